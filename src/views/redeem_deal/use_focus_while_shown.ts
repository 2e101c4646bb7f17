import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { AppState, type TextInput } from 'react-native';

import { overlay } from '../../framework/overlay';

/**
 * Gives `field` the focus whenever its screen is the one showing: when it is drawn (after the
 * sign-in, on a return to its tab), when the person comes back to it from a screen pushed over
 * it, and when the app or the browser tab is brought back. The first scan of a shift then lands
 * in the field without a touch. A dialog over the screen keeps its own focus; the field gets it
 * back when the dialog closes (`useFocusAfterDialogs`).
 */
export function useFocusWhileShown(field: RefObject<TextInput | null>): void {
  // Outside a navigator (a component test) the screen counts as the one showing.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const focusIfShown = () => {
      if (overlay.dialogStack.length > 0) return;
      if (!(navigation?.isFocused() ?? true)) return;
      field.current?.focus();
    };
    focusIfShown();
    const stopFocusEvents = navigation?.addListener('focus', focusIfShown);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') focusIfShown();
    });
    return () => {
      stopFocusEvents?.();
      appState.remove();
    };
  }, [field, navigation]);
}
