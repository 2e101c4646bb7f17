import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../core/logger';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface LaunchScreenPort {
  launchScreen: {
    hold: () => void;
    shownFor: () => number;
    stillShown: () => void;
    videoSettled: () => void;
  };
}

/**
 * The system's launch screen (the still of the splash's first look) stays up until the splash
 * video has its first frame, so that no blank window shows between the two.
 */
export const launchScreen = {
  /** At the very start, before the first view mounts. */
  hold(): void {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      logger.debug('launch screen could not be held', error),
    );
  },
  /**
   * How long the splash has been on screen already, when the app's splash mounts: the system's
   * launch screen is not counted on the device.
   */
  shownFor(): number {
    return 0;
  },
  /** The splash has drawn its still; on the device the launch screen waits for the video. */
  stillShown(): void {},
  /** The video shows its first frame, or will never show one. */
  videoSettled(): void {
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.debug('launch screen could not be hidden', error),
    );
  },
};
