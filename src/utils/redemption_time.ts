import { localeState } from '../framework/tr';

/** The app's language and region as a tag Intl reads. */
export function localeTag(): string {
  const { languageCode, countryCode } = localeState.current;
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

/** The two times a history record carries: an instant, and the server's wall clock as text. */
export interface RedemptionTimes {
  readonly created_at: string | null;
  readonly updated_at: string | null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(languageCode: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${languageCode}|${timeZone ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'medium' };
    if (timeZone) options.timeZone = timeZone;
    let locale = 'en';
    try {
      // A language the platform has no data for is written in English, not in whatever locale
      // the device would fall back to.
      locale = Intl.DateTimeFormat.supportedLocalesOf(languageCode)[0] ?? 'en';
    } catch {
      // A tag the platform refuses outright: English as well.
    }
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * When a redemption was made, in the person's own time zone and language (a BCP 47 tag: "de",
 * "en-GB"). The instant
 * ("created_at") is the truth; the server's zoneless wall clock ("updated_at") is shown as it
 * came only when there is no instant to read, since it may be another zone's time.
 */
export function redemptionTimeText(
  times: RedemptionTimes,
  languageCode: string,
  timeZone?: string,
): string {
  const instant = times.created_at === null ? NaN : Date.parse(times.created_at);
  if (Number.isNaN(instant)) return times.updated_at ?? '';
  return formatterFor(languageCode, timeZone).format(instant);
}
