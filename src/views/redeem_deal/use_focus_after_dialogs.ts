import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { overlay } from '../../framework/overlay';
import { onCharacterKey } from '../../platform/keyboard_characters';

function anyDialogOpen(): boolean {
  return overlay.dialogStack.length > 0;
}

/**
 * Puts the focus back in `field` whenever the last dialog over the screen closes, however it
 * was closed (its button, Escape, Enter, the back key). A keyboard-wedge scanner types into
 * whatever has the focus, so the desk is ready for the next scan without a touch. Runs after
 * the dialog has handed the focus back to where it came from, which may be a button or nothing.
 */
/** The field the focus goes back to: focused, and asked whether it has the focus already. */
type FocusTarget = Pick<TextInput, 'focus'> & Partial<Pick<TextInput, 'isFocused'>>;

export function useFocusAfterDialogs(field: RefObject<FocusTarget | null>): void {
  const dialogOpen = useSyncExternalStore(overlay.subscribe, anyDialogOpen, anyDialogOpen);
  // Outside a navigator (a component test) the screen counts as the one showing.
  const navigation = useContext(NavigationContext);
  const wasOpen = useRef(dialogOpen);

  useEffect(() => {
    const closed = wasOpen.current && !dialogOpen;
    wasOpen.current = dialogOpen;
    // A screen pushed over this one keeps its own focus. A field the dialog has given the focus
    // back to is left alone: focusing it again would make the browser work out the page's
    // style there and then, with the closed dialog just hidden.
    if (!closed || !(navigation?.isFocused() ?? true)) return;
    if (!field.current?.isFocused?.()) field.current?.focus();
  }, [dialogOpen, field, navigation]);
}

/**
 * `useFocusAfterDialogs` as a part of its own, which draws nothing: only this part follows the
 * dialogs opening and closing, not the screen it sits in.
 */
export function FocusAfterDialogs({ field }: { field: RefObject<FocusTarget | null> }): null {
  useFocusAfterDialogs(field);
  return null;
}

/** Closes the redemption's result dialog when it is the one on top; true when it was. */
export function closeRedeemedDialog(): boolean {
  const top = overlay.dialogStack[overlay.dialogStack.length - 1];
  if (top?.request?.kind !== 'dealRedeemed') return false;
  overlay.closeDialog(top.id);
  return true;
}

/**
 * A scanner at a queue sends the next code while the last one's result still shows: a character
 * the field `accepts` closes the result dialog and goes into the code (`type`) instead of being
 * lost on the dialog. Typed into the field itself, it lands there, and the field's change closes
 * the dialog.
 */
export function useTypingThroughResultDialog(
  accepts: (character: string) => boolean,
  type: (character: string) => void,
): void {
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      onCharacterKey((character) => {
        if (!accepts(character) || !(navigation?.isFocused() ?? true)) return false;
        if (!closeRedeemedDialog()) return false;
        type(character);
        return true;
      }),
    [accepts, type, navigation],
  );
}
