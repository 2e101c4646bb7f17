import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localeState, useTr } from '../../framework/tr';
import { chosenState } from '../../platform/chosen_state';
import { calendarNames } from '../../utils/calendar_names';
import {
  AppColors,
  boldTextStyle,
  primaryTextStyle,
  secondaryTextStyle,
  semiBoldTextStyle,
} from '../../utils/text_styles';

/** Local midnight of the day. */
function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function startOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The same day of the month `count` months on, or the month's last day when it is shorter. */
function addMonths(day: Date, count: number): Date {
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
function differenceInCalendarDays(to: Date, from: Date): number {
  const utc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

function isSameDay(a: Date, b: Date): boolean {
  return differenceInCalendarDays(a, b) === 0;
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

/**
 * One tap. A first tap starts the range and reports it as a one-day range; a tap on or after
 * the start ends it and reports it; a tap before the start moves the start; a tap once both
 * ends are set starts over from that day and reports it as a one-day range, so a single day is
 * always one tap (and Confirm) away.
 */
export function tapDay(
  selection: DaySelection,
  tapped: Date,
  maxDays: number,
): { selection: DaySelection; reported?: DayRange } {
  const day = startOfDay(tapped);
  const { start, end } = selection;
  if (!start) return { selection: { start: day }, reported: { start: day, end: day } };
  if (end) return { selection: { start: day }, reported: { start: day, end: day } };
  if (differenceInCalendarDays(day, start) < 0) return { selection: { start: day } };
  if (!isSelectable(selection, day, maxDays)) return { selection };
  return { selection: { start, end: day }, reported: { start, end: day } };
}

interface DateRangePickerProps {
  /** Where the calendar starts; its month is the one shown first (else the current month). */
  initialRange?: DayRange;
  /** Longest range in days, both ends included. */
  maxDays?: number;
  /** The last day that can be chosen; later days are shown but cannot be tapped. */
  lastDay?: Date;
  /** Height of the calendar, footer excluded. */
  height: number;
  onRangeChanged: (range: DayRange) => void;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

/**
 * A one-month calendar that picks a range of days, with Cancel and Confirm below it. It reports
 * each range as it is picked; what the buttons mean is up to the owner.
 */
export function DateRangePicker({
  initialRange,
  maxDays = 100,
  lastDay,
  height,
  onRangeChanged,
  onCancel,
  onConfirm,
  testID = 'date_range_picker',
}: DateRangePickerProps) {
  const [selection, setSelection] = useState<DaySelection>(() =>
    initialRange ? { start: initialRange.start, end: initialRange.end } : {},
  );
  const tr = useTr();
  const { languageCode, countryCode } = localeState.current;
  const names = calendarNames(languageCode, countryCode);
  const [month, setMonth] = useState(() => startOfMonth(initialRange?.start ?? new Date()));
  // No month after the last day's holds a day that can be chosen.
  const hasNextMonth = !lastDay || addMonths(month, 1) <= lastDay;

  // One function for the calendar's life, reading the latest selection: the day cells keep
  // their props, and a tap redraws only the days whose look it changes.
  const latest = useRef({ selection, maxDays, onRangeChanged });
  useLayoutEffect(() => {
    latest.current = { selection, maxDays, onRangeChanged };
  });
  const onDay = useCallback((day: Date) => {
    const { selection: current, maxDays: longest, onRangeChanged: report } = latest.current;
    const outcome = tapDay(current, day, longest);
    setSelection(outcome.selection);
    if (outcome.reported) report(outcome.reported);
  }, []);

  return (
    <View style={styles.picker} testID={testID}>
      <View style={{ height }}>
        <View style={styles.header}>
          <MonthArrow
            label="‹"
            name={tr('previous_month')}
            testID={`${testID}.previous`}
            onPress={() => setMonth((m) => addMonths(m, -1))}
          />
          <Text style={boldTextStyle(AppColors.black, 15)} testID={`${testID}.month`}>
            {names.monthTitle(month)}
          </Text>
          <MonthArrow
            label="›"
            name={tr('next_month')}
            testID={`${testID}.next`}
            disabled={!hasNextMonth}
            onPress={() => setMonth((m) => addMonths(m, 1))}
          />
        </View>
        <View style={styles.week} testID={`${testID}.weekdays`}>
          {names.weekdayMarks.map((letter, i) => (
            // Each day says its weekday-free date in full; the letters are for the eye.
            <Text key={i} aria-hidden style={[secondaryTextStyle(undefined, 12), styles.weekday]}>
              {letter}
            </Text>
          ))}
        </View>
        <MonthGrid
          month={month}
          selection={selection}
          maxDays={maxDays}
          lastDay={lastDay}
          onDay={onDay}
          dayName={names.dayName}
          firstDayOfWeek={names.firstDayOfWeek}
          testID={testID}
        />
      </View>
      <View style={styles.footer}>
        <FooterButton label={tr('cancel')} testID={`${testID}.cancel`} onPress={onCancel} />
        <FooterButton label={tr('confirm')} testID={`${testID}.confirm`} onPress={onConfirm} />
      </View>
    </View>
  );
}

function MonthArrow(props: {
  label: string;
  name: string;
  testID: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={props.name}
      aria-disabled={props.disabled || undefined}
      disabled={props.disabled}
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.arrow}
    >
      <Text style={boldTextStyle(props.disabled ? AppColors.black12 : AppColors.black54, 22)}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function FooterButton(props: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.footerButton, pressed && styles.pressed]}
    >
      <Text style={semiBoldTextStyle(AppColors.brandInk, 14)}>{props.label}</Text>
    </Pressable>
  );
}

interface MonthGridProps {
  month: Date;
  selection: DaySelection;
  maxDays: number;
  lastDay?: Date;
  onDay: (day: Date) => void;
  dayName: (day: Date) => string;
  /** 0 for Sunday … 6 for Saturday: the column the weeks start in. */
  firstDayOfWeek: number;
  testID: string;
}

/** Six weeks from the region's first day of the week on; days of other months stay blank. */
function MonthGrid({
  month,
  selection,
  maxDays,
  lastDay,
  onDay,
  dayName,
  firstDayOfWeek,
  testID,
}: MonthGridProps) {
  const weeks = useMemo(() => {
    const lead = (month.getDay() - firstDayOfWeek + 7) % 7;
    const days = daysInMonth(month);
    const cells: (Date | null)[] = Array.from({ length: 42 }, (_, i) => {
      const n = i - lead;
      return n >= 0 && n < days ? addDays(month, n) : null;
    });
    return Array.from({ length: 6 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  }, [month, firstDayOfWeek]);
  const today = new Date();

  return (
    <View style={styles.grid}>
      {weeks.map((week, w) => (
        <View key={w} style={styles.weekRow} testID={`${testID}.week.${w}`}>
          {week.map((day, d) =>
            day ? (
              <DayCell
                key={d}
                day={day}
                {...dayMarks(day, selection)}
                enabled={
                  isSelectable(selection, day, maxDays) &&
                  !(lastDay && differenceInCalendarDays(day, lastDay) > 0)
                }
                isToday={isSameDay(day, today)}
                onDay={onDay}
                name={dayName(day)}
                testID={`${testID}.day.${isoDay(day)}`}
              />
            ) : (
              <View key={d} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** How a day looks in the selection: one of its ends, or inside it. */
function dayMarks(day: Date, { start, end }: DaySelection): { isEnd: boolean; inside: boolean } {
  const isEnd = !!((start && isSameDay(day, start)) || (end && isSameDay(day, end)));
  const inside =
    !!start &&
    !!end &&
    differenceInCalendarDays(day, start) > 0 &&
    differenceInCalendarDays(end, day) > 0;
  return { isEnd, inside };
}

interface DayCellProps {
  day: Date;
  isEnd: boolean;
  inside: boolean;
  enabled: boolean;
  isToday: boolean;
  onDay: (day: Date) => void;
  /** The day in full, in the app's language, for readers. */
  name: string;
  testID: string;
}

/** Drawn again only when its own look changes (the calendar's days keep their props otherwise). */
const DayCell = memo(function DayCell({
  day,
  isEnd,
  inside,
  enabled,
  isToday,
  onDay,
  name,
  testID,
}: DayCellProps) {
  const textStyle = isEnd
    ? semiBoldTextStyle(AppColors.white, 13)
    : primaryTextStyle(enabled ? AppColors.black87 : AppColors.black12, 13);

  return (
    <Pressable
      role="button"
      aria-label={name}
      {...chosenState(isEnd || inside)}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={testID}
      onPress={() => onDay(day)}
      style={[styles.cell, inside && styles.inside]}
    >
      <View
        style={[styles.dayMark, isEnd && styles.endMark, !isEnd && isToday && styles.todayMark]}
      >
        <Text style={textStyle}>{day.getDate()}</Text>
      </View>
    </Pressable>
  );
});

const BRAND_TINT = 'rgba(235, 76, 136, 0.15)';

const styles = StyleSheet.create({
  picker: {
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 8,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  header: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', height: 24, alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center' },
  grid: { flex: 1 },
  weekRow: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inside: { backgroundColor: BRAND_TINT },
  // 32 across, or the cell's width where a week has less room.
  dayMark: {
    width: '100%',
    maxWidth: 32,
    aspectRatio: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endMark: { backgroundColor: AppColors.brandInk },
  todayMark: { borderWidth: 1, borderColor: AppColors.brand },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  footerButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: AppColors.black12 },
});
