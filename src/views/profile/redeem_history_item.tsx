import { PixelRatio, StyleSheet, Text, View, type ViewStyle } from 'react-native';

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
/** The badge's 8-point label grows with the system's text size up to 12 points. */
const BADGE_TEXT_LIMIT = 1.5;
/** Below this (at the normal text size) the texts beside the badge would be a few letters a line. */
const TEXTS_NARROWEST = 110;

/**
 * Where the row's parts go onto a line of their own: texts and time share a line while the
 * texts keep their narrowest width beside the badge. The texts' narrowest grows with the system's
 * text size, which the row reads as it is drawn (one pair of styles per text size).
 */
const flowBySize = new Map<number, { left: ViewStyle; texts: ViewStyle }>();
function flowFor(fontScale: number): { left: ViewStyle; texts: ViewStyle } {
  let flow = flowBySize.get(fontScale);
  if (!flow) {
    const texts = TEXTS_NARROWEST * fontScale;
    flow = { left: { flexBasis: 55 + 10 + texts }, texts: { flexBasis: texts } };
    flowBySize.set(fontScale, flow);
  }
  return flow;
}

/**
 * One redemption: discount badge, deal, business and customer on the left, the time on the right.
 * Nothing is cut short: long names wrap and the row grows; where the texts and the time do not
 * fit side by side (a narrow screen, large text) the time moves under them, still to the right,
 * and on the narrowest the texts go under the badge.
 */
export function RedeemHistoryItem({ redemption }: { redemption: Redemptions }) {
  const updatedAt = redemption.updated_at;
  const cover = getCoverText(redemption);
  const flow = flowFor(PixelRatio.getFontScale());
  return (
    <View style={styles.card} testID="history.list.row">
      <View style={[styles.left, flow.left]}>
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
        {BADGE_GAP}
        <View style={[styles.texts, flow.texts]}>
          <Text style={textStyles.deal} testID="history.row.deal">
            {translate(redemption.deal)}
          </Text>
          <Text style={textStyles.line} testID="history.row.business">
            {businessLine(redemption)}
          </Text>
          <Text style={textStyles.line} testID="history.row.customer">
            {customerLine(redemption)}
          </Text>
        </View>
      </View>
      <Text style={textStyles.time} testID="history.row.date">
        {updatedAt === null ? '' : sqlTimeTo12HourTime(updatedAt)}
      </Text>
    </View>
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
  badge: { ...semiBoldTextStyle(AppColors.white, 8), textAlign: 'center' },
  deal: primaryTextStyle(undefined, 14),
  line: primaryTextStyle(undefined, 12),
  // On a line of its own the time keeps to the right.
  time: {
    ...primaryTextStyle(undefined, 10),
    alignSelf: 'flex-end',
    marginLeft: 'auto',
    paddingLeft: 8,
  },
});

const styles = StyleSheet.create({
  badgeRoom: { width: 55, height: 60 },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.brand,
    borderRadius: 8,
    marginVertical: 10,
    padding: 5,
  },
  left: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexGrow: 1,
    flexShrink: 1,
    alignItems: 'center',
  },
  badge: {
    width: 55,
    minHeight: 60,
    padding: 3,
    borderRadius: 100,
    backgroundColor: AppColors.brandInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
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
