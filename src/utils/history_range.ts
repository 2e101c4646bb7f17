import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

/** A range of whole days, both ends at local midnight. */
export interface HistoryDays {
  start: Date;
  end: Date;
}

/** The history filter as the server reads it: both days as local date-times, joined by ",". */
export function historyDateRange(range: HistoryDays): string {
  const pattern = 'yyyy-MM-dd HH:mm:ss.SSS';
  return `${format(range.start, pattern)},${format(range.end, pattern)}`;
}

/** Today as a one-day filter, read at the moment of asking (the desk stays open past midnight). */
export function todayDateRange(now = new Date()): string {
  const today = startOfDay(now);
  return historyDateRange({ start: today, end: today });
}
