/*
 * Shows a two-page welcome carousel over a full-screen background that changes with the page. One
 * page index in state drives the background, the counter and the progress bar. A swipe changes it
 * by reading the list's offset back once scrolling ends, while the next button scrolls the list
 * and sets the index itself. Skipping, or pressing next on the last page, hands control to
 * `SplashController.skipWelcome`.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SplashController } from '../../controllers/splash_controller';
import { find } from '../../framework/registry';
import { useTr } from '../../framework/tr';
import { AppColors, boldTextStyle, primaryTextStyle, useScreenSize } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { WalkThrough } from './walk_through';

/**
 * Page `i` takes its title, description and background from index `i` of these three arrays, so
 * they must keep the same length and order; the page count comes from this one alone.
 */
const titleKeys = ['discover_places', 'discover_deals'];
const descriptionKeys = ['unveil_hidden_gems', 'uncover_savings'];
const backgrounds = [
  require('../../../assets/images/onboarding-bg.png'),
  require('../../../assets/images/onboarding-bg2.png'),
];

const COUNTER_GREY = '#8A8A8F';

export function OnBoardingScreen() {
  const tr = useTr();
  const { width, height } = useScreenSize();
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<FlatList<number>>(null);
  const pages = titleKeys.length;

  // Runs when a drag ends and again when the momentum ends, so a half-finished swipe is settled by
  // the later call. At width 400 an offset of 150 rounds to page 0 and one of 390 to page 1.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can round outside the list: at width 400 an offset of -240 gives -1, which has no
    // background.
    if (page !== currentPage && page >= 0 && page < pages) setCurrentPage(page);
  };

  // Sets the index without waiting for the animation, so a scroll end that then reports the same
  // page changes nothing. `scrollToIndex` can reach a page not yet drawn because `getItemLayout`
  // gives its offset.
  const next = () => {
    if (currentPage + 1 < pages) {
      pager.current?.scrollToIndex({ index: currentPage + 1, animated: true });
      setCurrentPage(currentPage + 1);
    } else {
      setCurrentPage(0);
      find(SplashController).skipWelcome();
    }
  };

  const pad = (n: number) => `0${n}`;

  // The progress width counts the current page as done: 50% on the first of two pages, 100% on the
  // second.
  return (
    <ImageBackground
      source={backgrounds[currentPage]}
      resizeMode="cover"
      style={styles.root}
      testID="welcome.screen"
    >
      <View style={styles.overlay} pointerEvents="none" />
      <View style={styles.column}>
        <Pressable
          style={styles.skip}
          onPress={() => find(SplashController).skipWelcome()}
          testID="welcome.skip.button"
        >
          <Text style={primaryTextStyle('#FFFFFF', 16)}>{tr('skip')}</Text>
        </Pressable>
        <View>
          <FlatList
            ref={pager}
            data={titleKeys.map((_, i) => i)}
            keyExtractor={(i) => String(i)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onScrollEnd}
            onScrollEndDrag={onScrollEnd}
            style={{ width, height: height * 0.3, flexGrow: 0 }}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            renderItem={({ item }) => (
              <View style={{ width, height: height * 0.3 }}>
                <WalkThrough title={tr(titleKeys[item])} description={tr(descriptionKeys[item])} />
              </View>
            )}
          />
          <View style={styles.counter} testID="welcome.counter">
            <Text style={boldTextStyle('#FFFFFF', 16)}>{pad(currentPage + 1)}</Text>
            <Text style={boldTextStyle(COUNTER_GREY, 16)}>/{pad(pages)}</Text>
          </View>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${((currentPage + 1) / pages) * 100}%` }]}
              testID="welcome.progress"
            />
          </View>
        </View>
        <View style={styles.bottom}>
          <ButtonWithLoading
            loading={false}
            label={tr('next')}
            onPress={next}
            testID="welcome.next.button"
          />
          <View style={{ height: height * 0.09 }} />
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    mixBlendMode: 'overlay',
  },
  column: { flex: 1, paddingTop: 56, justifyContent: 'space-between' },
  skip: { alignSelf: 'flex-end', marginRight: 15 },
  counter: { flexDirection: 'row', marginHorizontal: 32, marginVertical: 10 },
  track: { marginHorizontal: 32, height: 0.5, backgroundColor: '#9E9E9E' },
  fill: { height: 0.5, backgroundColor: AppColors.brand },
  bottom: { marginHorizontal: 32, marginVertical: 10 },
});
