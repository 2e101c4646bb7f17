import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { LanguageController } from '../../controllers/language_controller';
import { SplashController } from '../../controllers/splash_controller';
import { find } from '../../framework/registry';
import { PreferencesStore } from '../../core/preferences_store';
import { reportUncaught } from '../../core/zone';
import { CoverPicture } from '../../platform/cover_picture';
import { launchScreen } from '../../platform/launch_screen';
import { LoopingVideo, type LoopingVideoStatus } from '../../platform/looping_video';
import { lockPortrait } from '../../platform/orientation';
import { logger } from '../../core/logger';
import { AppColors, boldTextStyle } from '../../utils/text_styles';

const splashVideo = require('../../../assets/video/splash_video.mp4');
/** The video's first frame, darkened as the video is: the look the launch screen shows too. */
const splashStill = require('../../../assets/images/splash_still.jpg');

/** How long the splash shows before the start-up controller takes over. */
export const SPLASH_CONTROLLER_DELAY_MS = 3000;

export function SplashScreen() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [video, setVideo] = useState<LoopingVideoStatus>({ status: 'loading' });

  useEffect(() => {
    void lockPortrait();
  }, []);

  const visible = video.status === 'ready';
  const failed = video.status === 'failed';
  const failure = video.status === 'failed' ? video.message : undefined;

  useEffect(() => {
    if (visible || failed) launchScreen.videoSettled();
  }, [visible, failed]);

  useEffect(() => {
    if (!failed) return;
    logger.warn('splash video failed', failure);
    void reportUncaught(new Error(`splash video: ${failure ?? 'unknown error'}`));
  }, [failed, failure]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 1000,
      useNativeDriver: false,
    }).start();
  }, [visible, opacity]);

  useEffect(() => {
    // Counted from when the splash first showed: on the web the page drew its look before any
    // script had run, and that time was on screen as well.
    const delay = Math.max(0, SPLASH_CONTROLLER_DELAY_MS - launchScreen.shownFor());
    const timer = setTimeout(() => {
      find(SplashController);
      find(LanguageController).setDefaultLang(find(PreferencesStore));
    }, delay);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.root, failed && styles.plain]} testID="splash.screen">
      {/* The launch screen's picture carried on under the fading video, so the hand-over from
          the page or the system to the app shows no jump; gone with a video that fails. */}
      {!failed && (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          testID="splash.still"
        >
          <CoverPicture
            source={splashStill}
            style={styles.video}
            onShown={launchScreen.stillShown}
          />
          <View style={styles.center}>
            <Text style={[boldTextStyle('#FFFFFF', 42), styles.title]}>ORVANTA</Text>
          </View>
        </View>
      )}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <LoopingVideo source={splashVideo} style={styles.video} onStatusChange={setVideo} />
        <View style={styles.shade} pointerEvents="none" />
        <View style={styles.center} pointerEvents="none">
          <Text style={[boldTextStyle('#FFFFFF', 42), styles.title]} testID="splash.title">
            ORVANTA
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear while the still decodes, so the launch screen underneath shows through meanwhile.
  root: { flex: 1, backgroundColor: 'transparent' },
  // A video that cannot play leaves the plain background, without the name.
  plain: { backgroundColor: AppColors.white },
  // Width and height, not edge offsets: a browser's video element keeps its own size otherwise.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Black at 60 % multiplied over the picture darkens it evenly.
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    mixBlendMode: 'multiply',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
