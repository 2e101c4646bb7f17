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
    try {
      formatter = new Intl.DateTimeFormat(languageCode, options);
    } catch {
      // A language tag this runtime refuses: its default language still writes the right zone.
      formatter = new Intl.DateTimeFormat(undefined, options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * When a redemption was made, in the person's own time zone and language. The instant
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
