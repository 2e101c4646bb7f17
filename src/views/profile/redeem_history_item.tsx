import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../framework/tr';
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
import { ShimmerBox } from '../widgets/shimmer';

/** How the server writes a redemption's time: local time, English month, no zone. */
const SERVER_TIME = 'MMM dd, y HH:mm:ss';
const DISPLAY_TIME = 'dd MMM yy hh:mm a';

/**
 * "Jan 05, 2024 14:03:22" -> "05 Jan 24 02:03 PM". English names whatever the interface
 * language, and no zone conversion: the server already wrote local time. A text that does not
 * follow the server's pattern is shown as it came rather than as an invalid date.
 */
export function sqlTimeTo12HourTime(text: string): string {
  const moment = parse(text, SERVER_TIME, new Date(), { locale: enUS });
  return isValid(moment) ? format(moment, DISPLAY_TIME, { locale: enUS }) : text;
}

/** The badge text: "20% OFF", a buy-one-get-one deal's English name, or nothing. */
export function getCoverText(redemption: Redemptions): string {
  const discount = redemption.discount;
  switch (discount?.value_type) {
    case 'percentage':
      return discount.value === null ? '' : `${discount.value}% OFF`;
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

/**
 * One redemption: discount badge, deal, business and customer on the left, the coupon code and
 * the time on the right. A tap opens its details (`onOpen`).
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
  badge: { ...semiBoldTextStyle(AppColors.white, 8), textAlign: 'center' },
  deal: primaryTextStyle(undefined, 14),
  line: primaryTextStyle(undefined, 12),
  code: semiBoldTextStyle(AppColors.black87, 12),
  time: primaryTextStyle(undefined, 10),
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
  right: { flexShrink: 0, marginLeft: 8, alignItems: 'flex-end', justifyContent: 'space-between' },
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
