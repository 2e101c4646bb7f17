import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { AppState, type TextInput } from 'react-native';

import { overlay } from '../../framework/overlay';
import { afterNextFrame } from '../../platform/next_frame';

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
    // Once the screen is on show, not in the task that draws it: a focus then has the browser
    // work out the whole new screen's style and layout at once, inside that task, instead of in
    // the frame, where it would be done anyway.
    let cancel: (() => void) | undefined;
    const focusOnceDrawn = () => {
      cancel?.();
      cancel = afterNextFrame(focusIfShown);
    };
    focusOnceDrawn();
    const stopFocusEvents = navigation?.addListener('focus', focusOnceDrawn);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') focusIfShown();
    });
    return () => {
      cancel?.();
      stopFocusEvents?.();
      appState.remove();
    };
  }, [field, navigation]);
}
