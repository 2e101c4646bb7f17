import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { StyleSheet, Text, View } from 'react-native';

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

/** How the server writes a redemption's time: local time, English month, no zone. */
const SERVER_TIME = 'MMM dd, y HH:mm:ss';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function currentCalendarNames(): CalendarNames {
  const { languageCode, countryCode } = localeState.current;
  return calendarNames(languageCode, countryCode);
}

/**
 * "Jan 05, 2024 14:03:22" -> "05 Jan 24 02:03 PM": day, month, year, the 12-hour time and its
 * marker, in that order, with the month and the marker in the app's language. No zone
 * conversion: the server already wrote local time. A text that does not follow the server's
 * pattern is shown as it came rather than as an invalid date.
 */
export function sqlTimeTo12HourTime(text: string, names = currentCalendarNames()): string {
  const moment = parse(text, SERVER_TIME, new Date(), { locale: enUS });
  if (!isValid(moment)) return text;
  const hour = moment.getHours() % 12 || 12;
  return [
    twoDigits(moment.getDate()),
    names.shortMonth(moment),
    twoDigits(moment.getFullYear() % 100),
    `${twoDigits(hour)}:${twoDigits(moment.getMinutes())}`,
    names.dayPeriod(moment),
  ].join(' ');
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

/** One redemption: discount badge, deal, business and customer on the left, the time on the right. */
export function RedeemHistoryItem({ redemption }: { redemption: Redemptions }) {
  const updatedAt = redemption.updated_at;
  const cover = getCoverText(redemption);
  return (
    <View style={styles.card} testID="history.list.row">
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
      <Text numberOfLines={1} style={textStyles.time} testID="history.row.date">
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
  time: { ...primaryTextStyle(undefined, 10), alignSelf: 'flex-end', flexShrink: 0, marginLeft: 8 },
});

const styles = StyleSheet.create({
  badgeRoom: { width: 55, height: 60 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.brand,
    borderRadius: 8,
    marginVertical: 10,
    padding: 5,
  },
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  badge: {
    width: 55,
    height: 60,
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
