/** A range of whole days, both ends at local midnight. */
export interface HistoryDays {
  start: Date;
  end: Date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A local date-time as the server reads it ("yyyy-MM-dd HH:mm:ss.SSS"). Written out here rather
 * than with a date library: the desk's count of today needs it on the first screen.
 */
export function serverDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The history filter as the server reads it: both days as local date-times, joined by ",". */
export function historyDateRange(range: HistoryDays): string {
  return `${serverDateTime(range.start)},${serverDateTime(range.end)}`;
}

/** Today as a one-day filter, read at the moment of asking (the desk stays open past midnight). */
export function todayDateRange(now = new Date()): string {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return historyDateRange({ start: today, end: today });
}

/** The days from `since`'s day to today's, as the server reads them. */
export function dateRangeSince(since: Date, now = new Date()): string {
  const start = new Date(since);
  start.setHours(0, 0, 0, 0);
  const end = new Date(now);
  end.setHours(0, 0, 0, 0);
  return historyDateRange({ start, end: end < start ? start : end });
}
