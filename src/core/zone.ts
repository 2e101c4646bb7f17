import { crashReporter, type CrashContext } from '../platform/crash_reporter';
import { logger } from './logger';

interface Report {
  error: unknown;
  stack: string | undefined;
  context: CrashContext | undefined;
}

type UncaughtListener = (error: unknown) => void;

let reporting = false;
const listeners = new Set<UncaughtListener>();
/** Errors met before the crash-report service was up; sent as soon as it is. */
const held: Report[] = [];

async function send({ error, stack, context }: Report): Promise<void> {
  try {
    await crashReporter.capture(error, stack, context);
  } catch (sendError) {
    logger.warn('crash report failed', sendError);
  }
}

/**
 * The guarded zone's handler: every error nothing else caught ends here, on its way to the
 * crash-report service. The app keeps running. What happens before the service is up (a start-up
 * step failing, say) is held and sent once it is.
 */
export async function reportUncaught(
  error: unknown,
  stack?: string,
  context?: CrashContext,
): Promise<void> {
  for (const listener of [...listeners]) listener(error);
  const report = {
    error,
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
    context,
  };
  if (!reporting) {
    logger.error('uncaught error before crash reporting is up', { error, stack: report.stack });
    held.push(report);
    return;
  }
  await send(report);
}

/**
 * Hears every error that reaches the zone, before it goes on to the crash-report service. The
 * unit tests' setup listens, so an error nothing caught fails the test that caused it.
 */
export function listenUncaught(listener: UncaughtListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts the crash-report service, then sends what was held for it. */
export async function startCrashReporting(endpoint: string): Promise<void> {
  await crashReporter.init(endpoint);
  reporting = true;
  for (const report of held.splice(0)) await send(report);
}

/** Starts work nobody waits for; a failure goes to the zone handler instead of vanishing. */
export function detach(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}
