import { AppColors } from '../../utils/text_styles';

/**
 * The day arithmetic of the date-range calendar and the month it shows, shared by the calendar
 * and the grids of days each platform draws.
 */

/** Local midnight of the day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function startOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The same day of the month `count` months on, or the month's last day when it is shorter. */
export function addMonths(day: Date, count: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + count, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Whole calendar days from `from` to `to`, whatever the clock times and summer-time shifts. */
export function differenceInCalendarDays(to: Date, from: Date): number {
  const utc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** "2024-01-05": the day's handle in test ids. */
function isoDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A range of whole days; both ends at local midnight, the end not before the start. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** What the calendar has picked so far: nothing, a start, or a start and an end. */
export interface DaySelection {
  start?: Date;
  end?: Date;
}

/**
 * Whether a tap on `day` is allowed: while only a start is chosen, a range may not grow past
 * `maxDays` days (start day included). Earlier days stay open, they start a new range.
 */
export function isSelectable(selection: DaySelection, day: Date, maxDays: number): boolean {
  if (!selection.start || selection.end) return true;
  return differenceInCalendarDays(day, selection.start) < maxDays;
}

/** A day of the month shown, with what does not change while the month is shown. */
export interface MonthDay {
  day: Date;
  /** The day of the month, as drawn. */
  label: string;
  /** The day in full, in the app's language, for readers. */
  name: string;
  testID: string;
  isToday: boolean;
  /** After the last day that can be chosen. */
  late: boolean;
}

/**
 * Six weeks of seven cells from the region's first day of the week on; the cells of other
 * months' days are null. Worked out once a month shown, not at every tap.
 */
export function monthWeeks(
  month: Date,
  firstDayOfWeek: number,
  dayName: (day: Date) => string,
  testID: string,
  lastDay: Date | undefined,
  today: Date,
): (MonthDay | null)[][] {
  const lead = (month.getDay() - firstDayOfWeek + 7) % 7;
  const days = daysInMonth(month);
  const cells = Array.from({ length: 42 }, (_, i): MonthDay | null => {
    const n = i - lead;
    if (n < 0 || n >= days) return null;
    const day = addDays(month, n);
    return {
      day,
      label: String(day.getDate()),
      name: dayName(day),
      testID: `${testID}.day.${isoDay(day)}`,
      isToday: differenceInCalendarDays(day, today) === 0,
      late: !!lastDay && differenceInCalendarDays(day, lastDay) > 0,
    };
  });
  return Array.from({ length: 6 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** How a day looks in the selection, and whether a tap on it is taken. */
export interface DayLook {
  /** One of the selection's ends. */
  isEnd: boolean;
  /** Strictly between its ends. */
  inside: boolean;
  enabled: boolean;
}

export function dayLook(cell: MonthDay, selection: DaySelection, maxDays: number): DayLook {
  const { day } = cell;
  const { start, end } = selection;
  const fromStart = start ? differenceInCalendarDays(day, start) : NaN;
  const toEnd = end ? differenceInCalendarDays(end, day) : NaN;
  return {
    isEnd: fromStart === 0 || toEnd === 0,
    inside: fromStart > 0 && toEnd > 0,
    enabled: isSelectable(selection, day, maxDays) && !cell.late,
  };
}

/** What a platform's grid of days is given. */
export interface MonthGridProps {
  weeks: (MonthDay | null)[][];
  selection: DaySelection;
  maxDays: number;
  onDay: (day: Date) => void;
  testID: string;
}

/** What a platform's cell of a day is given: its look as props, so that it is a memo. */
export interface DayCellProps extends DayLook {
  cell: MonthDay;
  onDay: (day: Date) => void;
}

/** How the grids draw a day, whatever they draw it with. */
export const DAY_LOOKS = {
  /** The days strictly inside the range. */
  insideTint: 'rgba(235, 76, 136, 0.15)',
  /** A day's mark is this many across, or the cell's width where a week has less room. */
  markSize: 32,
  endColor: AppColors.brandInk,
  todayRing: AppColors.brand,
  fontSize: 13,
} as const;
