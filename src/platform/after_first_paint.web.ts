import type { AfterFirstPaintPort } from './after_first_paint';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./after_first_paint.web');
export type FaceHeld = PortHeld<AfterFirstPaintPort, typeof import('./after_first_paint'), Web>;

/**
 * The page's launch screen is drawn only once the browser gets to paint; running the whole app's
 * modules first would hold that frame back. So the app starts right after it.
 */
export function afterFirstPaint(start: () => void): void {
  requestAnimationFrame(() => setTimeout(start, 0));
}
