/*
 * Checks how back picks what to close and how a whole-stack reset treats a remembered place, with
 * no navigator mounted. The methods of `navigationRef` are replaced by spies, while the overlay is
 * the real one, so its state carries over between calls and has to be reset around each back test.
 */
import { navigation, navigationRef } from './navigation';
import { overlay } from './overlay';

describe('navigation.back', () => {
  const goBack = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    overlay.reset();
    goBack.mockReset();
    // Without a ready navigator, `back` would never reach `goBack`, and the last step of the first
    // test would fail.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    jest.spyOn(navigationRef, 'goBack').mockImplementation(goBack);
  });

  afterEach(() => {
    overlay.reset();
    jest.useRealTimers();
  });

  it('closes a visible snackbar and nothing else, then the next back pops the screen', () => {
    overlay.enqueueSnackbar('Saved', false);
    // Not awaited, because the dialog has to be still open when back is called.
    void overlay.showDialog(() => null);
    navigation.back();
    expect(overlay.isSnackbarOpen).toBe(false);
    expect(overlay.dialogStack).toHaveLength(1);
    expect(goBack).not.toHaveBeenCalled();

    navigation.back();
    expect(overlay.dialogStack).toHaveLength(0);
    expect(goBack).not.toHaveBeenCalled();

    navigation.back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a queued snackbar shows after the visible one is closed by back', () => {
    overlay.enqueueSnackbar('first', true);
    overlay.enqueueSnackbar('second', true);
    navigation.back();
    expect(overlay.snackbar?.message).toBe('second');
  });
});

describe('navigation.offAllNamed with a place an address asked for', () => {
  const dispatch = jest.fn();
  // The routes of each dispatched reset, in call order.
  const resetTo = () => dispatch.mock.calls.map(([action]) => action.payload.routes);

  beforeEach(() => {
    dispatch.mockReset();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    // No route drawn ahead for any of these resets.
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(undefined as never);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(dispatch);
  });

  // The asked place is module state, so one left waiting would leak into the next test.
  afterEach(() => navigation.openWhenAllowed(undefined));

  it('lets resets pass while it waits, opens it once, then resets go where they are told', () => {
    const history = [{ name: '/home' }, { name: 'settings' }, { name: 'redeem-history' }];
    // '/login-in' gets "wait" and keeps the place; the first '/home' takes the history and clears
    // it, so the second opens plain '/home'.
    navigation.openWhenAllowed((to) => (to === '/home' ? { routes: history } : 'wait'));
    navigation.offAllNamed('/login-in');
    navigation.offAllNamed('/home');
    navigation.offAllNamed('/home');
    expect(resetTo()).toEqual([[{ name: '/login-in' }], history, [{ name: '/home' }]]);
    // Three routes give index 3 - 1 = 2: the last is focused, the others lie beneath it.
    expect(dispatch.mock.calls[1][0].payload.index).toBe(2);
  });

  it('a place that cannot be opened is dropped at the first reset', () => {
    // A second consultation would answer an empty stack, which the expected routes would expose.
    const place = jest.fn().mockReturnValueOnce(undefined).mockReturnValue({ routes: [] });
    navigation.openWhenAllowed(place);
    navigation.offAllNamed('/home');
    navigation.offAllNamed('/login-in');
    expect(resetTo()).toEqual([[{ name: '/home' }], [{ name: '/login-in' }]]);
    expect(place).toHaveBeenCalledTimes(1);
  });
});
