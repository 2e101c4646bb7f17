import type { ViewProps } from 'react-native';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface BehindDialogPort {
  behindDialogProps: (dialogOpen: boolean) => Pick<ViewProps, 'importantForAccessibility'>;
}

/**
 * What the screens under an open dialog tell the screen reader. Android has no modal flag for a
 * view, so TalkBack is kept off them until the dialog closes.
 */
export function behindDialogProps(
  dialogOpen: boolean,
): Pick<ViewProps, 'importantForAccessibility'> {
  return { importantForAccessibility: dialogOpen ? 'no-hide-descendants' : 'auto' };
}
