import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '../core/logger';

/** Keeps the app upright. Desktop browsers refuse the lock (NotSupportedError); that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logger.debug('orientation lock not available', error);
  }
}
