import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface DialogFocusPort {
  focusDialog: (dialog: View | null) => () => void;
}

/**
 * Puts the screen reader's focus on a dialog that has just opened. TalkBack finds its own way
 * back to the screen when the dialog goes, so there is no earlier focus to give back.
 */
export function focusDialog(dialog: View | null): () => void {
  const node = dialog ? findNodeHandle(dialog) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  return () => {};
}
