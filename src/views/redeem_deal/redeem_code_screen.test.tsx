/*
 * Drives the redeem desk through its rendered screen, with a real DealsController over a fake API
 * client, and reads the outcome from the field, the controller, the overlay or the recorded
 * requests. Each test fills the registry before rendering, because the screen looks its controller
 * up there while it draws. The auth fake decides how far requests go: signed out, neither the
 * count nor a typed code is sent; signed in, the count is fetched once the desk is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { DealsController } from '../../controllers/deals_controller';
import { navigation } from '../../framework/navigation';
import { overlay } from '../../framework/overlay';
import { find, lazyPut, registry } from '../../framework/registry';
import { DealsRepo } from '../../repositories/deals_repo';
import { answer, FakeApiClient } from '../../testing/fake_api_client';
import { putFake } from '../../testing/registry_fakes';
import { RedeemCodeScreen } from './redeem_code_screen';

// The icon font loads asynchronously and would re-render outside the test's act().
jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));

/**
 * Sets up a signed-out desk and returns the very controller the screen will find, so a test can
 * prepare its state before rendering or read it afterwards.
 */
function desk(): DealsController {
  registry.reset();
  // Signed out: the desk does not ask for today's count.
  putFake(AuthController, { isLoggedIn: false });
  lazyPut(DealsController, () => new DealsController(new DealsRepo(new FakeApiClient())));
  return find(DealsController);
}

const input = () => screen.getByTestId('redeem.code.input');
const HISTORY = 'deal/redemptions-history/';

describe('RedeemCodeScreen coupon field', () => {
  it('starts empty, even when a code was left in the controller', () => {
    const deals = desk();
    // Set before rendering on purpose: the screen's layout effect calls openDesk, and that is what
    // has to empty the field.
    deals.couponController.setText('654321');
    render(<RedeemCodeScreen />);

    expect(input().props.value).toBe('');
    expect(screen.getByTestId('redeem.code.ticket', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['digits', '1234', '1234'],
    ['letters', 'abc', ''],
    ['a paste of digits and letters, cut to six', '12ab3456789', '123456'],
    ['a seventh digit', '1234567', '123456'],
    ['blanks and signs', ' 12-34 ', '1234'],
  ])('keeps the digits of %s', (_, typed, kept) => {
    const deals = desk();
    render(<RedeemCodeScreen />);

    fireEvent.changeText(input(), typed);

    // Both ends are checked: the controller holds the code that would be sent, and the field takes
    // its value from the controller, so dropped characters must vanish from the screen too.
    expect(deals.couponController.text).toBe(kept);
    expect(input().props.value).toBe(kept);
  });

  it('swaps the ticket for a clear icon while it holds text, and clears on tap', () => {
    const deals = desk();
    render(<RedeemCodeScreen />);
    // Both icons stay drawn; the one not wanted is out of the layout.
    const shown = (testId: string) =>
      StyleSheet.flatten(
        screen.getByTestId(testId, { includeHiddenElements: true }).props
          .style as StyleProp<ViewStyle>,
      )?.display !== 'none';
    // Each pair reads ticket first, then clear button; exactly one of them is true at every step.
    expect([shown('redeem.code.ticket'), shown('redeem.code.clear')]).toEqual([true, false]);

    fireEvent.changeText(input(), '42');
    expect([shown('redeem.code.ticket'), shown('redeem.code.clear')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('redeem.code.clear'));

    expect(deals.couponController.text).toBe('');
    expect([shown('redeem.code.ticket'), shown('redeem.code.clear')]).toEqual([true, false]);
  });

  it('keeps the hint under the field, unseen while it holds a code', () => {
    desk();
    render(<RedeemCodeScreen />);
    // The hint stays mounted and only turns transparent, so its opacity is read, not its presence;
    // a style that sets no opacity counts as seen.
    const hintSeen = () =>
      StyleSheet.flatten(
        screen.getByTestId('redeem.code.input.hint', { includeHiddenElements: true }).props
          .style as StyleProp<ViewStyle>,
      )?.opacity !== 0;
    expect(hintSeen()).toBe(true);

    fireEvent.changeText(input(), '42');
    expect(hintSeen()).toBe(false);

    fireEvent.changeText(input(), '');
    expect(hintSeen()).toBe(true);
  });

  it('shows the spinner instead of the label while a redemption runs', () => {
    const deals = desk();
    render(<RedeemCodeScreen />);
    // Here tr yields the key itself, which the button then puts in capitals.
    expect(screen.getByText('REDEEM_THIS_DEAL')).toBeTruthy();

    // Setting the flag alone redraws nothing; update tells the subscribed button, and act lets
    // that redraw finish before the checks.
    act(() => {
      deals.isRedeeming = true;
      deals.update();
    });

    // The label is still mounted with display none; the query misses it because hidden elements
    // are left out.
    expect(screen.queryByText('REDEEM_THIS_DEAL')).toBeNull();
    expect(screen.getByTestId('redeem.code.spinner')).toBeTruthy();
  });
});

describe('RedeemCodeScreen with the result dialog showing', () => {
  // The overlay is shared between tests, so a dialog still open after a failure would otherwise
  // reach the next one.
  afterEach(() => act(() => overlay.reset()));

  it('Enter in the field closes the dialog instead of sending the emptied field', () => {
    const deals = desk();
    const redeemDeal = jest.spyOn(deals, 'redeemDeal');
    render(<RedeemCodeScreen />);
    act(() => {
      // Not awaited, because the dialog must still be open when Enter arrives.
      void overlay.ask('dealRedeemed', { reference: 'R-1' });
    });

    // Enter reaches submitFromKeyboard, where closeRedeemedDialog reports that it closed a dialog,
    // and so redeemDeal is skipped.
    fireEvent(input(), 'submitEditing');

    expect(overlay.dialogStack).toHaveLength(0);
    expect(redeemDeal).not.toHaveBeenCalled();
  });
});

describe('RedeemCodeScreen for a visitor', () => {
  it('a typed code is not sent: the desk says nobody is signed in', async () => {
    registry.reset();
    const api = new FakeApiClient();
    const snackbars: [string, boolean | undefined][] = [];
    jest
      .spyOn(
        jest.requireActual<typeof import('../../utils/dialogs')>('../../utils/dialogs'),
        'showOutcomeSnackBar',
      )
      .mockImplementation((message, isError) => {
        // Records each message with its error flag instead of showing it; the undefined expected
        // below means the flag was left out.
        snackbars.push([message, isError]);
      });
    putFake(AuthController, { isLoggedIn: false });
    lazyPut(DealsController, () => new DealsController(new DealsRepo(api)));
    render(<RedeemCodeScreen />);

    fireEvent.changeText(input(), '123456');
    // The async act lets promises started by the press settle first; without it, an empty call
    // list could merely mean that the request had not gone out yet.
    await act(async () => {
      fireEvent.press(screen.getByTestId('redeem.code.submit'));
    });

    expect(api.calls).toEqual([]);
    expect(snackbars).toEqual([['not_logged_in', undefined]]);
    expect(input().props.value).toBe('123456');
  });
});

describe("RedeemCodeScreen, today's count", () => {
  it('shows the count the history gives for today, and opens the history in one tap', async () => {
    registry.reset();
    // The 4 on screen has to come from the answer's count, as its list of results is empty.
    const api = new FakeApiClient().on(
      HISTORY,
      answer(200, { count: 4, next: null, previous: null, results: [] }),
    );
    putFake(AuthController, { isLoggedIn: true });
    lazyPut(DealsController, () => new DealsController(new DealsRepo(api)));
    // With push replaced by an empty function the desk stays where it is, and only the requested
    // route is checked.
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    render(<RedeemCodeScreen />);

    expect(await screen.findByText('4')).toBeTruthy();
    // One request so far, the one for the count; the tap below must add the history's own, which
    // is then the last in the list.
    expect(api.paths('GET')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByTestId('redeem.today.button'));
    });
    expect(push).toHaveBeenCalledWith('redeem-history');
    // The history's first page, for all days, is on its way as the screen opens.
    expect(api.paths('GET').at(-1)).toBe(`${HISTORY}?date=`);
    push.mockRestore();
  });
});
