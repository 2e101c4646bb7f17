import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DealsController } from '../../controllers/deals_controller';
import { translate, useTr } from '../../framework/tr';
import { useControllerValue } from '../../framework/use_controller';
import type { Redemptions } from '../../models/redeem_history_model';
import { localeTag, redemptionTimeText } from '../../utils/redemption_time';
import {
  AppColors,
  boldTextStyle,
  heightBox,
  regularTextStyle,
  semiBoldTextStyle,
} from '../../utils/text_styles';
import { AppBar } from '../widgets/app_bar';
import { getCoverText } from './cover_text';

export interface RedemptionDetailProps {
  /** The history record's id; the record itself is the one the history holds. */
  id: number;
}

/** The discount in words: the badge's text, else the discount type's English name. */
function discountText(redemption: Redemptions): string {
  return getCoverText(redemption) || (redemption.discount?.public_name?.en ?? '');
}

function customerName(redemption: Redemptions): string {
  const { first_name, last_name } = redemption.user ?? {};
  return [first_name, last_name].filter((part) => !!part).join(' ');
}

function DetailLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  if (value === '') return null;
  return (
    <View style={styles.line} testID={testID}>
      <Text style={regularTextStyle(AppColors.black54, 13)}>{label}</Text>
      <Text style={semiBoldTextStyle(AppColors.black87, 16)} selectable>
        {value}
      </Text>
    </View>
  );
}

/** Each line's label key and value, in the order they are read; an empty value hides its line. */
function detailLines(redemption: Redemptions, reference: string | undefined): [string, string][] {
  return [
    ['coupon_code', redemption.auth_code ?? ''],
    ['deal', translate(redemption.deal)],
    ['discount', discountText(redemption)],
    ['business', translate(redemption.business)],
    ['location', redemption.business_location ?? ''],
    ['customer', customerName(redemption)],
    ['redeemed_at', redemptionTimeText(redemption, localeTag())],
    ['redemption_reference', reference ?? ''],
  ];
}

/**
 * One redemption of the history: its code, deal, discount, business and location, customer, the
 * time in the person's own zone, and the reference when this device was told it.
 */
export function RedemptionDetailScreen({ id }: RedemptionDetailProps) {
  const tr = useTr();
  const redemption = useControllerValue(DealsController, (deals) =>
    deals.redeemHistoryModel?.results?.find((candidate) => candidate.id === id),
  );
  const reference = useControllerValue(DealsController, (deals) =>
    deals.referenceOf(redemption?.auth_code ?? null),
  );

  return (
    <View style={styles.root} testID="redemption.screen">
      <AppBar title={tr('redemption_details')} testID="redemption.app_bar" />
      <ScrollView contentContainerStyle={styles.body}>
        {redemption ? (
          detailLines(redemption, reference).map(([key, value]) => (
            <DetailLine key={key} label={tr(key)} value={value} testID={`redemption.${key}`} />
          ))
        ) : (
          // The history this record came from is gone (a sign-out, a new range that lacks it).
          <View style={styles.gone}>
            {heightBox(40)}
            <Text style={[boldTextStyle(AppColors.black54), styles.centred]}>
              {tr('no_history_found')}
            </Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  body: { width: '100%', maxWidth: 500, alignSelf: 'center', padding: 15, gap: 14 },
  line: { gap: 2 },
  gone: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
