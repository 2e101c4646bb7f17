/*
 * Drives the overlay host through the shared overlay store, as the app does: snackbars and dialogs
 * are requested outside the component tree, and the tests look at what the mounted host draws.
 * Time runs on fake timers, so how long a snackbar stays and when its exit ends can be checked to
 * the millisecond. Store calls that change a mounted host are wrapped in `act`, so the redraw is
 * finished before the next expectation. The store outlives a single test and is therefore reset on
 * both sides of each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '../../framework/navigation';
import { overlay } from '../../framework/overlay';
import { showCustomSnackBar } from '../../utils/dialogs';
import { OverlayHost } from './overlay_host';

// The dialogs' code is fetched on demand in the app; here it is at hand.
jest.mock('./lazy_dialogs', () => ({
  LazyDealsRedeemedDialog: jest.requireActual('../redeem_deal/deals_redeemed_dialog')
    .DealsRedeemedDialog,
  LazyGoogleAccountChooser: jest.requireActual('../auth/google_account_chooser')
    .GoogleAccountChooser,
}));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * A drag of `dx` points along the bar, through the responder events a finger would send. The
 * responder system is not simulated by the testing library, so the handlers are called as the
 * system would call them once the bar has become the responder.
 */
function drag(element: ReactTestInstance, dx: number, durationMs = 300): void {
  // Builds one event for a single finger that went down at x = 0 at time 1 and is now at `x`. The
  // gesture code works out distance and speed from `touchHistory`, so the start and current values
  // must agree with each other.
  const at = (x: number, timeStamp: number) => ({
    nativeEvent: { touches: [{ pageX: x, pageY: 0 }], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: timeStamp,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 1,
        },
      ],
    },
  });
  const handlers = element.props as Record<string, (event: ReturnType<typeof at>) => void>;
  act(() => {
    // The order is that of a real gesture: grant, move, release. The release repeats the position
    // and time of the move and so adds no movement: 150 points in the default 300 ms average 0.5
    // points per ms.
    handlers.onResponderGrant(at(0, 1));
    handlers.onResponderMove(at(dx, 1 + durationMs));
    handlers.onResponderRelease(at(dx, 1 + durationMs));
  });
}

/**
 * Timers that fire here change state in the host, so the clock is moved inside `act`.
 */
function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Looks only for the test ID of the current bar. A bar sliding out has the ID
 * `overlay.snackbar.closing`, so this gives null while its text is still drawn.
 */
function visibleSnackbarText(): string | null {
  const bar = screen.queryByTestId('overlay.snackbar');
  return bar ? (bar.props['aria-label'] as string) : null;
}

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});

afterEach(() => {
  // A host may still be mounted and subscribed, hence `act`. The reset comes before real timers
  // return, while the clock the snackbar timers were set on is still in place.
  act(() => overlay.reset());
  jest.useRealTimers();
});

describe('OverlayHost snackbar', () => {
  it('shows two snackbars asked for in quick succession one after the other, three seconds each', () => {
    render(<OverlayHost />);
    act(() => {
      showCustomSnackBar('Wrong password');
      // Passing `false` gives the success bar; leaving the argument out, as in the call above,
      // gives the error bar.
      showCustomSnackBar('Profile saved', false);
    });

    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password');
    expect(screen.getByTestId('overlay.snackbar.error')).toBeTruthy();

    // One millisecond short of three seconds the first bar must still be there; the single
    // millisecond after it brings the change.
    advance(2999);
    expect(visibleSnackbarText()).toBe('Wrong password');

    advance(1);
    expect(visibleSnackbarText()).toBe('Profile saved');
    expect(screen.getByTestId('overlay.snackbar.success')).toBeTruthy();
    expect(screen.queryByText('Wrong password')).toBeNull();

    advance(3000);
    expect(visibleSnackbarText()).toBeNull();
    // The last one is still sliding out, no longer announced as the visible snackbar.
    expect(screen.getByTestId('overlay.snackbar.closing')).toHaveTextContent('Profile saved');
    expect(screen.queryByRole('alert')).toBeNull();

    // Moves the clock past the end of the exit animation, after which the text is removed
    // altogether.
    advance(1000);
    expect(screen.queryByText('Profile saved')).toBeNull();
  });

  it.each([
    ['swipe to the right', (bar: ReactTestInstance) => drag(bar, 150)],
    ['swipe to the left', (bar: ReactTestInstance) => drag(bar, -150)],
    ['back', () => act(() => navigation.back())],
  ])('%s dismisses the visible snackbar and brings on the next', (_name, dismiss) => {
    render(<OverlayHost />);
    act(() => {
      showCustomSnackBar('first');
      showCustomSnackBar('second');
    });
    // The first bar now has 2500 ms left. If its timer survived the dismissal, it would cut the
    // second bar short well before the 2999 ms checked below.
    advance(500);

    dismiss(screen.getByTestId('overlay.snackbar'));
    expect(visibleSnackbarText()).toBe('second');

    // The next one gets its full three seconds from when it appeared.
    advance(2999);
    expect(visibleSnackbarText()).toBe('second');
    advance(1);
    expect(visibleSnackbarText()).toBeNull();
  });

  it('lets a short or slow drag spring back without dismissing', () => {
    render(<OverlayHost />);
    act(() => showCustomSnackBar('stay'));

    // 30 points in 1000 ms is 0.03 points per ms, little in both distance and speed.
    drag(screen.getByTestId('overlay.snackbar'), 30, 1000);
    expect(visibleSnackbarText()).toBe('stay');
  });

  it('swipes away the last snackbar sideways and then draws nothing', () => {
    render(<OverlayHost />);
    act(() => showCustomSnackBar('only'));

    // 200 points in the default 300 ms, about 0.67 points per ms. The bar stops counting as
    // visible at once, but its text is gone only after the slide out.
    drag(screen.getByTestId('overlay.snackbar'), 200);
    expect(visibleSnackbarText()).toBeNull();
    advance(300);
    expect(screen.queryByText('only')).toBeNull();
  });
});

describe('OverlayHost dialogs', () => {
  it('marks the host as mounted only while it is', () => {
    const { unmount } = render(<OverlayHost />);
    // The flag is set in the host's mount effect and cleared in that effect's cleanup.
    expect(overlay.hostMounted).toBe(true);
    unmount();
    expect(overlay.hostMounted).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a barrier tap with barrierDismissible %s leaves %i dialog(s)', (barrierDismissible, left) => {
    render(<OverlayHost />);
    act(() => {
      // The content may be empty because only the stack and the barrier matter here. The promise
      // is left unawaited, since with `false` the dialog stays open.
      void overlay.showDialog(() => null, { barrierDismissible });
    });

    // The barrier is `aria-hidden`, so the query finds it only when hidden elements are included.
    fireEvent.press(screen.getByTestId('overlay.barrier', { includeHiddenElements: true }));
    // The store and the screen are checked separately: the entry must leave the stack, and the
    // host must redraw without it.
    expect(overlay.dialogStack).toHaveLength(left);
    expect(screen.queryAllByTestId('overlay.dialog')).toHaveLength(left);
  });

  it('draws stacked dialogs under the snackbar; back closes the snackbar first, then the top dialog', () => {
    render(<OverlayHost />);
    act(() => {
      void overlay.showDialog(() => null);
      void overlay.showDialog(() => null);
      showCustomSnackBar('Redeemed', false);
    });
    expect(screen.getAllByTestId('overlay.dialog')).toHaveLength(2);

    // One back closes one thing. The first takes the snackbar and leaves both dialogs; the second
    // takes one dialog and leaves the other.
    act(() => navigation.back());
    expect(visibleSnackbarText()).toBeNull();
    expect(screen.getAllByTestId('overlay.dialog')).toHaveLength(2);

    act(() => navigation.back());
    expect(screen.getAllByTestId('overlay.dialog')).toHaveLength(1);
  });

  it('draws a dialog asked for as data and settles with its answer, or nothing when dismissed', async () => {
    render(<OverlayHost />);
    const accounts = [{ id: '1', email: 'ada@example.test', name: 'Ada', photo: null }];
    // Given a settled promise to begin with because the real one is assigned inside a callback,
    // where the type checker can't see that it happens before use.
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = overlay.ask('googleAccount', { accounts });
    });
    fireEvent.press(screen.getByTestId('google.chooser.account0'));
    // The answer is the account's email, not its `id`.
    await expect(chosen).resolves.toBe('ada@example.test');
    expect(screen.queryByTestId('google.chooser')).toBeNull();

    act(() => {
      chosen = overlay.ask('googleAccount', { accounts });
    });
    // Dismissing by the barrier still settles the promise, with undefined, so a caller waiting for
    // an answer isn't left hanging.
    fireEvent.press(screen.getByTestId('overlay.barrier', { includeHiddenElements: true }));
    await expect(chosen).resolves.toBeUndefined();
  });
});
