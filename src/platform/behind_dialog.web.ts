import type { ViewProps } from 'react-native';
import type { BehindDialogPort } from './behind_dialog';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./behind_dialog.web');
export type FaceHeld = PortHeld<BehindDialogPort, typeof import('./behind_dialog'), Web>;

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
