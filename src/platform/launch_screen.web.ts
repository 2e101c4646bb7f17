import type { LaunchScreenPort } from './launch_screen';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./launch_screen.web');
export type FaceHeld = PortHeld<LaunchScreenPort, typeof import('./launch_screen'), Web>;

/**
 * The page's own launch screen (in index.html) shows the splash's first look before any script
 * has run. Once the splash has drawn the same still above it, it goes.
 */
function remove(): void {
  document.getElementById('launch-screen')?.remove();
}

/**
 * When the person first saw the splash: the page's first frame, which already shows its look.
 * A page that has not painted (opened in the background) counts from now.
 */
function firstShownAt(): number {
  const [paint] = performance.getEntriesByName('first-paint');
  return paint ? paint.startTime : performance.now();
}

export const launchScreen = {
  hold(): void {},
  /** How long the splash has been on screen already, when the app's splash mounts. */
  shownFor(): number {
    return Math.max(0, performance.now() - firstShownAt());
  },
  stillShown: remove,
  videoSettled: remove,
};
