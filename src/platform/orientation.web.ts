import { logger } from '../core/logger';
import type { OrientationPort } from './orientation';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./orientation.web');
export type FaceHeld = PortHeld<OrientationPort, typeof import('./orientation'), Web>;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Keeps the page upright where the browser allows it. The browser's own call is all the library
 * would make here, so the library stays out of the bundle every start reads. Desktop browsers
 * refuse the lock (NotSupportedError); that is fine.
 */
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait-primary');
  } catch (error) {
    logger.debug('orientation lock not available', error);
  }
}
