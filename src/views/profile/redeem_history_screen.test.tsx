/*
 * Checks when the history screen asks for redemptions and what it shows meanwhile. The paging rule
 * and the date texts are tested as plain functions. For the screen, a real controller is put in
 * the registry with its load method replaced by a mock that never finishes; tests then set the
 * controller's fields by hand and look at the rows, or work the date filter and look at the
 * arguments the mock received. Timers are faked, so a test must let a frame pass before it expects
 * a closing pane or picker to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DealsController } from '../../controllers/deals_controller';
import { find, lazyPut, registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { RedeemHistoryModel, Redemptions } from '../../models/redeem_history_model';
import { DealsRepo } from '../../repositories/deals_repo';
import { FakeApiClient } from '../../testing/fake_api_client';
import { LocaleTranslations } from '../../utils/locale_translations';
import {
  RedeemHistoryScreen,
  historyDateRange,
  nextPageTrigger,
  rangeLabel,
  type ScrollPosition,
} from './redeem_history_screen';
import * as historyItem from './redeem_history_item';

// The icon font loads asynchronously and would re-render outside the test's act().
jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

describe('nextPageTrigger', () => {
  // A list whose end is at 1000, seen through a viewport of 400: the last quarter starts at 900.
  const at = (offset: number): ScrollPosition => ({
    offset,
    minExtent: 0,
    maxExtent: 1000,
    viewport: 400,
  });

  it.each([
    ['further down, not near the end', 500, 300, false, 500],
    ['further down, into the last quarter', 950, 300, true, 950],
    ['further down, exactly a quarter before the end', 900, 300, true, 900],
    ['back up in the middle', 400, 600, false, 600],
    ['down again, short of the high-water mark', 580, 600, false, 600],
    ['back in the last quarter, short of the high-water mark', 960, 980, false, 980],
    ['resting at the end, already seen', 1000, 1000, true, 1000],
    ['within a pixel of the end (browser offsets)', 999.5, 1000, true, 1000],
  ])('%s', (_, offset, highWater, load, next) => {
    // The second argument is the furthest offset reached so far, and the returned one is the
    // larger of the two. In the last quarter a page is asked for when the list gets to that mark
    // or beyond: 950 after 300 loads, 960 after 980 does not. The very end is allowed again
    // although already seen, with up to a pixel of slack, so 999.5 against 1000 loads and the mark
    // stays at 1000.
    expect(nextPageTrigger(at(offset), highWater)).toEqual({ load, highWater: next });
  });
});

describe('the date filter text', () => {
  // Months count from 0 in a Date, so this is 1 to 3 January 2024.
  const range = { start: new Date(2024, 0, 1), end: new Date(2024, 0, 3) };

  it('sends both days as local midnight date-times joined by a comma', () => {
    // The end is the midnight that begins the last day, not the one that closes it.
    expect(historyDateRange(range)).toBe('2024-01-01 00:00:00.000,2024-01-03 00:00:00.000');
  });

  describe('shows both days in the order of the language and region', () => {
    afterEach(() => localeState.setLocale({ languageCode: 'en' }));

    it.each([
      ['en', undefined, '01/01/2024 - 01/03/2024'],
      ['en', 'GB', '01/01/2024 - 03/01/2024'],
      ['de', undefined, '01.01.2024 - 03.01.2024'],
      ['ja', undefined, '2024/01/01 - 2024/01/03'],
    ])('%s (country %s): %s', (languageCode, countryCode, shown) => {
      // rangeLabel takes no language of its own, so it has to be set before the call. 3 January
      // shows whether month or day comes first: 01/03 in plain English, 03/01 for GB.
      localeState.setLocale({ languageCode, countryCode });
      expect(rangeLabel(range)).toBe(shown);
    });
  });
});

describe('RedeemHistoryScreen', () => {
  // Call this before rendering: it empties the registry, so no controller or mock is carried over
  // from an earlier test, and the screen works with the controller returned here.
  function desk(): { deals: DealsController; getRedeemHistory: jest.Mock } {
    registry.reset();
    lazyPut(DealsController, () => new DealsController(new DealsRepo(new FakeApiClient())));
    const deals = find(DealsController);
    // Loads stay on their way: these tests are about what is asked for, not what comes back.
    const getRedeemHistory = jest.fn(() => new Promise<void>(() => undefined));
    // Set on this one instance, hiding the class's method, so no request reaches the repository.
    deals.getRedeemHistory = getRedeemHistory;
    return { deals, getRedeemHistory };
  }

  const redemption = (id: number) =>
    Redemptions.fromJson({
      id,
      deal: { en: `Deal ${id}` },
      business: { en: 'Marina Bites' },
      updated_at: 'Jan 05, 2024 14:03:22',
    });

  // A pane or a picker that gives way leaves once a frame has been drawn without it.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2024, 0, 15, 9, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    }),
  );
  afterEach(() => jest.useRealTimers());
  const afterFrame = () =>
    act(() => {
      // One run fires just the timers already waiting. The second run is for those the first one
      // set; running until none is left could go on forever with a timer that renews itself.
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });

  // Stands in for a finished or running load: the fields are written first and update() then
  // announces them, both inside act() so the redraw is done before the test looks. The frame after
  // it lets a replaced pane leave.
  function show(deals: DealsController, state: Partial<DealsController>): void {
    act(() => {
      Object.assign(deals, state);
      deals.update();
    });
    afterFrame();
  }

  // The query form gives an empty list when there are no rows, where the "get" form would throw.
  const deals_ = () => screen.queryAllByTestId('history.row.deal').map((t) => t.props.children);

  it('shows ten placeholder rows while the first page loads, and nothing else', () => {
    const { deals } = desk();
    render(<RedeemHistoryScreen />);
    // A result is already in the model on purpose: while the first page loads, the placeholders
    // win over rows that could be shown.
    show(deals, {
      isHistoryLoading: true,
      redeemHistoryModel: new RedeemHistoryModel({ results: [redemption(1)] }),
    });

    expect(screen.getAllByTestId('history.list.shimmer')).toHaveLength(10);
    expect(screen.queryAllByTestId('history.list.row')).toHaveLength(0);
    expect(screen.queryByTestId('history.list.empty')).toBeNull();
  });

  it('shows the redemptions in order; the loader takes the last place while a page loads', () => {
    const { deals } = desk();
    render(<RedeemHistoryScreen />);
    const model = new RedeemHistoryModel({ results: [1, 2, 3].map(redemption) });
    show(deals, { redeemHistoryModel: model });
    expect(deals_()).toEqual(['Deal 1', 'Deal 2', 'Deal 3']);
    expect(screen.queryByTestId('history.list.loader')).toBeNull();

    show(deals, { isPaginating: true });

    // The loader replaces the third row rather than following it, so the list keeps its length of
    // three.
    expect(deals_()).toEqual(['Deal 1', 'Deal 2']);
    expect(screen.getByTestId('history.list.loader')).toBeTruthy();
  });

  it('a page arriving, or the loader coming and going, redraws only the rows it changes', () => {
    const { deals } = desk();
    // The spy still draws the real row and just records its calls. It is in place before the
    // render so that the first drawing is counted as well.
    const drawn = jest.spyOn(historyItem, 'RedeemHistoryItem');
    render(<RedeemHistoryScreen />);
    const first = [1, 2, 3].map(redemption);
    show(deals, { redeemHistoryModel: new RedeemHistoryModel({ results: first }) });
    const drawnFor = () => drawn.mock.calls.map(([props]) => props.redemption.id);
    expect(drawnFor()).toEqual([1, 2, 3]);

    // Forgets the first drawing, so that what follows counts redraws alone.
    drawn.mockClear();
    show(deals, { isPaginating: true });
    // The new model holds the same three record objects plus a fourth. Rows 1 and 2 therefore get
    // an unchanged record, even though the model and its array are new.
    show(deals, {
      isPaginating: false,
      redeemHistoryModel: new RedeemHistoryModel({ results: [...first, redemption(4)] }),
    });

    // Row 3 gave its place to the loader and came back; 1 and 2 were never drawn again.
    expect(drawnFor()).toEqual([3, 4]);
    drawn.mockRestore();
  });

  // A missing model, an empty list and a null list must all end in the same empty pane, with no
  // placeholders left behind.
  it.each([
    ['nothing loaded', undefined],
    ['an empty page', new RedeemHistoryModel({ results: [] })],
    ['a page without results', new RedeemHistoryModel({ results: null })],
  ])('%s: no_history_found', (_, model) => {
    const { deals } = desk();
    render(<RedeemHistoryScreen />);
    show(deals, { redeemHistoryModel: model });

    expect(screen.getByTestId('history.list.empty')).toHaveTextContent('No history found');
    expect(screen.queryAllByTestId('history.list.shimmer')).toHaveLength(0);
  });

  describe('date filter', () => {
    const field = () => screen.getByTestId('history.filter.text');
    const openPicker = () => fireEvent.press(screen.getByTestId('history.filter.field'));
    // Days are found by their ISO date. The faked clock stands at 15 January 2024, and the days
    // tapped in these tests all lie earlier in that month.
    const tap = (iso: string) => fireEvent.press(screen.getByTestId(`history.picker.day.${iso}`));
    // Used for the picker's buttons, which close it; the frame afterwards lets it leave the tree,
    // so a later query does not find the old one.
    const press = (text: string) => {
      fireEvent.press(screen.getByText(text));
      afterFrame();
    };

    it('shows each picked range at once and loads the range when the picker closes', () => {
      const { getRedeemHistory } = desk();
      render(<RedeemHistoryScreen />);
      expect(field()).toHaveTextContent('Filter by Date');

      openPicker();
      // The first tap makes a range of one day, start and end alike; the second moves the end. The
      // field follows at each tap, while loading waits for the picker to close.
      tap('2024-01-01');
      expect(field()).toHaveTextContent('01/01/2024 - 01/01/2024');
      tap('2024-01-03');
      expect(field()).toHaveTextContent('01/01/2024 - 01/03/2024');
      expect(getRedeemHistory).not.toHaveBeenCalled();

      press('Confirm');

      expect(screen.queryByTestId('history.picker')).toBeNull();
      // Comparing the whole call list also proves that there was exactly one load.
      expect(getRedeemHistory.mock.calls).toEqual([
        [{ dateRange: '2024-01-01 00:00:00.000,2024-01-03 00:00:00.000' }],
      ]);
    });

    it('one day and Confirm loads that single day', () => {
      const { getRedeemHistory } = desk();
      render(<RedeemHistoryScreen />);
      openPicker();
      tap('2024-01-05');
      press('Confirm');

      // A single day is sent as a range too, with the same midnight on both sides.
      expect(getRedeemHistory.mock.calls).toEqual([
        [{ dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000' }],
      ]);
    });

    it('the clear control goes back to all days; refresh asks for the first page of the field', () => {
      const { getRedeemHistory } = desk();
      render(<RedeemHistoryScreen />);
      expect(screen.queryByTestId('history.filter.clear')).toBeNull();
      openPicker();
      tap('2024-01-05');
      press('Confirm');
      fireEvent.press(screen.getByTestId('history.refresh'));

      fireEvent.press(screen.getByTestId('history.filter.clear'));
      expect(field()).toHaveTextContent('Filter by Date');
      expect(screen.queryByTestId('history.filter.clear')).toBeNull();
      fireEvent.press(screen.getByTestId('history.refresh'));

      const day = { dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000' };
      // In order: Confirm, refresh with the day still set, clear, refresh without it. Clearing
      // loads at once, without a picker. toEqual treats an undefined property as absent, so {}
      // here means that no range was given.
      expect(getRedeemHistory.mock.calls).toEqual([[day], [day], [{}], [{}]]);
    });

    it('Cancel after a pick still loads the picked range', () => {
      const { getRedeemHistory } = desk();
      render(<RedeemHistoryScreen />);
      openPicker();
      tap('2024-01-05');
      press('Cancel');

      // Cancel closes the picker but does not undo the tap, so the range in the field and the rows
      // loaded stay in step.
      expect(getRedeemHistory).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['Cancel', () => press('Cancel')],
      [
        'a tap beside it',
        () => {
          // The backdrop is hidden from accessibility, and queries may skip such elements unless
          // asked to include them.
          fireEvent.press(
            screen.getByTestId('history.picker.backdrop', { includeHiddenElements: true }),
          );
          afterFrame();
        },
      ],
    ])('closed by %s without a pick: nothing loads, then the chosen range reloads', (_, close) => {
      const { getRedeemHistory } = desk();
      render(<RedeemHistoryScreen />);
      openPicker();
      close();
      // With no range chosen yet, closing has nothing to load.
      expect(getRedeemHistory).not.toHaveBeenCalled();

      openPicker();
      tap('2024-01-02');
      tap('2024-01-04');
      press('Confirm');
      openPicker();
      close();

      // One load from Confirm and one from closing the reopened picker without a tap, both with
      // the same range: closing counts as a reload once a range is set.
      expect(getRedeemHistory).toHaveBeenCalledTimes(2);
      expect(getRedeemHistory.mock.calls[1]).toEqual(getRedeemHistory.mock.calls[0]);
      expect(field()).toHaveTextContent('01/02/2024 - 01/04/2024');
    });
  });
});
