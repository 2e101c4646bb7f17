import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Puts the screen reader's focus on a dialog that has just opened. TalkBack finds its own way
 * back to the screen when the dialog goes, so there is no earlier focus to give back.
 */
export function focusDialog(dialog: View | null): () => void {
  const node = dialog ? findNodeHandle(dialog) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  return () => {};
}
