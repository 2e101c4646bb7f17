import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { localeState, tr, translate } from '../../framework/tr';
import type { Redemptions } from '../../models/redeem_history_model';
import {
  AppColors,
  argbToCss,
  AppArgb,
  primaryTextStyle,
  semiBoldTextStyle,
  useScreenSize,
  widthBox,
} from '../../utils/text_styles';
import { calendarNames, type CalendarNames } from '../../utils/calendar_names';
import { ShimmerBox } from '../widgets/shimmer';

/** How the server writes a redemption's time: "Jan 05, 2024 14:03:22", local time, no zone. */
const SERVER_TIME = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{2}):(\d{2})$/;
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

/**
 * The server's time as a wall-clock moment (its UTC fields are the time as written), so that no
 * zone or summer-time change on this device moves it; undefined when it is not a real time.
 */
function serverWallClock(text: string): Date | undefined {
  const match = SERVER_TIME.exec(text);
  if (!match) return undefined;
  const [, monthName, ...numbers] = match;
  const month = SERVER_MONTHS.indexOf(monthName);
  const [day, year, hours, minutes, seconds] = numbers.map(Number);
  const moment = new Date(Date.UTC(year, month, day, hours, minutes, seconds));
  // Date.UTC carries an overflow on ("Feb 30" would become 1 March): only a real time is kept.
  const exact =
    moment.getUTCMonth() === month &&
    moment.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return exact ? moment : undefined;
}

function currentCalendarNames(): CalendarNames {
  const { languageCode, countryCode } = localeState.current;
  return calendarNames(languageCode, countryCode);
}

/**
 * "Jan 05, 2024 14:03:22" -> "05 Jan 24 02:03 PM": day, month and year, then the time on the
 * region's clock (12 or 24 hours), with the month and the clock in the app's language. The time
 * keeps the value the server wrote: no zone conversion. A text that does not follow the server's
 * pattern is shown as it came rather than as an invalid date.
 */
export function sqlTimeTo12HourTime(text: string, names = currentCalendarNames()): string {
  const moment = serverWallClock(text);
  return moment ? `${names.shortDate(moment)} ${names.clockTime(moment)}` : text;
}

/** The badge text: "20% OFF" (the word in the app's language), a buy-one-get-one deal's English name, or nothing. */
export function getCoverText(redemption: Redemptions): string {
  const discount = redemption.discount;
  switch (discount?.value_type) {
    case 'percentage':
      return discount.value === null ? '' : `${discount.value}% ${tr('off')}`;
    case 'buy_one_get_one':
      return discount.public_name?.en ?? '';
    default:
      return '';
  }
}

function businessLine(redemption: Redemptions): string {
  const business = translate(redemption.business);
  const location = redemption.business_location;
  return location ? `${business} - ${location}` : business;
}

function customerLine(redemption: Redemptions): string {
  const { first_name, last_name } = redemption.user ?? {};
  return [first_name, last_name].filter((part) => !!part).join(' ');
}

// One element for every row: rows are many, and the gap never changes.
const BADGE_GAP = widthBox(10);

const BADGE_HEIGHT = 60;
const CARD_PADDING = 5;
const CARD_BORDER = 1;
const CARD_MARGIN = 10;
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

/**
 * The row's height at a font scale (the device's text size, which scales every line with it),
 * the card's margins included: what the list reserves for each row before drawing it, known
 * from the styles alone, so that nothing is measured first and a row is drawn where it stays.
 */
export function historyRowHeight(fontScale: number): number {
  const column = COLUMN_SIZES.reduce((sum, size) => sum + lineHeight(size), 0);
  const content = Math.max(BADGE_HEIGHT, Math.ceil(column * fontScale));
  return content + 2 * (CARD_PADDING + CARD_BORDER + CARD_MARGIN);
}

/**
 * One redemption: discount badge, deal, business and customer on the left, the coupon code and
 * the time on the right (lower than the column, so the row's height stays the column's). A tap
 * opens its details (`onOpen`).
 */
export function RedeemHistoryItem({
  redemption,
  onOpen,
}: {
  redemption: Redemptions;
  onOpen?: (redemption: Redemptions) => void;
}) {
  const updatedAt = redemption.updated_at;
  const cover = getCoverText(redemption);
  return (
    <Pressable
      style={styles.card}
      onPress={onOpen && (() => onOpen(redemption))}
      disabled={!onOpen}
      // One item for a screen reader, named by what it shows, the code among it.
      accessibilityRole="button"
      testID="history.list.row"
    >
      <View style={styles.left}>
        {cover === '' ? (
          // No offer label: no empty pill, but its room stays so the rows line up.
          <View style={styles.badgeRoom} />
        ) : (
          <View style={styles.badge} testID="history.row.badge">
            <Text style={textStyles.badge}>{cover}</Text>
          </View>
        )}
        {BADGE_GAP}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={textStyles.deal} testID="history.row.deal">
            {translate(redemption.deal)}
          </Text>
          <Text numberOfLines={1} style={textStyles.line} testID="history.row.business">
            {businessLine(redemption)}
          </Text>
          <Text numberOfLines={1} style={textStyles.line} testID="history.row.customer">
            {customerLine(redemption)}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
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

// Made once for every row: a long history draws thousands of them.
const textStyles = StyleSheet.create({
  badge: {
    ...semiBoldTextStyle(AppColors.white, 8),
    lineHeight: lineHeight(8),
    textAlign: 'center',
  },
  deal: rowLine(DEAL_SIZE),
  line: rowLine(LINE_SIZE),
  code: rowLine(LINE_SIZE, { fontFamily: semiBoldTextStyle(AppColors.black87).fontFamily }),
  time: rowLine(TIME_SIZE),
});

const styles = StyleSheet.create({
  badgeRoom: { width: 55, height: BADGE_HEIGHT },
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
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  right: { flexShrink: 0, marginLeft: 8, alignItems: 'flex-end', justifyContent: 'space-between' },
  badge: {
    width: 55,
    height: BADGE_HEIGHT,
    padding: 3,
    borderRadius: 100,
    backgroundColor: AppColors.brandInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexShrink: 1, justifyContent: 'center', alignItems: 'flex-start' },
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
