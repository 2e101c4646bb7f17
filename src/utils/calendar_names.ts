/**
 * Month and weekday names in the app's language, from the platform's Intl (browsers, and Hermes
 * on Android through the system's own locale data). A language the platform has no data for, or
 * a platform without Intl, gets the English names: a calendar in English beats one in the
 * language of whatever locale the device happens to fall back to.
 */

export interface CalendarNames {
  /** The locale the names are in, as Intl knows it ("en" when the language had to fall back). */
  locale: string;
  /** The heading of a month: "January 2024". */
  monthTitle(month: Date): string;
  /** Sunday to Saturday, one short mark each: "S", "M", … */
  weekdayMarks: readonly string[];
  /** A day in full, as a reader says it: "January 5, 2024". */
  dayName(day: Date): string;
  /** The month's short name: "Jan". */
  shortMonth(day: Date): string;
  /** The 12-hour clock's marker of the time: "AM" or "PM". */
  dayPeriod(moment: Date): string;
}

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const ENGLISH_WEEKDAY_MARKS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** Without any Intl at all: the English names, written out by hand. */
const handWrittenEnglish: CalendarNames = {
  locale: 'en',
  monthTitle: (month) => `${ENGLISH_MONTHS[month.getMonth()]} ${month.getFullYear()}`,
  weekdayMarks: ENGLISH_WEEKDAY_MARKS,
  dayName: (day) => `${ENGLISH_MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`,
  shortMonth: (day) => ENGLISH_MONTHS[day.getMonth()].slice(0, 3),
  dayPeriod: (moment) => (moment.getHours() < 12 ? 'AM' : 'PM'),
};

/** 1 January 2023 was a Sunday: the week the weekday marks are read from. */
const A_SUNDAY = new Date(2023, 0, 1);

function hasIntl(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function';
}

/** The first of the candidates that the platform has date names for. */
function supportedLocale(candidates: string[]): string | undefined {
  for (const candidate of candidates) {
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf([candidate]).length > 0) return candidate;
    } catch {
      // Not a well-formed tag (a country code the device made up): try the next one.
    }
  }
  return undefined;
}

/**
 * The seven marks in one width, or undefined when the platform does not give that width
 * (an option it ignores shows up as digits of a whole date).
 */
function weekdayMarks(locale: string, width: 'narrow' | 'short'): string[] | undefined {
  const format = new Intl.DateTimeFormat(locale, { weekday: width });
  const marks = Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(A_SUNDAY.getFullYear(), 0, 1 + i)),
  );
  return marks.every((mark) => mark.trim() !== '' && !/\d/.test(mark)) ? marks : undefined;
}

function intlNames(locale: string): CalendarNames {
  const title = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const full = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  const short = new Intl.DateTimeFormat(locale, { month: 'short' });
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true });
  return {
    locale,
    monthTitle: (month) => title.format(month),
    weekdayMarks:
      weekdayMarks(locale, 'narrow') ?? weekdayMarks(locale, 'short') ?? ENGLISH_WEEKDAY_MARKS,
    dayName: (day) => full.format(day),
    shortMonth: (day) => short.format(day),
    dayPeriod: (moment) =>
      clock.formatToParts(moment).find((part) => part.type === 'dayPeriod')?.value ??
      handWrittenEnglish.dayPeriod(moment),
  };
}

const cache = new Map<string, CalendarNames>();

/** The names for an app locale (language code, and the country when the device gave one). */
export function calendarNames(languageCode: string, countryCode?: string): CalendarNames {
  const key = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  const held = cache.get(key);
  if (held) return held;
  let names = handWrittenEnglish;
  if (hasIntl()) {
    try {
      const locale = supportedLocale(countryCode ? [key, languageCode] : [languageCode]) ?? 'en';
      names = intlNames(locale);
    } catch {
      // An Intl that refuses these options: the English names still make a usable calendar.
    }
  }
  cache.set(key, names);
  return names;
}
