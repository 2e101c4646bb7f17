/*
 * Draws a white panel with a bar, a centred message and a retry button. It keeps no state of its
 * own: retrying is left to the owner's `onRetry`, and going back to `onBack` or, without one, to
 * the navigation around it.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { useTr } from '../../framework/tr';
import { AppColors, boldTextStyle, heightBox } from '../../utils/text_styles';
import { AppBar } from './app_bar';
import { ButtonWithLoading } from './button_with_loading';

interface ErrorScreenProps {
  onRetry: () => void;
  /** The way back (the bar's arrow); without it, popping the screen when there is one beneath. */
  onBack?: () => void;
  /**
   * Pins the panel over its parent's whole area, out of the layout flow.
   */
  overlay?: boolean;
}

/** What a screen that failed shows in its place: never an empty window. */
export function ErrorScreen({ onRetry, onBack, overlay }: ErrorScreenProps) {
  const tr = useTr();
  // Read from the context because it is merely undefined outside a navigator, where
  // `useNavigation` would throw.
  const screen = useContext(NavigationContext);
  // `onBack` wins even when the navigator could pop. `canGoBack` is asked while drawing, not at
  // the press; with nothing to go back to, the bar gets undefined.
  const goBack = onBack ?? (screen?.canGoBack() ? () => screen.goBack() : undefined);
  return (
    <View
      style={[styles.root, overlay && styles.overlay]}
      testID="error.screen"
      role="alert"
      aria-live="assertive"
    >
      <AppBar onBack={goBack} testID="error.app_bar" />
      <View style={styles.body}>
        <Text style={[boldTextStyle(AppColors.black, 20), styles.message]}>
          {tr('something_went_wrong')}
        </Text>
        {heightBox(24)}
        <ButtonWithLoading
          loading={false}
          label={tr('try_again')}
          onPress={onRetry}
          testID="error.retry.button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  overlay: { ...StyleSheet.absoluteFill },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
