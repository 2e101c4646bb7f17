import type { ViewProps } from 'react-native';

/**
 * What the screens under an open dialog tell the screen reader: nothing on the web, where the
 * dialog's `aria-modal` already keeps the reader inside it, and hiding the page would hide the
 * button that focus returns to.
 */
export function behindDialogProps(
  _dialogOpen: boolean,
): Pick<ViewProps, 'importantForAccessibility'> {
  return {};
}
