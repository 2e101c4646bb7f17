/*
 * Checks the texts and the height a redemption row is built from, then the drawn row itself.
 * Server times go through sqlTimeTo12HourTime as plain strings, offers through getCoverText as
 * parsed records, and historyRowLayout is asked for window widths and font scales. The component
 * tests render one record and read its parts back by test id. The language is shared module state,
 * so the translations are installed once and English is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { localeState } from '../../framework/tr';
import { Redemptions } from '../../models/redeem_history_model';
import { calendarNames } from '../../utils/calendar_names';
import { LocaleTranslations } from '../../utils/locale_translations';
import {
  RedeemHistoryItem,
  getCoverText,
  historyRowLayout,
  sqlTimeTo12HourTime,
} from './redeem_history_item';

beforeAll(() => localeState.install(LocaleTranslations.keys()));
afterEach(() => localeState.setLocale({ languageCode: 'en' }));

const redemption = (json: Record<string, unknown>) => Redemptions.fromJson(json);

describe('sqlTimeTo12HourTime', () => {
  // Hours 0 and 12 are the edges of the 12-hour clock: 00:59 becomes 12:59 AM and 12:00 stays
  // 12:00 PM. Seconds are checked on reading but not shown. The server may leave out the leading
  // zero of a day or an hour; the shown text has it again.
  it.each([
    ['Jan 05, 2024 14:03:22', '05 Jan 24 02:03 PM'],
    ['Dec 31, 1999 00:59:59', '31 Dec 99 12:59 AM'],
    ['Jul 14, 2025 12:00:00', '14 Jul 25 12:00 PM'],
    ['Jan 5, 2024 9:03:22', '05 Jan 24 09:03 AM'],
    ['Feb 29, 2024 23:59:59', '29 Feb 24 11:59 PM'],
    // Not the server's pattern: shown as it came.
    ['2024-01-05T14:03:22Z', '2024-01-05T14:03:22Z'],
  ])('%s -> %s', (text, shown) => {
    expect(sqlTimeTo12HourTime(text)).toBe(shown);
  });

  it.each([
    ['de', undefined, '05 Jan 24 14:03'],
    ['fr', undefined, '05 janv. 24 14:03'],
    ['ja', undefined, '05 1月 24 14:03'],
    ['en', 'GB', '05 Jan 24 14:03'],
    ['la', undefined, '05 Jan 24 02:03 PM'], // no date names on the platform: English
  ])('names the month and follows the clock of %s (country %s)', (language, country, shown) => {
    // The names are passed in, so the app's current language plays no part here.
    expect(sqlTimeTo12HourTime('Jan 05, 2024 14:03:22', calendarNames(language, country))).toBe(
      shown,
    );
  });

  describe('on a device in a zone with summer time', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each([
      // The hour the clocks skip, and the one they repeat, keep the written value.
      ['Mar 31, 2024 02:30:00', '31 Mar 24 02:30 AM'],
      ['Oct 27, 2024 02:45:00', '27 Oct 24 02:45 AM'],
    ])('%s -> %s', (text, shown) => {
      // On 31 March 2024 Berlin's clocks go from 02:00 to 03:00, so a date built from local fields
      // could not hold 02:30. The code carries the time in a date's UTC fields, which have no such
      // gap.
      expect(sqlTimeTo12HourTime(text)).toBe(shown);
    });
  });

  it.each([
    // Not a real time: shown as it came, not carried over into the next day.
    ['Feb 30, 2024 10:00:00', 'Feb 30, 2024 10:00:00'],
    ['Jan 05, 2024 24:10:00', 'Jan 05, 2024 24:10:00'],
    ['Feb 29, 2023 10:00:00', 'Feb 29, 2023 10:00:00'],
    ['Jan 05, 2024 14:3:22', 'Jan 05, 2024 14:3:22'],
    ['Jan 05, 2024 14:03:22 ', 'Jan 05, 2024 14:03:22 '],
    ['Jan 05, 24 14:03:22', 'Jan 05, 24 14:03:22'],
  ])('keeps the time as written: %s -> %s', (text, shown) => {
    // A text is refused by range (hour 24, 29 February outside a leap year) or by shape: minutes
    // need two digits, the year needs four, and nothing may follow the seconds, not even a space.
    expect(sqlTimeTo12HourTime(text)).toBe(shown);
  });
});

describe('sqlTimeTo12HourTime over many rows', () => {
  it('gives each row its own day and time, in the language asked, whatever was written before', () => {
    // Day and clock texts are cached apart, and these rows cross the two: the second shares the
    // first one's day, the third its minute of the day (14 * 60 + 3 = 843), the fourth both. A key
    // that mixed them up would give a row another row's text.
    const times = [
      ['Jan 05, 2024 14:03:22', '05 Jan 24 02:03 PM'],
      ['Jan 05, 2024 09:41:00', '05 Jan 24 09:41 AM'],
      ['Mar 17, 2023 14:03:59', '17 Mar 23 02:03 PM'],
      ['Jan 05, 2024 14:03:00', '05 Jan 24 02:03 PM'],
    ];
    // The second round is answered from the maps the first one filled.
    for (const [text, shown] of [...times, ...times]) expect(sqlTimeTo12HourTime(text)).toBe(shown);
    const german = calendarNames('de');
    expect(sqlTimeTo12HourTime('Jan 05, 2024 14:03:22', german)).toBe('05 Jan 24 14:03');
    expect(sqlTimeTo12HourTime('Mar 17, 2023 14:03:59', german)).toBe('17 Mär 23 14:03');
    // English again after German: the cache is held per calendar names object, so one language's
    // texts must not turn up in another.
    expect(sqlTimeTo12HourTime('Jan 05, 2024 14:03:22')).toBe('05 Jan 24 02:03 PM');
  });
});

describe('getCoverText', () => {
  it.each([
    ['percentage 20', { value_type: 'percentage', value: '20' }, '20% OFF'],
    [
      'buy one get one',
      { value_type: 'buy_one_get_one', value: '1', public_name: { en: 'Buy 1 Get 1' } },
      'Buy 1 Get 1',
    ],
    ['buy one get one without a name', { value_type: 'buy_one_get_one', value: '1' }, ''],
    ['fixed amount', { value_type: 'fixed', value: '15' }, ''],
    ['no value type', { value: '15' }, ''],
    ['percentage without a value', { value_type: 'percentage' }, ''],
  ])('%s', (_, discount, text) => {
    // Just a percentage with a value and a named buy-one-get-one give a label here. For an empty
    // one the row draws a blank space of the badge's size, not a pill.
    expect(getCoverText(redemption({ id: 1, discount }))).toBe(text);
  });

  it.each([
    ['de', '20% RABATT'],
    ['ja', '20% オフ'],
  ])('writes the badge word in %s', (languageCode, text) => {
    localeState.setLocale({ languageCode });
    expect(
      getCoverText(redemption({ id: 1, discount: { value_type: 'percentage', value: '20' } })),
    ).toBe(text);
  });

  it('no discount: empty', () => {
    expect(getCoverText(redemption({ id: 1 }))).toBe('');
  });
});

describe('RedeemHistoryItem', () => {
  // Reads the raw children of a text, so an empty string can be told from a missing element.
  const text = (id: string) => screen.getByTestId(id).props.children;

  it('shows badge, deal, business with location, customer and the time', () => {
    render(
      <RedeemHistoryItem
        redemption={redemption({
          id: 3,
          deal: { en: 'Two for one pizza' },
          business: { en: 'Marina Bites' },
          business_location: 'Dubai Marina',
          discount: { value_type: 'percentage', value: '25' },
          updated_at: 'Jan 05, 2024 14:03:22',
          user: { first_name: 'Lina', last_name: 'Haddad' },
        })}
      />,
    );

    // The badge's id is on the pill around the label, so its text is gathered from inside rather
    // than read from its children.
    expect(screen.getByTestId('history.row.badge')).toHaveTextContent('25% OFF');
    expect(text('history.row.deal')).toBe('Two for one pizza');
    expect(text('history.row.business')).toBe('Marina Bites - Dubai Marina');
    expect(text('history.row.customer')).toBe('Lina Haddad');
    expect(text('history.row.date')).toBe('05 Jan 24 02:03 PM');
  });

  it('leaves out what is missing instead of writing "null"', () => {
    render(
      <RedeemHistoryItem
        redemption={redemption({
          id: 4,
          deal: { en: 'Coffee' },
          business: { en: 'Cafe Corniche' },
          business_location: null,
          updated_at: null,
          user: { first_name: 'Omar', last_name: null },
        })}
      />,
    );

    // Without a location the " - " goes too.
    expect(text('history.row.business')).toBe('Cafe Corniche');
    expect(text('history.row.customer')).toBe('Omar');
    expect(text('history.row.date')).toBe('');
  });

  it('shows its coupon code, is read as one item with the code in it, and opens on a tap', () => {
    const onOpen = jest.fn();
    const record = redemption({
      id: 5,
      deal: { en: 'Coffee' },
      business: { en: 'Cafe Corniche' },
      updated_at: 'Jan 05, 2024 14:03:22',
      auth_code: '482913',
      user: { first_name: 'Omar', last_name: 'Saleh' },
    });
    render(<RedeemHistoryItem redemption={record} onOpen={onOpen} />);

    expect(text('history.row.code')).toBe('482913');
    const row = screen.getByRole('button');
    // The name is put together from the row's texts in drawing order, which is why the code comes
    // before the time.
    expect(row).toHaveAccessibleName(
      /Coffee.*Cafe Corniche.*Omar Saleh.*482913.*05 Jan 24 02:03 PM/,
    );
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledWith(record);
  });
});

describe('historyRowLayout', () => {
  it.each([
    // window width, font scale, where the parts go, lines a text may take
    [390, 1, 'beside', 1],
    [320, 1, 'under', 2],
    [195, 1, 'stacked', 2],
    [390, 2, 'stacked', 2],
    [768, 2, 'beside', 1],
  ] as const)('%p px at font scale %p: %s, %p line(s) a text', (width, scale, mode, lines) => {
    // At 390 and scale 1 the card's inside is 390 - 30 - 12 = 348; less 65 for the badge, 8 for
    // the gap and 100 for the right column, 175 is left, just over the 170 needed for "beside". At
    // 320 that room is 105, but 213 beside the badge still passes 150, so "under". At 195 just 88
    // is left: "stacked".
    expect(historyRowLayout(scale, width)).toMatchObject({ mode, lines });
  });

  it('makes room for every line it allows: taller with a larger text size or a narrower window', () => {
    // These come to 92, 164, 224 and 356. The first is 60 for the badge, which is higher than its
    // 57 of text lines, plus 32 for padding, border and margins.
    const heights = [
      historyRowLayout(1, 390).height,
      historyRowLayout(1, 320).height,
      historyRowLayout(1, 195).height,
      historyRowLayout(2, 195).height,
    ];
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    // Sorting lets equal neighbours pass; the set makes each step a real increase.
    expect(new Set(heights).size).toBe(heights.length);
  });
});
