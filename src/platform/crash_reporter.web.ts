/*
 * Turns uncaught errors into crash reports and posts them from the browser with a plain fetch.
 * init parses the endpoint into the module-wide target, and capture reads it: with no target the
 * error goes to the logger, otherwise it is wrapped in an envelope and sent. Until init has run,
 * errors are therefore only logged.
 */
import { logger } from '../core/logger';
import type { CrashContext, CrashReporter, CrashReporterPort } from './crash_reporter_types';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./crash_reporter.web');
export type FaceHeld = PortHeld<CrashReporterPort, typeof import('./crash_reporter'), Web>;

export type { CrashContext, CrashReporter } from './crash_reporter_types';

/**
 * A small envelope sender speaking the crash-report service's ingestion protocol: the browser
 * SDK would add most of a megabyte to the web bundle for the one call the app makes.
 * The endpoint "origin" means the server that served the app.
 */

interface Target {
  url: string;
  dsn: string;
}

let target: Target | null = null;

function parseDsn(dsn: string): Target | null {
  const resolved = dsn === 'origin' ? `${location.protocol}//orvanta@${location.host}/1` : dsn;
  // The last path segment is the project and anything before it a path prefix: "a/b/7" after the
  // host gives path "a/b" and project "7". A trailing slash leaves no project, so the match fails
  // and the result is null.
  const match = /^(https?:)\/\/([^@/]+)@([^/]+)\/(?:(.*)\/)?([^/]+)$/.exec(resolved);
  if (!match) return null;
  const [, protocol, key, host, path, project] = match;
  const base = `${protocol}//${host}${path ? `/${path}` : ''}`;
  return {
    url: `${base}/api/${project}/envelope/?sentry_key=${encodeURIComponent(key)}&sentry_version=7`,
    dsn: resolved,
  };
}

function describe(error: unknown): { type: string; value: string } {
  if (error instanceof Error) return { type: error.name, value: error.message };
  return { type: 'Error', value: String(error) };
}

/**
 * Drops the stack's first line and keeps at most the next 49. The reversal puts the innermost call
 * last, the order the ingestion protocol expects.
 */
function frames(stack: string | undefined): { filename: string; function: string }[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .slice(1, 50)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => ({ filename: line, function: '?' }))
    .reverse();
}

function envelope(
  error: unknown,
  stack: string | undefined,
  dsn: string,
  context: CrashContext | undefined,
): string {
  const eventId = crypto.randomUUID().replace(/-/g, '');
  const now = new Date();
  const event = {
    event_id: eventId,
    timestamp: now.getTime() / 1000,
    platform: 'javascript',
    level: 'error',
    exception: { values: [{ ...describe(error), stacktrace: { frames: frames(stack) } }] },
    ...(context?.componentStack
      ? { contexts: { react: { componentStack: context.componentStack } } }
      : {}),
  };
  // Envelope parts are separated by newlines. JSON.stringify escapes those inside a message or
  // stack, so each part stays on one line.
  return [
    JSON.stringify({ event_id: eventId, sent_at: now.toISOString(), dsn }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
  ].join('\n');
}

export const crashReporter: CrashReporter = {
  async init(endpoint) {
    target = endpoint ? parseDsn(endpoint) : null;
    if (endpoint && !target)
      logger.warn('crash-report endpoint not understood; reports stay local');
  },
  async capture(error, stack, context) {
    const resolvedStack = stack ?? (error instanceof Error ? error.stack : undefined);
    if (!target) {
      logger.error('uncaught error', { error, stack: resolvedStack, ...context });
      return;
    }
    // The envelope is built inside the try as well, so a failure there or in the request ends as a
    // warning, not as a new unhandled rejection.
    try {
      await fetch(target.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-sentry-envelope' },
        body: envelope(error, resolvedStack, target.dsn, context),
      });
    } catch (sendError) {
      logger.warn('crash report not sent', sendError);
    }
  },
};
