/*
 * Checks that a redemption's instant is written in the given zone and language, and what is shown
 * without one.
 */
import { redemptionTimeText } from './redemption_time';

describe('redemptionTimeText', () => {
  // 22:30 UTC is 02:30 on Jan 2 in Dubai (+4), 17:30 in New York (-5) and 23:30 in Berlin (+1).
  const times = { created_at: '2027-01-01T22:30:00.000Z', updated_at: 'Jan 01, 2027 22:30:00' };

  it.each([
    // The same instant, in the person's own zone: across midnight in Dubai, not in New York.
    ['en', 'Asia/Dubai', /Jan 2, 2027.*2:30/],
    ['en', 'America/New_York', /Jan 1, 2027.*5:30/],
    ['de', 'Europe/Berlin', /01\.01\.2027.*23:30/],
  ])('%s in %s', (language, zone, shown) => {
    expect(redemptionTimeText(times, language, zone)).toMatch(shown);
  });

  it('without an instant, the server wall clock is shown as it came', () => {
    expect(
      redemptionTimeText({ created_at: null, updated_at: 'Jan 01, 2027 22:30:00' }, 'en'),
    ).toBe('Jan 01, 2027 22:30:00');
    // "soon" parses to NaN, so it counts as no instant.
    expect(redemptionTimeText({ created_at: 'soon', updated_at: null }, 'en')).toBe('');
  });
});
