/**
 * Times the app shows are written in the server's local time without a zone, the way the
 * redemption history reads them ("Jan 05, 2024 14:03:22").
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

export function formatDisplayTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function addLocalDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

function parseLocalDateTime(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // Reject dates the Date constructor silently rolls over (2024-02-31).
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

export interface TimeRange {
  from: number;
  /** exclusive */
  to: number;
}

/**
 * The history filter: "start,end" as local date-times. The range covers whole calendar days,
 * from the start's day to the end's day inclusive, since the date picker sends both ends at
 * midnight. A single value means that one day. "" means no filter (null); unreadable is an error.
 */
export function parseDayRange(value: string): TimeRange | null | 'invalid' {
  if (value.trim() === '') return null;
  const parts = value.split(',');
  if (parts.length > 2) return 'invalid';
  const start = parseLocalDateTime(parts[0]);
  const end = parseLocalDateTime(parts[1] ?? parts[0]);
  if (start === null || end === null) return 'invalid';
  const from = startOfLocalDay(start);
  const to = addLocalDays(startOfLocalDay(end), 1);
  if (to <= from) return 'invalid';
  return { from, to };
}
