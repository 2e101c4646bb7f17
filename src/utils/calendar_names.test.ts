import { calendarNames, prepareCalendarNames } from './calendar_names';

const day = new Date(2024, 0, 5);
/** 14:03 on 5 January 2024 as the server wrote it (a wall-clock moment). */
const afternoon = new Date(Date.UTC(2024, 0, 5, 14, 3));

describe('calendarNames', () => {
  it.each([
    // language, country, title, marks from the week's first day, the day in full, in digits
    ['en', undefined, 'January 2024', 'S M T W T F S', 'January 5, 2024', '01/05/2024'],
    ['en', 'GB', 'January 2024', 'M T W T F S S', '5 January 2024', '05/01/2024'],
    ['de', undefined, 'Januar 2024', 'M D M D F S S', '5. Januar 2024', '05.01.2024'],
    ['de', 'AT', 'Jänner 2024', 'M D M D F S S', '5. Jänner 2024', '05.01.2024'],
    ['ja', undefined, '2024年1月', '日 月 火 水 木 金 土', '2024年1月5日', '2024/01/05'],
    ['ar', 'EG', 'يناير ٢٠٢٤', 'س ح ن ث ر خ ج', '٥ يناير ٢٠٢٤', '٠٥‏/٠١‏/٢٠٢٤'],
    ['pt', undefined, 'janeiro de 2024', 'D S T Q Q S S', '5 de janeiro de 2024', '05/01/2024'],
    // No date names for Latin on the platform: English, not the device's fallback language.
    ['la', undefined, 'January 2024', 'S M T W T F S', 'January 5, 2024', '01/05/2024'],
    // A country the platform cannot read still leaves the language's names.
    ['fr', 'not a country', 'janvier 2024', 'L M M J V S D', '5 janvier 2024', '05/01/2024'],
  ])('%s (country %s)', (language, country, title, marks, full, digits) => {
    const names = calendarNames(language, country);
    expect(names.monthTitle(day)).toBe(title);
    expect(names.weekdayMarks.join(' ')).toBe(marks);
    expect(names.dayName(day)).toBe(full);
    expect(names.numericDate(day)).toBe(digits);
  });

  it.each([
    // language, country, the first day of the week (0 Sunday … 6 Saturday)
    ['en', undefined, 0],
    ['en', 'GB', 1],
    ['de', undefined, 1],
    ['fa', undefined, 6],
    ['pt', 'PT', 0],
    ['pt', 'AO', 1],
  ])('%s (country %s) starts the week on day %d', (language, country, first) => {
    expect(calendarNames(language, country).firstDayOfWeek).toBe(first);
  });

  it.each([
    // language, country, a wall-clock afternoon, a wall-clock morning
    ['en', undefined, '05 Jan 24 02:03 PM', '12:30 AM'],
    ['en', 'GB', '05 Jan 24 14:03', '00:30'],
    ['de', undefined, '05 Jan 24 14:03', '00:30'],
    ['fr', undefined, '05 janv. 24 14:03', '00:30'],
    ['ja', undefined, '05 1月 24 14:03', '00:30'],
  ])('%s (country %s) writes the time on its own clock', (language, country, shown, morning) => {
    const names = calendarNames(language, country);
    expect(`${names.shortDate(afternoon)} ${names.clockTime(afternoon)}`).toBe(shown);
    expect(names.clockTime(new Date(Date.UTC(2024, 0, 5, 0, 30)))).toBe(morning);
  });
});

describe('calendarNames without the platform week data', () => {
  const { Locale } = Intl;
  beforeAll(() => {
    // Hermes has no Intl.Locale: the week then follows the region's custom.
    Object.defineProperty(Intl, 'Locale', { value: undefined, configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Intl, 'Locale', { value: Locale, configurable: true });
  });

  it.each([
    // language, country, the first day of the week
    ['en', 'US', 0],
    ['en', 'IE', 1],
    ['ar', undefined, 6],
    ['ar', 'MA', 1],
    ['he', undefined, 0],
    ['ru', undefined, 1],
    ['es', 'MX', 0],
    // Distinct keys from the suite above: the forms are kept per locale once made.
  ])('%s (country %s) starts the week on day %d', (language, country, first) => {
    expect(calendarNames(language, country).firstDayOfWeek).toBe(first);
  });
});

describe('prepareCalendarNames', () => {
  it.each([
    // language, country, the first day of the week, the month's title
    ['nl', 'BE', 1, 'januari 2024'],
    ['es', 'US', 0, 'enero de 2024'],
    ['sv', undefined, 1, 'januari 2024'],
  ])(
    'leaves the forms of %s (country %s) that are asked for next',
    (language, country, first, title) => {
      prepareCalendarNames(language, country);
      const asked = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
      try {
        const names = calendarNames(language, country);
        expect(asked).not.toHaveBeenCalled();
        expect(names.firstDayOfWeek).toBe(first);
        expect(names.monthTitle(day)).toBe(title);
      } finally {
        asked.mockRestore();
      }
    },
  );
});
