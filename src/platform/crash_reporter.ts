import * as Sentry from '@sentry/react-native';

import { logger } from '../core/logger';
import type { CrashReporter } from './crash_reporter_types';

export type { CrashContext, CrashReporter } from './crash_reporter_types';

let enabled = false;

export const crashReporter: CrashReporter = {
  async init(endpoint) {
    if (!endpoint) return;
    Sentry.init({
      dsn: endpoint,
      sendDefaultPii: false,
      // The app's own zone handler is the one road for uncaught errors; the SDK's handlers
      // would report each of them a second time.
      integrations: (defaults) =>
        defaults.filter((integration) => integration.name !== 'ReactNativeErrorHandlers'),
    });
    enabled = true;
  },
  async capture(error, stack, context) {
    if (!enabled) {
      logger.error('uncaught error', { error, stack, ...context });
      return;
    }
    if (context?.componentStack) {
      Sentry.captureException(error, {
        contexts: { react: { componentStack: context.componentStack } },
      });
    } else {
      Sentry.captureException(error);
    }
    await Sentry.flush();
  },
};
