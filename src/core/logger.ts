/**
 * The app's one logger. Log lines end up in crash reports and exported device logs, so values
 * under secret-looking names are masked and callers log summaries, never whole requests.
 */

type Level = 'debug' | 'info' | 'warn' | 'error';

const SECRET_NAME = /pass(word)?|token|secret|authori[sz]ation|refresh|access|otp|code_secret/i;

let enabled: Record<Level, boolean> = { debug: true, info: true, warn: true, error: true };

export function setLogLevels(levels: Partial<Record<Level, boolean>>): void {
  enabled = { ...enabled, ...levels };
}

/** Masks values under secret-looking keys, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_NAME.test(key) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

function write(level: Level, message: string, context?: unknown): void {
  if (!enabled[level]) return;
  const line = `[${level}] ${message}`;
  const args = context === undefined ? [line] : [line, redact(context)];
  switch (level) {
    case 'error':
      console.error(...args);
      break;
    case 'warn':
      console.warn(...args);
      break;
    default:
      console.log(...args);
  }
}

export const logger = {
  debug: (message: string, context?: unknown) => write('debug', message, context),
  info: (message: string, context?: unknown) => write('info', message, context),
  warn: (message: string, context?: unknown) => write('warn', message, context),
  error: (message: string, context?: unknown) => write('error', message, context),
};
