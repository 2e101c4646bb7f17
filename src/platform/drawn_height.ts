import type { View } from 'react-native';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface DrawnHeightPort {
  drawnHeight: (view: View | null) => number | null;
}

/**
 * The height a view has just been laid out at, read before the frame is drawn; null where it can
 * only be told afterwards. Android lays out away from the script: its views say so by `onLayout`.
 */
export function drawnHeight(_view: View | null): number | null {
  return null;
}
