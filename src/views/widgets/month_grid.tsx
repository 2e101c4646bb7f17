/*
 * Lays out a month as rows of equal cells and turns a press on a day into a call of `onDay`. The
 * grid works out each day's look from the selection and passes it down as separate props, so that
 * the memoised cells can compare them one by one. A new selection therefore redraws only the cells
 * whose look changes, as long as `onDay` stays the same function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../platform/chosen_state';
import { AppColors, primaryTextStyle, semiBoldTextStyle } from '../../utils/text_styles';
import { DAY_LOOKS, dayLook, type DayCellProps, type MonthGridProps } from './calendar_days';

/** The calendar's weeks of days, drawn with the platform's components; again with a new selection. */
export const MonthGrid = memo(function MonthGrid({
  weeks,
  selection,
  maxDays,
  onDay,
  testID,
}: MonthGridProps) {
  // An empty slot still gets a flexible cell, so the days after it stay in their columns.
  return (
    <View style={styles.grid}>
      {weeks.map((week, w) => (
        <View key={w} style={styles.weekRow} testID={`${testID}.week.${w}`}>
          {week.map((cell, d) =>
            cell ? (
              <DayCell key={d} cell={cell} {...dayLook(cell, selection, maxDays)} onDay={onDay} />
            ) : (
              <View key={d} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

/** Drawn again only when its own look changes (the calendar's days keep their props otherwise). */
const DayCell = memo(function DayCell({ cell, isEnd, inside, enabled, onDay }: DayCellProps) {
  // An end of the selection takes the white text even when the day is not enabled.
  const textStyle = isEnd
    ? semiBoldTextStyle(AppColors.white, DAY_LOOKS.fontSize)
    : primaryTextStyle(enabled ? AppColors.black87 : AppColors.black12, DAY_LOOKS.fontSize);

  return (
    <Pressable
      role="button"
      aria-label={cell.name}
      {...chosenState(isEnd || inside)}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={cell.testID}
      onPress={() => onDay(cell.day)}
      style={[styles.cell, inside && styles.inside]}
    >
      <View
        style={[
          styles.dayMark,
          isEnd && styles.endMark,
          !isEnd && cell.isToday && styles.todayMark,
        ]}
      >
        <Text style={textStyle}>{cell.label}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The mark is a square with a radius of half its greatest width, so it stays a circle in narrower
 * cells.
 */
const styles = StyleSheet.create({
  grid: { flex: 1 },
  weekRow: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inside: { backgroundColor: DAY_LOOKS.insideTint },
  dayMark: {
    width: '100%',
    maxWidth: DAY_LOOKS.markSize,
    aspectRatio: 1,
    borderRadius: DAY_LOOKS.markSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endMark: { backgroundColor: DAY_LOOKS.endColor },
  todayMark: { borderWidth: 1, borderColor: DAY_LOOKS.todayRing },
});
