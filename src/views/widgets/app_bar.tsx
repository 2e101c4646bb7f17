import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { leaveScreen } from '../../framework/leave_screen';
import { navigationRef } from '../../framework/navigation';
import { useTr } from '../../framework/tr';
import { AppColors, boldTextStyle } from '../../utils/text_styles';
import { WordFitText } from './word_fit_text';

const BAR_HEIGHT = 56;
const TITLE = { ...boldTextStyle(AppColors.black, 18), textAlign: 'center' } as const;

/** Material's back arrow, drawn with two strokes so it needs no icon font. */
export function BackArrowIcon({
  color = AppColors.black,
  size = 24,
}: {
  color?: string;
  size?: number;
}) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 5 * unit,
          top: 11 * unit,
          width: 15 * unit,
          height: 2 * unit,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 6.4 * unit,
          top: 6.4 * unit,
          width: 11.2 * unit,
          height: 11.2 * unit,
          borderLeftWidth: 2 * unit,
          borderBottomWidth: 2 * unit,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

interface AppBarProps {
  title?: string;
  /** Replaces the default back action (popping this screen). */
  onBack?: () => void;
  testID?: string;
}

/**
 * The plain bar of secondary screens: white, flat, an optional centred title and a black back
 * arrow when there is a screen to go back to. The arrow pops this screen directly; unlike the
 * app's general back it does not stop at a visible snackbar.
 */
export function AppBar({ title, onBack, testID = 'app_bar' }: AppBarProps) {
  const tr = useTr();
  const screen = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const canGoBack =
    onBack != null ||
    (screen ? screen.canGoBack() : navigationRef.isReady() && navigationRef.canGoBack());

  const goBack = () => {
    if (onBack) return onBack();
    if (screen?.canGoBack()) leaveScreen(screen);
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  };

  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {canGoBack && (
            <Pressable
              testID={`${testID}.back`}
              role="button"
              aria-label={tr('back')}
              onPress={goBack}
              hitSlop={8}
              style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
            >
              <BackArrowIcon />
            </Pressable>
          )}
        </View>
        {/* Screens without a bar title have their own heading in the body; an empty heading
            would only be read as "heading". */}
        {/* A title that does not fit wraps between words and the bar grows: never cut short. */}
        <WordFitText
          role={title ? 'heading' : undefined}
          style={TITLE}
          containerStyle={styles.title}
        >
          {title ?? ''}
        </WordFitText>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, elevation: 0 },
  row: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  // 44 × 44 around the 24-point arrow.
  backButton: { padding: 10, borderRadius: 22 },
  pressed: { backgroundColor: AppColors.black12 },
  title: { flex: 1, paddingVertical: 8 },
});
