import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localeState, useTr } from '../../framework/tr';
import { calendarNames, type CalendarNames } from '../../utils/calendar_names';
import {
  AppColors,
  boldTextStyle,
  secondaryTextStyle,
  semiBoldTextStyle,
} from '../../utils/text_styles';
import {
  addMonths,
  differenceInCalendarDays,
  isSelectable,
  monthWeeks,
  startOfDay,
  startOfMonth,
  type DayRange,
  type DaySelection,
} from './calendar_days';
import { MonthGrid } from './month_grid';

export { isSelectable, type DayRange, type DaySelection } from './calendar_days';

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
 * each range as it is picked; what the buttons mean is up to the owner. A tap on a day draws
 * again the grid alone, and of it the days whose look changes.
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

  // One function for each of the calendar's handlers, reading the latest props: the parts keep
  // their props, and a tap redraws only what it changes.
  const latest = useRef({ selection, maxDays, onRangeChanged, onCancel, onConfirm });
  useLayoutEffect(() => {
    latest.current = { selection, maxDays, onRangeChanged, onCancel, onConfirm };
  });
  const onDay = useCallback((day: Date) => {
    const { selection: current, maxDays: longest, onRangeChanged: report } = latest.current;
    const outcome = tapDay(current, day, longest);
    setSelection(outcome.selection);
    if (outcome.reported) report(outcome.reported);
  }, []);
  const cancel = useCallback(() => latest.current.onCancel(), []);
  const confirm = useCallback(() => latest.current.onConfirm(), []);

  // The days' names and handles are worked out once for the month shown, not at every tap. The
  // owner may hand a new Date for the same last day at every drawing: the day itself counts.
  const lastTime = lastDay?.getTime();
  const today = startOfDay(new Date()).getTime();
  const weeks = useMemo(
    () =>
      monthWeeks(
        month,
        names.firstDayOfWeek,
        names.dayName,
        testID,
        lastTime === undefined ? undefined : new Date(lastTime),
        new Date(today),
      ),
    [month, names, testID, lastTime, today],
  );

  return (
    <View style={styles.picker} testID={testID}>
      <View style={{ height }}>
        <MonthHeader
          month={month}
          names={names}
          previousName={tr('previous_month')}
          nextName={tr('next_month')}
          hasNextMonth={hasNextMonth}
          setMonth={setMonth}
          testID={testID}
        />
        <MonthGrid
          weeks={weeks}
          selection={selection}
          maxDays={maxDays}
          onDay={onDay}
          testID={testID}
        />
      </View>
      <Footer
        cancelLabel={tr('cancel')}
        confirmLabel={tr('confirm')}
        onCancel={cancel}
        onConfirm={confirm}
        testID={testID}
      />
    </View>
  );
}

const earlier = (m: Date) => addMonths(m, -1);
const later = (m: Date) => addMonths(m, 1);

/** The month's title between its arrows, and the weekdays' marks: drawn again with the month. */
const MonthHeader = memo(function MonthHeader({
  month,
  names,
  previousName,
  nextName,
  hasNextMonth,
  setMonth,
  testID,
}: {
  month: Date;
  names: CalendarNames;
  previousName: string;
  nextName: string;
  hasNextMonth: boolean;
  setMonth: (next: (month: Date) => Date) => void;
  testID: string;
}) {
  return (
    <>
      <View style={styles.header}>
        <MonthArrow
          label="‹"
          name={previousName}
          testID={`${testID}.previous`}
          onPress={() => setMonth(earlier)}
        />
        <Text style={MONTH_TITLE} testID={`${testID}.month`}>
          {names.monthTitle(month)}
        </Text>
        <MonthArrow
          label="›"
          name={nextName}
          testID={`${testID}.next`}
          disabled={!hasNextMonth}
          onPress={() => setMonth(later)}
        />
      </View>
      <View style={styles.week} testID={`${testID}.weekdays`}>
        {names.weekdayMarks.map((letter, i) => (
          // Each day says its weekday-free date in full; the letters are for the eye.
          <Text key={i} aria-hidden style={WEEKDAY}>
            {letter}
          </Text>
        ))}
      </View>
    </>
  );
});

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
      <Text style={props.disabled ? ARROW_OFF : ARROW}>{props.label}</Text>
    </Pressable>
  );
}

/** Cancel and Confirm: the same at every tap on a day, so not drawn again by one. */
const Footer = memo(function Footer(props: {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  return (
    <View style={styles.footer}>
      <FooterButton
        label={props.cancelLabel}
        testID={`${props.testID}.cancel`}
        onPress={props.onCancel}
      />
      <FooterButton
        label={props.confirmLabel}
        testID={`${props.testID}.confirm`}
        onPress={props.onConfirm}
      />
    </View>
  );
});

function FooterButton(props: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      testID={props.testID}
      onPress={props.onPress}
      style={footerButtonStyle}
    >
      <Text style={FOOTER_LABEL}>{props.label}</Text>
    </Pressable>
  );
}

const MONTH_TITLE = boldTextStyle(AppColors.black, 15);
const ARROW = boldTextStyle(AppColors.black54, 22);
const ARROW_OFF = boldTextStyle(AppColors.black12, 22);
const FOOTER_LABEL = semiBoldTextStyle(AppColors.brandInk, 14);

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
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  footerButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: AppColors.black12 },
});

const WEEKDAY = [secondaryTextStyle(undefined, 12), styles.weekday];

function footerButtonStyle({ pressed }: { pressed: boolean }) {
  return [styles.footerButton, pressed && styles.pressed];
}
