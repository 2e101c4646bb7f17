/*
 * Runs the splash screen on fake timers with a fake video player, launch screen and error report.
 * Time is moved by hand to find the millisecond at which the controllers are looked up, and player
 * statuses are sent through a captured listener to play the video or make it fail. The registry is
 * refilled before each test, while the module-level mocks are shared by all of them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LanguageController } from '../../controllers/language_controller';
import { SplashController } from '../../controllers/splash_controller';
import { lazyPut, registry } from '../../framework/registry';
import { PreferencesStore } from '../../core/preferences_store';
import { MemoryKeyValueStorage } from '../../platform/key_value_storage';
import { putFake } from '../../testing/registry_fakes';
import { SplashScreen } from './splash_screen';

const mockReport = jest.fn(async (_error: unknown) => undefined);
// Jest lifts this call above the imports, so the factory can run before mockReport has its value;
// the arrow reads it only when something is reported.
jest.mock('../../core/zone', () => ({
  reportUncaught: (error: unknown) => mockReport(error),
  detach: () => undefined,
}));

type StatusListener = (event: { status: string; error?: { message: string } }) => void;
/**
 * Holds the listener added last, through which a test sends a player status by hand.
 */
let mockStatusListener: StatusListener | null = null;
const mockPlayer = {
  status: 'loading',
  loop: false,
  volume: 1,
  muted: false,
  play: jest.fn(),
  addListener: (_event: string, listener: StatusListener) => {
    mockStatusListener = listener;
    return { remove: () => undefined };
  },
};
// Keeps the latest payload as React state, so a status sent to the listener renders again; that is
// why the tests send it inside act.
jest.mock('expo', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useEvent: (
      player: { addListener: (e: string, l: StatusListener) => { remove(): void } },
      event: string,
      initial: { status: string },
    ) => {
      const [value, setValue] = useState(initial);
      useEffect(() => {
        const subscription = player.addListener(event, (payload) => setValue(payload));
        return () => subscription.remove();
      }, [player, event]);
      return value;
    },
  };
});
const mockLaunchScreen = {
  hold: jest.fn(),
  shownFor: jest.fn(() => 0),
  stillShown: jest.fn(),
  videoSettled: jest.fn(),
};
jest.mock('../../platform/launch_screen', () => ({
  // A getter puts off reading mockLaunchScreen until it is used, as the constant may be unassigned
  // when the factory runs.
  get launchScreen() {
    return mockLaunchScreen;
  },
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: unknown, setup?: (player: typeof mockPlayer) => void) => {
    setup?.(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
}));

describe('SplashScreen', () => {
  const built = jest.fn();
  const setDefaultLang = jest.fn();

  beforeEach(async () => {
    jest.useFakeTimers();
    registry.reset();
    const preferences = await PreferencesStore.open(new MemoryKeyValueStorage());
    lazyPut(PreferencesStore, () => preferences);
    built.mockReset();
    setDefaultLang.mockReset();
    // Clears the calls but keeps the async implementation, so a report still returns a promise.
    mockReport.mockClear();
    // Its start hook runs at the first look-up, which is what the splash's timing decides.
    putFake(SplashController, { onInit: built });
    putFake(LanguageController, { setDefaultLang });
  });

  afterEach(() => jest.useRealTimers());

  it.each([
    ['mounted as the splash first shows', 0, 3000],
    ['the page drew its look 400 ms before', 400, 2600],
    ['a page that showed it for longer still', 3500, 0],
  ])(
    'creates the start-up controller and applies the stored language three seconds after the splash first showed (%s)',
    (_case, shownFor, after) => {
      // The delay is 3000 less this value, never below 0: 400 gives 2600, and 3500 gives 0 instead
      // of -500.
      mockLaunchScreen.shownFor.mockReturnValueOnce(shownFor);
      render(<SplashScreen />);
      // A delay of 0 has no earlier moment to check, so that row goes straight to the single tick
      // below.
      if (after > 0) {
        act(() => jest.advanceTimersByTime(after - 1));
        expect(built).not.toHaveBeenCalled();
      }
      act(() => jest.advanceTimersByTime(1));
      expect(built).toHaveBeenCalledTimes(1);
      expect(setDefaultLang).toHaveBeenCalledTimes(1);
    },
  );

  it('plays the video looping and muted once it is ready', () => {
    render(<SplashScreen />);
    act(() => mockStatusListener?.({ status: 'readyToPlay' }));
    expect(mockPlayer.play).toHaveBeenCalled();
    expect(mockPlayer).toMatchObject({ loop: true, volume: 0, muted: true });
  });

  it('reports a video that cannot be played, and the start-up goes on', () => {
    render(<SplashScreen />);
    act(() => mockStatusListener?.({ status: 'error', error: { message: 'undecodable' } }));
    expect(mockReport).toHaveBeenCalledTimes(1);
    // The failure leaves the timer running: it was set once on mounting, and with shownFor at 0 it
    // needs the full 3000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('keeps the launch screen until the video has its first frame, over the same still', () => {
    // beforeEach does not clear this mock, so calls from earlier tests would break the check that
    // it has not been called yet.
    mockLaunchScreen.videoSettled.mockClear();
    render(<SplashScreen />);
    // The still is aria-hidden, so the query finds it only when hidden elements are included.
    expect(screen.getByTestId('splash.still', { includeHiddenElements: true })).toBeTruthy();
    expect(mockLaunchScreen.videoSettled).not.toHaveBeenCalled();
    act(() => mockStatusListener?.({ status: 'readyToPlay' }));
    expect(mockLaunchScreen.videoSettled).toHaveBeenCalled();
  });

  it('a video that fails leaves the plain background without the name, launch screen gone', () => {
    mockLaunchScreen.videoSettled.mockClear();
    render(<SplashScreen />);
    act(() => mockStatusListener?.({ status: 'error', error: { message: 'undecodable' } }));
    expect(screen.queryByTestId('splash.still', { includeHiddenElements: true })).toBeNull();
    expect(mockLaunchScreen.videoSettled).toHaveBeenCalled();
  });
});
