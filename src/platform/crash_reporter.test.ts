/*
 * Follows the reporter through one ordered story: a capture before init, init with an endpoint,
 * then a capture that is sent. The order counts because the enabled flag lives in the module and
 * stays set after init.
 */
import * as Sentry from '@sentry/react-native';

import { expectError } from '../testing/heard_errors';
import { crashReporter } from './crash_reporter';

describe('crashReporter (Android)', () => {
  it('keeps reports in the debug log until an endpoint is set, then sends and waits for the send', async () => {
    expectError('before init');
    await crashReporter.capture(new Error('before init'));
    expect(Sentry.captureException).not.toHaveBeenCalled();

    await crashReporter.init('https://key@reports.example/1');
    const init = (Sentry.init as jest.Mock).mock.calls[0][0];
    expect(init.dsn).toBe('https://key@reports.example/1');
    // Uncaught errors reach the service through the app's zone handler only.
    const kept = init.integrations([{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }]);
    // The filter is run on two sample entries to show that it drops only the error handlers and
    // keeps the other defaults.
    expect(kept).toEqual([{ name: 'Breadcrumbs' }]);

    const error = new Error('boom');
    await crashReporter.capture(error);
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
    expect(Sentry.flush).toHaveBeenCalled();
  });
});
