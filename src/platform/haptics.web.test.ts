/*
 * Puts a fake navigator on the global object, calls the haptics methods and compares what the fake
 * recorded. This works because the module looks navigator up at each call, not once on import.
 */
import { haptics } from './haptics.web';

// The browser's one vibration port: what each moment asks the browser for, and a browser
// without vibration (every desktop one) left alone.
describe('haptics in the browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let felt: (number | number[])[];

  function browserWith(navigator: object | undefined): void {
    // Configurable, so that a later call can redefine the property and the clean-up can restore or
    // delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  }

  beforeEach(() => {
    felt = [];
    // push returns the new length, so the fake answers true, as a browser does on accepting a
    // pattern.
    browserWith({ vibrate: (pattern: number | number[]) => felt.push(pattern) > 0 });
  });

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each<[string, () => void, number | number[]]>([
    ['a code read off the camera: one buzz', () => haptics.scanned(), 100],
    ['a redeemed code: one short pulse', () => haptics.redeemed(), [60]],
    ['a refused code: three pulses', () => haptics.refused(), [70, 60, 70, 60, 70]],
  ])('%s', (_, feel, pattern) => {
    feel();
    // Comparing the whole list also fails on a second, unwanted call.
    expect(felt).toEqual([pattern]);
  });

  it.each([
    ['a browser without vibration', {}],
    ['no navigator at all', undefined],
  ])('%s: nothing is asked and nothing throws', (_, navigator) => {
    browserWith(navigator);
    expect(() => {
      haptics.scanned();
      haptics.redeemed();
      haptics.refused();
    }).not.toThrow();
  });
});
