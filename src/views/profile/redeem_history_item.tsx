import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { localeState, translate } from '../../framework/tr';
import type { Redemptions } from '../../models/redeem_history_model';
import {
  AppColors,
  argbToCss,
  AppArgb,
  getWidth,
  primaryTextStyle,
  semiBoldTextStyle,
  useScreenSize,
  widthBox,
} from '../../utils/text_styles';
import {
  calendarNames,
  prepareCalendarNames,
  type CalendarNames,
} from '../../utils/calendar_names';
import { ShimmerBox } from '../widgets/shimmer';
import { getCoverText } from './cover_text';

export { getCoverText };

const SERVER_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MINUTES_A_DAY = 24 * 60;
const ZERO = 48;

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * How the server writes a redemption's time, "Jan 05, 2024 14:03:22" (local time, no zone), read
 * as the minute it names, counted from the year 0 (seconds are not shown); undefined when the text
 * is not in that form or not a real time ("Feb 30"). Read a character at a time: a long history
 * reads thousands, and a pattern's match would leave its pieces behind for each.
 */
function serverMinute(text: string): number | undefined {
  const month = SERVER_MONTHS.indexOf(text.slice(0, 3));
  if (month < 0 || text.charCodeAt(3) !== 32) return undefined;
  let at = 4;
  /** The number of `least` to `most` digits at `at`, or -1. */
  const digits = (least: number, most: number): number => {
    let value = 0;
    const start = at;
    while (at - start < most) {
      const digit = text.charCodeAt(at) - ZERO;
      if (!(digit >= 0 && digit <= 9)) break;
      value = value * 10 + digit;
      at += 1;
    }
    return at - start >= least ? value : -1;
  };
  const sign = (code: number) => text.charCodeAt(at++) === code;
  const day = digits(1, 2);
  if (day < 0 || !sign(44) || !sign(32)) return undefined;
  const year = digits(4, 4);
  if (year < 0 || !sign(32)) return undefined;
  const hours = digits(1, 2);
  if (hours < 0 || !sign(58)) return undefined;
  const minutes = digits(2, 2);
  if (minutes < 0 || !sign(58)) return undefined;
  const seconds = digits(2, 2);
  if (seconds < 0 || at !== text.length) return undefined;
  const monthDays = month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month];
  if (day < 1 || day > monthDays || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return (((year * 12 + month) * 31 + day - 1) * 24 + hours) * 60 + minutes;
}

/** A minute of `serverMinute` as a wall-clock moment: its UTC fields are the time as written. */
function wallClock(minute: number): Date {
  const minuteOfDay = minute % MINUTES_A_DAY;
  const days = (minute - minuteOfDay) / MINUTES_A_DAY;
  const day = (days % 31) + 1;
  const months = (days - day + 1) / 31;
  return new Date(
    Date.UTC(Math.floor(months / 12), months % 12, day, Math.floor(minuteOfDay / 60), minute % 60),
  );
}

/** The day and clock texts already written, by language: a history's rows share a few days. */
const timeTexts = new WeakMap<
  CalendarNames,
  { days: Map<number, string>; clocks: Map<number, string> }
>();

function currentCalendarNames(): CalendarNames {
  const { languageCode, countryCode } = localeState.current;
  return calendarNames(languageCode, countryCode);
}

/**
 * Makes the current language's date forms ready, ahead of the first row, in tasks of their own:
 * the platform's first reading of its locale data takes a tenth of a second on a slow phone,
 * which the first row drawn would otherwise pay on the tap that opens the history.
 */
export function prepareRowTimes(): void {
  const { languageCode, countryCode } = localeState.current;
  prepareCalendarNames(languageCode, countryCode);
}

/**
 * "Jan 05, 2024 14:03:22" -> "05 Jan 24 02:03 PM": day, month and year, then the time on the
 * region's clock (12 or 24 hours), with the month and the clock in the app's language. The time
 * keeps the value the server wrote: no zone conversion. A text that does not follow the server's
 * pattern is shown as it came rather than as an invalid date.
 */
export function sqlTimeTo12HourTime(text: string, names = currentCalendarNames()): string {
  const minute = serverMinute(text);
  if (minute === undefined) return text;
  let texts = timeTexts.get(names);
  if (!texts) {
    texts = { days: new Map(), clocks: new Map() };
    timeTexts.set(names, texts);
  }
  const minuteOfDay = minute % MINUTES_A_DAY;
  const dayKey = minute - minuteOfDay;
  let day = texts.days.get(dayKey);
  if (day === undefined) {
    day = names.shortDate(wallClock(dayKey));
    texts.days.set(dayKey, day);
  }
  let clock = texts.clocks.get(minuteOfDay);
  if (clock === undefined) {
    clock = names.clockTime(wallClock(minute));
    texts.clocks.set(minuteOfDay, clock);
  }
  return `${day} ${clock}`;
}

export function businessLine(redemption: Redemptions): string {
  const business = translate(redemption.business);
  const location = redemption.business_location;
  return location ? `${business} - ${location}` : business;
}

export function customerLine(redemption: Redemptions): string {
  const user = redemption.user;
  const first = user?.first_name;
  const last = user?.last_name;
  return first && last ? `${first} ${last}` : first || last || '';
}

// One element for every row: rows are many, and the gap never changes.
export const BADGE_GAP_WIDTH = 10;
const BADGE_GAP = widthBox(BADGE_GAP_WIDTH);
/** The badge's 8-point label grows with the system's text size up to 12 points. */
const BADGE_TEXT_LIMIT = 1.5;

const BADGE_HEIGHT = 60;
const CARD_PADDING = 5;
const CARD_BORDER = 1;
export const CARD_MARGIN = 10;
const DEAL_SIZE = 14;
const LINE_SIZE = 12;
const TIME_SIZE = 10;

/** A line's height for a text size, before the device's font scale. */
const lineHeight = (size: number) => Math.round(size * 1.5);

/**
 * A text line of the row: its size sets its height, empty or not, so the row's height is known
 * before it is drawn.
 */
function rowLine(size: number, extra: TextStyle = {}): TextStyle {
  const height = lineHeight(size);
  return { ...primaryTextStyle(undefined, size), lineHeight: height, minHeight: height, ...extra };
}

/** The column's lines, top to bottom: the row is as high as they are, or as the badge. */
const COLUMN_SIZES = [DEAL_SIZE, LINE_SIZE, LINE_SIZE];
const BADGE_WIDTH = 55;
const BADGE_SPACE = BADGE_WIDTH + 10;
/** The list's room beside each card. */
const LIST_PADDING = 15;
/** The room above and below each row, beside its card's own margins. */
export const ROW_PADDING = 10;
/** The right-hand column of code and time (at the normal text size). */
const RIGHT_WIDTH = 100;
const RIGHT_GAP = 8;
/** Below this (at the normal text size) the texts would be a few letters a line. */
const TEXTS_NARROWEST = 150;
/** From this width (at the normal text size) one line holds a business and its place. */
const TEXTS_ONE_LINE = 170;

/**
 * How the row is laid out for a window width and a font scale. Where the texts, the badge and
 * the right-hand column fit side by side (`beside`), the row is as the house drew it: one line a
 * text. Narrower, the code and the time go to a line under the texts (`under`), and narrower
 * still the texts go under the badge (`stacked`); in both, each text has two lines. Every row of
 * the list has the same layout, so the height is known before anything is drawn.
 */
export interface HistoryRowLayout {
  mode: 'beside' | 'under' | 'stacked';
  /** Lines each text may take. */
  lines: number;
  /** The row's height, the card's margins included. */
  height: number;
}

const layouts = new Map<string, HistoryRowLayout>();

export function historyRowLayout(fontScale: number, windowWidth: number): HistoryRowLayout {
  const key = `${fontScale}|${windowWidth}`;
  const known = layouts.get(key);
  if (known) return known;
  const inner = windowWidth - 2 * LIST_PADDING - 2 * (CARD_PADDING + CARD_BORDER);
  const besideRoom = inner - BADGE_SPACE - RIGHT_GAP - RIGHT_WIDTH * fontScale;
  const mode: HistoryRowLayout['mode'] =
    besideRoom >= TEXTS_ONE_LINE * fontScale
      ? 'beside'
      : inner - BADGE_SPACE >= TEXTS_NARROWEST * fontScale
        ? 'under'
        : 'stacked';
  const lines = mode === 'beside' ? 1 : 2;
  const column = Math.ceil(
    COLUMN_SIZES.reduce((sum, size) => sum + lines * lineHeight(size), 0) * fontScale,
  );
  const bottomLine = Math.ceil(lineHeight(LINE_SIZE) * fontScale);
  const content =
    mode === 'beside'
      ? Math.max(BADGE_HEIGHT, column)
      : mode === 'under'
        ? Math.max(BADGE_HEIGHT, column) + bottomLine
        : BADGE_HEIGHT + column + bottomLine;
  const layout = { mode, lines, height: content + 2 * (CARD_PADDING + CARD_BORDER + CARD_MARGIN) };
  layouts.set(key, layout);
  return layout;
}

/**
 * One redemption: discount badge, deal, business and customer, the coupon code and the time,
 * laid out as `layout` says for the window it is drawn in. A tap opens its details (`onOpen`).
 */
export function RedeemHistoryItem({
  redemption,
  layout = historyRowLayout(PixelRatio.getFontScale(), getWidth()),
  onOpen,
}: {
  redemption: Redemptions;
  /** The list's layout for all of its rows; the current window's when not given. */
  layout?: HistoryRowLayout;
  onOpen?: (redemption: Redemptions) => void;
}) {
  const updatedAt = redemption.updated_at;
  const cover = getCoverText(redemption);
  const { mode, lines } = layout;
  return (
    <Pressable
      style={[
        styles.card,
        mode !== 'beside' && styles.cardColumn,
        { minHeight: layout.height - 2 * CARD_MARGIN },
      ]}
      onPress={onOpen && (() => onOpen(redemption))}
      disabled={!onOpen}
      // One item for a screen reader, named by what it shows, the code among it.
      accessibilityRole="button"
      testID="history.list.row"
    >
      <View style={[styles.left, mode === 'stacked' && styles.leftStacked]}>
        {cover === '' ? (
          // No offer label: no empty pill, but its room stays so the rows line up.
          <View style={styles.badgeRoom} />
        ) : (
          <View style={styles.badge} testID="history.row.badge">
            {/* The pill keeps its width; past this the label would break inside its words. */}
            <Text style={textStyles.badge} maxFontSizeMultiplier={BADGE_TEXT_LIMIT}>
              {cover}
            </Text>
          </View>
        )}
        {mode === 'stacked' ? null : BADGE_GAP}
        <View style={[styles.texts, mode === 'stacked' && styles.textsStacked]}>
          <Text numberOfLines={lines} style={textStyles.deal} testID="history.row.deal">
            {translate(redemption.deal)}
          </Text>
          <Text numberOfLines={lines} style={textStyles.line} testID="history.row.business">
            {businessLine(redemption)}
          </Text>
          <Text numberOfLines={lines} style={textStyles.line} testID="history.row.customer">
            {customerLine(redemption)}
          </Text>
        </View>
      </View>
      <View style={mode === 'beside' ? styles.right : styles.bottom}>
        <Text numberOfLines={1} style={textStyles.code} testID="history.row.code">
          {redemption.auth_code ?? ''}
        </Text>
        <Text numberOfLines={1} style={textStyles.time} testID="history.row.date">
          {updatedAt === null ? '' : sqlTimeTo12HourTime(updatedAt)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The grey stand-in of a row while the first page loads. */
export function RedeemHistoryItemShimmer() {
  const { width } = useScreenSize();
  return (
    <View style={styles.shimmerCard} testID="history.list.shimmer">
      <View style={styles.shimmerBadge}>
        <ShimmerBox height={60} />
      </View>
      {widthBox(10)}
      <View style={styles.shimmerTexts}>
        <View style={{ width: width * 0.3 }}>
          <ShimmerBox height={8} borderRadius={4} />
        </View>
        <View style={styles.barGap} />
        <View style={{ width: width * 0.4 }}>
          <ShimmerBox height={8} borderRadius={4} />
        </View>
      </View>
      <View style={[styles.shimmerTime, { width: width * 0.1 }]}>
        <ShimmerBox height={5} borderRadius={3} />
      </View>
    </View>
  );
}

const GREY_300 = argbToCss(AppArgb.grey300);

/** The row's looks as plain style objects: the web row draws the same from them. */
export const historyRowTextLooks = {
  badge: {
    ...semiBoldTextStyle(AppColors.white, 8),
    lineHeight: lineHeight(8),
    textAlign: 'center',
  },
  deal: rowLine(DEAL_SIZE),
  line: rowLine(LINE_SIZE),
  code: rowLine(LINE_SIZE, { fontFamily: semiBoldTextStyle(AppColors.black87).fontFamily }),
  time: rowLine(TIME_SIZE),
} satisfies Record<string, TextStyle>;

// Made once for every row: a long history draws thousands of them.
const textStyles = StyleSheet.create(historyRowTextLooks);

export const historyRowLooks = {
  /** A row's room in the list, around its card (or the loader in its place). */
  row: { paddingHorizontal: LIST_PADDING, paddingVertical: ROW_PADDING },
  badgeRoom: { width: BADGE_WIDTH, height: BADGE_HEIGHT },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderWidth: CARD_BORDER,
    borderColor: AppColors.brand,
    borderRadius: 8,
    marginVertical: CARD_MARGIN,
    padding: CARD_PADDING,
  },
  cardColumn: { flexDirection: 'column', justifyContent: 'flex-start' },
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  leftStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  right: {
    flexShrink: 0,
    marginLeft: RIGHT_GAP,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  // Code and time on a line of their own, under the texts.
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: RIGHT_GAP,
    marginTop: 'auto',
  },
  badge: {
    width: BADGE_WIDTH,
    height: BADGE_HEIGHT,
    padding: 3,
    borderRadius: 100,
    backgroundColor: AppColors.brandInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexShrink: 1, justifyContent: 'center', alignItems: 'flex-start' },
  textsStacked: { alignSelf: 'stretch' },
} satisfies Record<string, ViewStyle>;

const styles = StyleSheet.create({
  ...historyRowLooks,
  shimmerCard: {
    flexDirection: 'row',
    height: 65,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: GREY_300,
    borderRadius: 8,
    marginVertical: 10,
    padding: 5,
    overflow: 'hidden',
  },
  shimmerBadge: { width: 55, borderRadius: 100, overflow: 'hidden' },
  shimmerTexts: { flex: 1, justifyContent: 'center' },
  barGap: { height: 15 },
  shimmerTime: { alignSelf: 'flex-end' },
});
