import { inTasks } from '../platform/next_task';

/**
 * Dates and times in the app's language and region, from the platform's Intl (browsers, and
 * Hermes on Android through the system's own locale data): month and weekday names, the first
 * day of the week, the 12- or 24-hour clock and the order of a date written in digits. A language
 * the platform has no data for, or a platform without Intl, gets the English forms: a calendar in
 * English beats one in the language of whatever locale the device happens to fall back to.
 */

export interface CalendarNames {
  /** The locale the names are in, as Intl knows it ("en" when the language had to fall back). */
  locale: string;
  /** The heading of a month: "January 2024". */
  monthTitle(month: Date): string;
  /** The day a week starts on: 0 for Sunday, 1 for Monday … 6 for Saturday. */
  firstDayOfWeek: number;
  /** One short mark per weekday, from the first day of the week on: "S", "M", … */
  weekdayMarks: readonly string[];
  /** A day in full, as a reader says it: "January 5, 2024". */
  dayName(day: Date): string;
  /** A day in digits, in the region's order: "01/05/2024", "05.01.2024". */
  numericDate(day: Date): string;
  /**
   * Day, short month and two-digit year of a wall-clock moment: "05 Jan 24". A wall-clock
   * moment is a Date whose UTC fields are the time as written, so no zone or summer-time shift
   * can change it.
   */
  shortDate(moment: Date): string;
  /** The time of a wall-clock moment on the region's clock: "02:03 PM", "14:03". */
  clockTime(moment: Date): string;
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

const two = (n: number): string => String(n).padStart(2, '0');

/** Without any Intl at all: the English (United States) forms, written out by hand. */
const handWrittenEnglish: CalendarNames = {
  locale: 'en',
  monthTitle: (month) => `${ENGLISH_MONTHS[month.getMonth()]} ${month.getFullYear()}`,
  firstDayOfWeek: 0,
  weekdayMarks: ENGLISH_WEEKDAY_MARKS,
  dayName: (day) => `${ENGLISH_MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`,
  numericDate: (day) => `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`,
  shortDate: (moment) =>
    [
      two(moment.getUTCDate()),
      ENGLISH_MONTHS[moment.getUTCMonth()].slice(0, 3),
      two(moment.getUTCFullYear() % 100),
    ].join(' '),
  clockTime: (moment) => {
    const hours = moment.getUTCHours();
    return `${two(hours % 12 || 12)}:${two(moment.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  },
};

/**
 * Where the platform cannot say which day starts the week (Hermes has no `Intl.Locale`): the
 * regions whose week does not start on Monday, and the region a language alone stands for.
 */
const SUNDAY_FIRST = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN IS JM JP KE KH KR LA MH MM MO ' +
    'MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);
const SATURDAY_FIRST = new Set('AF BH DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
const FRIDAY_FIRST = new Set(['MV']);
const LIKELY_REGION: Readonly<Record<string, string>> = {
  ar: 'EG', bn: 'BD', en: 'US', fa: 'IR', he: 'IL', hi: 'IN', ja: 'JP', km: 'KH', kn: 'IN',
  ko: 'KR', lo: 'LA', ml: 'IN', mr: 'IN', pt: 'BR', ta: 'IN', te: 'IN', th: 'TH', ur: 'PK',
}; // prettier-ignore

/** 0 for Sunday … 6 for Saturday, from the region's custom. */
function firstDayByRegion(language: string, region: string | undefined): number {
  const place = region ?? LIKELY_REGION[language];
  if (place === undefined) return 1;
  if (SUNDAY_FIRST.has(place)) return 0;
  if (SATURDAY_FIRST.has(place)) return 6;
  if (FRIDAY_FIRST.has(place)) return 5;
  return 1;
}

interface WeekInfo {
  firstDay: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

const weekStarts = new Map<string, number>();

/** The platform's own word on it where it has one (`getWeekInfo`, formerly `weekInfo`). */
function firstDayOfWeek(locale: string): number {
  let first = weekStarts.get(locale);
  if (first === undefined) {
    first = readFirstDayOfWeek(locale);
    weekStarts.set(locale, first);
  }
  return first;
}

function readFirstDayOfWeek(locale: string): number {
  const [language, ...subtags] = locale.split('-');
  const region = subtags.find((part) => /^([A-Z]{2}|\d{3})$/.test(part));
  try {
    if (typeof Intl.Locale === 'function') {
      const tagged = new Intl.Locale(locale) as LocaleWithWeek;
      const info =
        typeof tagged.getWeekInfo === 'function' ? tagged.getWeekInfo() : tagged.weekInfo;
      // Intl counts 1 for Monday to 7 for Sunday.
      if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
    }
  } catch {
    // A locale Intl.Locale refuses: the region's custom below.
  }
  return firstDayByRegion(language, region);
}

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
 * The seven marks in one width, Sunday first, or undefined when the platform does not give that
 * width (an option it ignores shows up as digits of a whole date).
 */
function weekdayMarks(locale: string, width: 'narrow' | 'short'): string[] | undefined {
  const format = new Intl.DateTimeFormat(locale, { weekday: width });
  const marks = Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(A_SUNDAY.getFullYear(), 0, 1 + i)),
  );
  return marks.every((mark) => mark.trim() !== '' && !/\d/.test(mark)) ? marks : undefined;
}

function partOf(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((part) => part.type === type)?.value ?? '';
}

function intlNames(locale: string): CalendarNames {
  const title = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  const full = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  const digits = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  // Wall-clock moments are read in UTC, so that they keep the time the server wrote. The day and
  // year come in the locale's digits; the month by itself, since some languages write it as a
  // number with a word beside it ("1月").
  const dayAndYear = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    timeZone: 'UTC',
  });
  const shortMonth = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
  const clock = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  const firstDay = firstDayOfWeek(locale);
  const sundayFirst =
    weekdayMarks(locale, 'narrow') ?? weekdayMarks(locale, 'short') ?? ENGLISH_WEEKDAY_MARKS;
  return {
    locale,
    monthTitle: (month) => title.format(month),
    firstDayOfWeek: firstDay,
    weekdayMarks: [...sundayFirst.slice(firstDay), ...sundayFirst.slice(0, firstDay)],
    dayName: (day) => full.format(day),
    numericDate: (day) => digits.format(day),
    shortDate: (moment) => {
      const parts = dayAndYear.formatToParts(moment);
      return [partOf(parts, 'day'), shortMonth.format(moment), partOf(parts, 'year')].join(' ');
    },
    clockTime: (moment) => clock.format(moment),
  };
}

const cache = new Map<string, CalendarNames>();

const localeKey = (languageCode: string, countryCode?: string) =>
  countryCode ? `${languageCode}-${countryCode}` : languageCode;

/** The forms for an app locale (language code, and the country when the device gave one). */
export function calendarNames(languageCode: string, countryCode?: string): CalendarNames {
  const key = localeKey(languageCode, countryCode);
  const held = cache.get(key);
  if (held) return held;
  let names = handWrittenEnglish;
  if (hasIntl()) {
    try {
      const locale = supportedLocale(countryCode ? [key, languageCode] : [languageCode]) ?? 'en';
      names = intlNames(locale);
    } catch {
      // An Intl that refuses these options: the English forms still make a usable calendar.
    }
  }
  cache.set(key, names);
  return names;
}

/** The region's likely subtags, the first part of the platform's week data to be read. */
function readLikelySubtags(locale: string): void {
  try {
    if (typeof Intl.Locale === 'function') new Intl.Locale(locale).maximize();
  } catch {
    // A tag Intl.Locale refuses: the week's first day falls back on the region's custom.
  }
}

/**
 * Makes `calendarNames` for an app locale ready ahead of need, in three tasks: the platform's
 * first reading of its locale data takes a long task on a slow phone (at 4× slower, 60–70 ms:
 * the likely subtags, the region's week, then the list of locales with date names), and in
 * pieces no one of them holds a tap back for long. The last leaves the names kept.
 */
export function prepareCalendarNames(languageCode: string, countryCode?: string): void {
  const key = localeKey(languageCode, countryCode);
  if (cache.has(key)) return;
  const names = () => void calendarNames(languageCode, countryCode);
  inTasks(
    hasIntl() ? [() => readLikelySubtags(key), () => void firstDayOfWeek(key), names] : [names],
  );
}
