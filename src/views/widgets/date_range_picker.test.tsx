/*
 * Tests the date-range calendar at two levels: first the tap rule alone, as a function from a
 * selection and a day to the next selection and an optional report, then the rendered picker
 * driven by presses. The rendered tests run with the clock held at 15 January 2024, so "today" and
 * the opening month are fixed. The locale is shared state: it starts as English, and the language
 * tests put it back after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { localeState } from '../../framework/tr';
import { LocaleTranslations } from '../../utils/locale_translations';
import { DateRangePicker, tapDay, type DayRange, type DaySelection } from './date_range_picker';

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

/** Local midnight of a day in January 2024 (or any month when given). */
const day = (d: number, month = 0, year = 2024) => new Date(year, month, d);

describe('tapDay', () => {
  // Columns: case name, selection before the tap, tapped day, selection after it, and the range
  // reported, undefined when the owner is told nothing.
  it.each<[string, DaySelection, Date, DaySelection, DayRange | undefined]>([
    [
      'first tap: start, reported as one day',
      {},
      day(5),
      { start: day(5) },
      { start: day(5), end: day(5) },
    ],
    [
      'a later day ends the range',
      { start: day(5) },
      day(9),
      { start: day(5), end: day(9) },
      { start: day(5), end: day(9) },
    ],
    [
      'the start day itself ends a one-day range',
      { start: day(5) },
      day(5),
      { start: day(5), end: day(5) },
      { start: day(5), end: day(5) },
    ],
    [
      'an earlier day moves the start, not reported',
      { start: day(5) },
      day(2),
      { start: day(2) },
      undefined,
    ],
    [
      'both set: starts over, reported as one day',
      { start: day(5), end: day(9) },
      day(20),
      { start: day(20) },
      { start: day(20), end: day(20) },
    ],
    [
      '99 days after the start still ends it',
      { start: day(1) },
      day(9, 3),
      { start: day(1), end: day(9, 3) },
      { start: day(1), end: day(9, 3) },
    ],
    [
      '100 days after the start is refused',
      { start: day(1) },
      day(10, 3),
      { start: day(1) },
      undefined,
    ],
  ])('%s', (_, selection, tapped, next, reported) => {
    // The limit of 100 days counts the start day. From 1 January 2024, a leap year, 9 April is 99
    // days on and makes a range of exactly 100 days; 10 April would make 101, so the selection
    // stays as it was.
    expect(tapDay(selection, tapped, 100)).toEqual({ selection: next, reported });
  });

  // Dates are compared to the millisecond, so a result still carrying 17:30 would fail here.
  it('takes the day of a tapped time, at midnight', () => {
    expect(tapDay({}, new Date(2024, 0, 5, 17, 30), 100).reported).toEqual({
      start: day(5),
      end: day(5),
    });
  });
});

describe('DateRangePicker', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 0, 15, 10, 0) }));
  afterEach(() => jest.useRealTimers());

  // Renders the picker and returns its spies. `reported` is filled in place, so a test can read it
  // again after further taps and see every report in order.
  function open(initialRange?: DayRange, lastDay?: Date) {
    const reported: DayRange[] = [];
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <DateRangePicker
        initialRange={initialRange}
        lastDay={lastDay}
        height={300}
        onRangeChanged={(range) => reported.push(range)}
        onCancel={onCancel}
        onConfirm={onConfirm}
        testID="picker"
      />,
    );
    return { reported, onCancel, onConfirm };
  }
  // Only days of the month on show have a cell, so a test must page to another month before
  // tapping there; a missing cell throws.
  const tap = (iso: string) => fireEvent.press(screen.getByTestId(`picker.day.${iso}`));
  const month = () => screen.getByTestId('picker.month');

  it('opens on the current month without a range, and reports each range as it is picked', () => {
    const { reported } = open();
    expect(month()).toHaveTextContent('January 2024');

    tap('2024-01-03');
    tap('2024-01-08');

    expect(reported).toEqual([
      { start: day(3), end: day(3) },
      { start: day(3), end: day(8) },
    ]);
  });

  it('opens on the month of the chosen range and starts over from it', () => {
    const { reported } = open({ start: day(10, 4), end: day(12, 4) });
    expect(month()).toHaveTextContent('May 2024');
    // The 11th lies strictly between the ends, so days inside the range count as selected too,
    // while the 13th is just past the end.
    expect(screen.getByTestId('picker.day.2024-05-11')).toBeSelected();
    expect(screen.getByTestId('picker.day.2024-05-13')).not.toBeSelected();

    // The initial range already has both ends, so this tap begins a new one instead of extending
    // it.
    tap('2024-05-20');
    expect(reported).toEqual([{ start: day(20, 4), end: day(20, 4) }]);
    tap('2024-05-22');
    expect(reported).toEqual([
      { start: day(20, 4), end: day(20, 4) },
      { start: day(20, 4), end: day(22, 4) },
    ]);
  });

  it('pages through months and offers no end day past the longest range', () => {
    open();
    tap('2024-01-01');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('picker.next'));
    expect(month()).toHaveTextContent('April 2024');
    // The start picked in January still counts after paging. No limit is passed, so the picker's
    // own applies: 9 April is 99 days after the start and open, 10 April is 100 and closed.
    expect(screen.getByTestId('picker.day.2024-04-09')).not.toBeDisabled();
    expect(screen.getByTestId('picker.day.2024-04-10')).toBeDisabled();

    fireEvent.press(screen.getByTestId('picker.previous'));
    expect(month()).toHaveTextContent('March 2024');
  });

  it('offers no day after the last day, nor the months after it', () => {
    const { reported } = open(undefined, day(15));
    expect(screen.getByTestId('picker.day.2024-01-15')).not.toBeDisabled();
    expect(screen.getByTestId('picker.day.2024-01-16')).toBeDisabled();
    // All of February lies after the last day, so there is nothing to page to. From December the
    // arrow opens again, since January still has days to offer.
    expect(screen.getByTestId('picker.next')).toBeDisabled();
    tap('2024-01-20');
    expect(reported).toEqual([]);

    fireEvent.press(screen.getByTestId('picker.previous'));
    expect(month()).toHaveTextContent('December 2023');
    expect(screen.getByTestId('picker.next')).not.toBeDisabled();
  });

  it('shows the 29 days of February in a leap year', () => {
    open({ start: day(1, 1), end: day(1, 1) });
    expect(screen.queryByTestId('picker.day.2024-02-29')).not.toBeNull();
    // Cells after the 29th stay blank instead of showing days of March.
    expect(screen.queryByTestId('picker.day.2024-03-01')).toBeNull();
  });

  // `as const` keeps the handler names as literal types, so they can index the object `open`
  // returns.
  it.each([
    ['Cancel', 'onCancel'],
    ['Confirm', 'onConfirm'],
  ] as const)('%s calls its handler', (label, handler) => {
    const handlers = open();
    fireEvent.press(screen.getByText(label));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  describe('in the language of the app', () => {
    // Wrapped in act because the picker may still be mounted here, and it redraws when the locale
    // changes.
    afterEach(() => act(() => localeState.setLocale({ languageCode: 'en' })));

    // The weekday marks are read as one string, so they check the order as well: Sunday first for
    // English and Japanese, Monday for German, Saturday for Arabic.
    it.each([
      // language, title, weekday marks, a day as a reader hears it, the two arrows
      ['en', 'January 2024', 'SMTWTFS', 'January 5, 2024', 'previous month', 'next month'],
      ['de', 'Januar 2024', 'MDMDFSS', '5. Januar 2024', 'Vorheriger Monat', 'Nächster Monat'],
      ['ja', '2024年1月', '日月火水木金土', '2024年1月5日', '前の月', '次の月'],
      ['ar', 'يناير 2024', 'سحنثرخج', '5 يناير 2024', 'الشهر السابق', 'الشهر التالي'],
    ])('%s', (languageCode, title, marks, dayName, previous, next) => {
      localeState.setLocale({ languageCode });
      open();
      expect(month()).toHaveTextContent(title);
      expect(screen.getByTestId('picker.weekdays')).toHaveTextContent(marks);
      const named = (name: string) => screen.getByRole('button', { name });
      // Finding the cell by its spoken name and by its handle must give the same element, which
      // ties the translated name to the right day.
      expect(named(dayName)).toBe(screen.getByTestId('picker.day.2024-01-05'));
      expect(named(previous)).toBe(screen.getByTestId('picker.previous'));
      expect(named(next)).toBe(screen.getByTestId('picker.next'));
    });

    // The blanks before Monday 1 January depend on the week's first day: a Sunday start leaves one
    // and shows six days, a Monday start none and seven, a Saturday start two and five. English
    // appears twice because the country alone can change this.
    it.each([
      // language, country, the days of January 2024 (a Monday first) in the first week row
      ['en', undefined, [1, 2, 3, 4, 5, 6]],
      ['en', 'GB', [1, 2, 3, 4, 5, 6, 7]],
      ['de', undefined, [1, 2, 3, 4, 5, 6, 7]],
      ['ar', undefined, [1, 2, 3, 4, 5]],
    ])('starts the week where %s (country %s) does', (languageCode, countryCode, firstWeek) => {
      localeState.setLocale({ languageCode, countryCode });
      open();
      const week = within(screen.getByTestId('picker.week.0'));
      // The first row can hold no day later than the 7th, so seven handles cover it.
      const shown = Array.from({ length: 7 }, (_, i) => i + 1).filter(
        (d) => week.queryByTestId(`picker.day.2024-01-0${d}`) !== null,
      );
      expect(shown).toEqual(firstWeek);
    });

    it('follows a change of language while open', () => {
      open();
      // No second render: the open picker must pick up the new language by itself and stay on the
      // same month.
      act(() => localeState.setLocale({ languageCode: 'fr' }));
      expect(month()).toHaveTextContent('janvier 2024');
    });
  });
});
