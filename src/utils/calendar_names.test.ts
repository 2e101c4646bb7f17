import { calendarNames } from './calendar_names';

const day = new Date(2024, 0, 5, 14, 3);

describe('calendarNames', () => {
  it.each([
    // language, country, title, marks, the day in full, short month, marker
    ['en', undefined, 'January 2024', 'S M T W T F S', 'January 5, 2024', 'Jan', 'PM'],
    ['de', undefined, 'Januar 2024', 'S M D M D F S', '5. Januar 2024', 'Jan', 'PM'],
    ['de', 'AT', 'Jänner 2024', 'S M D M D F S', '5. Jänner 2024', 'Jän', 'PM'],
    ['ja', undefined, '2024年1月', '日 月 火 水 木 金 土', '2024年1月5日', '1月', '午後'],
    ['ar', undefined, 'يناير 2024', 'ح ن ث ر خ ج س', '5 يناير 2024', 'يناير', 'م'],
    // No date names for Latin on the platform: English, not the device's fallback language.
    ['la', undefined, 'January 2024', 'S M T W T F S', 'January 5, 2024', 'Jan', 'PM'],
    // A country the platform cannot read still leaves the language's names.
    ['fr', 'not a country', 'janvier 2024', 'D L M M J V S', '5 janvier 2024', 'janv.', 'PM'],
  ])('%s (country %s)', (language, country, title, marks, full, short, marker) => {
    const names = calendarNames(language, country);
    expect(names.monthTitle(day)).toBe(title);
    expect(names.weekdayMarks.join(' ')).toBe(marks);
    expect(names.dayName(day)).toBe(full);
    expect(names.shortMonth(day)).toBe(short);
    expect(names.dayPeriod(day)).toBe(marker);
  });

  it('keeps the morning apart from the afternoon', () => {
    expect(calendarNames('ja').dayPeriod(new Date(2024, 0, 5, 9))).toBe('午前');
    expect(calendarNames('en').dayPeriod(new Date(2024, 0, 5, 0, 30))).toBe('AM');
  });
});
