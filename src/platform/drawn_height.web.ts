import type { View } from 'react-native';
import type { DrawnHeightPort } from './drawn_height';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./drawn_height.web');
export type FaceHeld = PortHeld<DrawnHeightPort, typeof import('./drawn_height'), Web>;

/**
 * The element's layout height (transforms left out), read in the commit: the browser lays the
 * page out there and then, so that whatever depends on the height is placed in the same frame
 * instead of being drawn once in the wrong place and moved.
 */
export function drawnHeight(view: View | null): number | null {
  // On the web a view's instance is its DOM element.
  const element = view as unknown as HTMLElement | null;
  return element && typeof element.offsetHeight === 'number' ? element.offsetHeight : null;
}
