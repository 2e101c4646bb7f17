import { crashReporter } from '../platform/crash_reporter';
import { logger } from './logger';

/**
 * The guarded zone's handler: every error nothing else caught ends here, on its way to the
 * crash-report service. The app keeps running.
 */
export async function reportUncaught(error: unknown, stack?: string): Promise<void> {
  try {
    await crashReporter.capture(error, stack ?? (error instanceof Error ? error.stack : undefined));
  } catch (sendError) {
    logger.warn('crash report failed', sendError);
  }
}

/** Starts work nobody waits for; a failure goes to the zone handler instead of vanishing. */
export function detach(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}
