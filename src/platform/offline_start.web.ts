import { logger } from '../core/logger';
import type { OfflineStartPort } from './offline_start';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./offline_start.web');
export type FaceHeld = PortHeld<OfflineStartPort, typeof import('./offline_start'), Web>;

/**
 * Written beside index.html by the web build (web/service_worker.ts); the development server
 * has none.
 */
const SERVICE_WORKER = '/sw.js';

let asked = false;

/**
 * Has the browser keep the app's files (a service worker), so that a later start without a
 * network draws the app instead of the browser's error page. A browser that cannot (a private
 * window, an old one) starts as before; that is not an error of the app.
 */
export async function keepForOfflineStarts(): Promise<void> {
  if (asked || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  asked = true;
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/' });
  } catch (error: unknown) {
    logger.debug('offline start not available', error);
  }
}
