import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '../core/logger';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface OrientationPort {
  lockPortrait: () => Promise<void>;
}

/** Keeps the app upright. Desktop browsers refuse the lock (NotSupportedError); that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logger.debug('orientation lock not available', error);
  }
}
