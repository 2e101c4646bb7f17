/*
 * Checks that errors reported before crash reporting starts are kept and delivered in order, and
 * that later ones go straight out. The crash reporter is mocked, so its recorded calls show what
 * was sent and when.
 */
import { crashReporter } from '../platform/crash_reporter';
import { expectError } from '../testing/heard_errors';
import { setLogLevels } from './logger';
import { reportUncaught, startCrashReporting } from './zone';

jest.mock('../platform/crash_reporter', () => ({
  crashReporter: { init: jest.fn(async () => undefined), capture: jest.fn(async () => undefined) },
}));

// What waits is written to the debug log as well; the test has no use for it.
beforeAll(() => setLogLevels({ error: false }));

describe('reportUncaught', () => {
  it('holds what fails before crash reporting is up and sends it, in order, once it is', async () => {
    for (const reported of ['preferences could not be opened', 'a plain value', 'later']) {
      expectError(reported);
    }
    // The early half must run first, in the same test: `reporting` is module state that stays true
    // once `startCrashReporting` has set it.
    const early = new Error('preferences could not be opened');
    await reportUncaught(early);
    await reportUncaught('a plain value', 'stack text', { componentStack: 'in Screen' });
    expect(crashReporter.capture).not.toHaveBeenCalled();

    await startCrashReporting('https://key@reports.example/1');
    expect(crashReporter.init).toHaveBeenCalledWith('https://key@reports.example/1');
    // Without a stack argument the error's own stack is used; a plain string has none, so the one
    // passed in is kept.
    expect(jest.mocked(crashReporter.capture).mock.calls).toEqual([
      [early, early.stack, undefined],
      ['a plain value', 'stack text', { componentStack: 'in Screen' }],
    ]);

    const later = new Error('later');
    await reportUncaught(later);
    expect(crashReporter.capture).toHaveBeenLastCalledWith(later, later.stack, undefined);
  });
});
