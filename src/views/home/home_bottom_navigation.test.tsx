/*
 * Checks the order in which a tab change happens: the bar lights up first, then the pages swap and
 * the listener hears of it a frame later. The pages are small components that log when their
 * effects start and stop, which shows which page is on show, since both stay mounted. Fake timers
 * hold the frame back, so a test can look at the state between the tap and the swap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { CredentialStore, MemorySecureStorage } from '../../core/credential_store';
import { PreferencesStore } from '../../core/preferences_store';
import { find, lazyPut, registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { MemoryKeyValueStorage } from '../../platform/key_value_storage';
import { AuthRepo } from '../../repositories/auth_repo';
import { FakeApiClient } from '../../testing/fake_api_client';
import { LocaleTranslations } from '../../utils/locale_translations';
import { HomeBottomNavigation } from './home_bottom_navigation';

// The browser's way, where the pages swap once the frame that lights up the tab is drawn (the
// device's swaps at once).
jest.mock('../../platform/next_frame', () => jest.requireActual('../../platform/next_frame.web'));
jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));

/** What the pages' effects did: a page runs them only while it shows. */
let events: string[] = [];
/**
 * The effect has no dependencies, so drawing a page again logs nothing; an entry means that the
 * page was shown or hidden.
 */
function page(name: string) {
  return function Page() {
    useEffect(() => {
      events.push(`shown ${name}`);
      return () => {
        events.push(`hidden ${name}`);
      };
    }, []);
    return <Text>{name}</Text>;
  };
}
const pages = { redeem: page('redeem'), account: page('account') };

/**
 * Gives the keys of all the lit tabs as a list, so two tabs lit at once, or none, would fail the
 * comparison.
 */
const selected = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => String(tab.props.testID).replace('home.tab.', ''));
const tap = (key: string) => fireEvent.press(screen.getByTestId(`home.tab.${key}`));
/**
 * Each run fires only the timers already waiting when it starts. The second run is there for a
 * timer that the first one sets, as with a frame callback that queues a task.
 */
const afterFrame = () =>
  act(() => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });

describe('HomeBottomNavigation', () => {
  beforeAll(() => {
    localeState.install(LocaleTranslations.keys());
    localeState.setLocale({ languageCode: 'en' });
  });

  beforeEach(() => {
    registry.reset();
    events = [];
    jest.useFakeTimers();
    const authRepo = new AuthRepo(
      new FakeApiClient(),
      new PreferencesStore(new MemoryKeyValueStorage()),
      new CredentialStore(new MemorySecureStorage()),
    );
    lazyPut(AuthController, () => new AuthController(authRepo, async () => {}));
    // The redeem tab is offered to an admin only, and the shell fixes its tabs on its first
    // render, so the flag has to be set before a test renders.
    find(AuthController).setAdmin(true);
  });

  afterEach(() => jest.useRealTimers());

  it('lights the tab at once; the pages swap and the address follows a frame later', () => {
    const onTabChange = jest.fn();
    render(<HomeBottomNavigation pages={pages} onTabChange={onTabChange} />);
    afterFrame();
    // The account page is mounted too, but hidden, so its effect has not run.
    expect(events).toEqual(['shown redeem']);
    events = [];

    tap('account');
    expect(selected()).toEqual(['account']);
    expect(events).toEqual([]);
    expect(onTabChange).not.toHaveBeenCalled();

    afterFrame();
    expect(events).toEqual(['hidden redeem', 'shown account']);
    expect(onTabChange.mock.calls).toEqual([['account']]);
    expect(selected()).toEqual(['account']);
  });

  it('taps within one frame: only the last one swaps the pages and reaches the address', () => {
    const onTabChange = jest.fn();
    render(<HomeBottomNavigation pages={pages} onTabChange={onTabChange} />);
    afterFrame();
    events = [];

    // The second tap replaces the first before the frame comes, and the effect's cleanup cancels
    // the first wait. The page on show is already redeem, so nothing swaps, yet the listener is
    // told "redeem" because no shownTab is given that would match it.
    tap('account');
    tap('redeem');
    expect(selected()).toEqual(['redeem']);
    afterFrame();
    expect(events).toEqual([]);
    expect(onTabChange.mock.calls).toEqual([['redeem']]);

    // Tapping the same tab twice sets the same index, so there is one wait and one call; the
    // second afterFrame would bring out a late extra one.
    tap('account');
    tap('account');
    afterFrame();
    afterFrame();
    expect(events).toEqual(['hidden redeem', 'shown account']);
    expect(onTabChange.mock.calls).toEqual([['redeem'], ['account']]);
  });

  it('a shell drawn again while the frame is awaited still swaps, and tells its latest listener', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<HomeBottomNavigation pages={pages} onTabChange={first} />);
    afterFrame();
    events = [];
    tap('account');
    // The new listener changes none of the effect's dependencies, so the wait goes on, and the
    // effect event calls the listener of the latest render.
    view.rerender(<HomeBottomNavigation pages={pages} onTabChange={latest} />);
    afterFrame();
    expect(events).toEqual(['hidden redeem', 'shown account']);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['account']]);
  });

  it.each([
    ['the address catches up with the tap', 'account', ['account']],
    ['the address moves elsewhere after the tap (Back)', 'redeem', ['redeem']],
  ])('%s: the address names the tab from then on', (_, address, expected) => {
    const onTabChange = jest.fn();
    const view = render(
      <HomeBottomNavigation pages={pages} shownTab="redeem" onTabChange={onTabChange} />,
    );
    // The address still says "redeem" here, but a tapped tab outranks it until the frame has
    // passed.
    tap('account');
    afterFrame();
    expect(onTabChange.mock.calls).toEqual([['account']]);

    view.rerender(
      <HomeBottomNavigation pages={pages} shownTab={address} onTabChange={onTabChange} />,
    );
    afterFrame();
    expect(selected()).toEqual(expected);
    expect(events.at(-1)).toBe(`shown ${expected[0]}`);
    // Still the one call made for the tap: following the address does not report a tab.
    expect(onTabChange).toHaveBeenCalledTimes(1);
  });

  it('a tab named by the address shows without a tap, and is not handed back to it', () => {
    const onTabChange = jest.fn();
    const view = render(
      <HomeBottomNavigation pages={pages} shownTab="redeem" onTabChange={onTabChange} />,
    );
    afterFrame();
    view.rerender(
      <HomeBottomNavigation pages={pages} shownTab="account" onTabChange={onTabChange} />,
    );
    // The bar follows the address in the same render, while the pages wait for the frame as they
    // do after a tap.
    expect(selected()).toEqual(['account']);
    afterFrame();
    expect(events).toEqual(['shown redeem', 'hidden redeem', 'shown account']);
    expect(onTabChange).not.toHaveBeenCalled();
  });
});
