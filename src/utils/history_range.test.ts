/*
 * Checks the date texts the history filter sends: single date-times first, then a range, then
 * today's filter. The dates are built from local parts and written from local parts, so the
 * expected texts do not depend on the machine's UTC offset.
 */
import { format } from 'date-fns/format';

import { historyDateRange, serverDateTime, todayDateRange } from './history_range';

// The server parses these texts; they must stay exactly what the date library wrote before.
const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

describe('the date-times the history filter sends', () => {
  // Months count from 0 in the Date constructor: month 0 is January and comes out as 01.
  const cases: [string, Date, string][] = [
    ['single digits padded', new Date(2026, 0, 5, 7, 8, 9, 4), '2026-01-05 07:08:09.004'],
    [
      'the last moment of a year',
      new Date(2025, 11, 31, 23, 59, 59, 999),
      '2025-12-31 23:59:59.999',
    ],
    ['midnight', new Date(2026, 1, 28), '2026-02-28 00:00:00.000'],
    [
      'a leap day, two-digit milliseconds',
      new Date(2024, 1, 29, 12, 30, 0, 50),
      '2024-02-29 12:30:00.050',
    ],
    ['a year below 1000', new Date(987, 6, 14, 10, 0, 0, 0), '0987-07-14 10:00:00.000'],
  ];

  test.each(cases)('%s', (_, date, expected) => {
    expect(serverDateTime(date)).toBe(expected);
    // The literal above pins the text itself; this second check holds the hand-written formatter
    // to date-fns for the same date.
    expect(serverDateTime(date)).toBe(format(date, SERVER_PATTERN));
  });

  test('a range joins both ends with a comma', () => {
    const range = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) };
    expect(historyDateRange(range)).toBe('2026-03-01 00:00:00.000,2026-03-31 00:00:00.000');
  });

  test("today's filter is the local day of the moment asked, from midnight to midnight", () => {
    // This moment and the next one are two milliseconds apart across midnight, so the filter must
    // move on a day between them.
    expect(todayDateRange(new Date(2026, 11, 21, 23, 59, 59, 999))).toBe(
      '2026-12-21 00:00:00.000,2026-12-21 00:00:00.000',
    );
    expect(todayDateRange(new Date(2026, 11, 22, 0, 0, 0, 1))).toBe(
      '2026-12-22 00:00:00.000,2026-12-22 00:00:00.000',
    );
  });
});
