import { useEffect, useId, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RedeemedFromHistory } from '../../core/dialog_requests';
import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../framework/navigation';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { onEnterKey } from '../../platform/keyboard_enter';
import {
  AppColors,
  heightBox,
  regularTextStyle,
  secondaryTextStyle,
  semiBoldTextStyle,
} from '../../utils/text_styles';
import { DialogCard } from '../widgets/dialog_card';
import { RedeemedFromHistoryLines } from './redeemed_from_history';

const CONGRATS = require('../../../assets/images/congrats.png');

/** Confirms a redemption; the reference row shows only when the server sent one. */
export function DealsRedeemedDialog({
  reference,
  fromHistory,
  onClose,
}: {
  reference?: string;
  /** The history's account of a redemption whose answer was lost. */
  fromHistory?: RedeemedFromHistory;
  /** Closes this dialog. */
  onClose: () => void;
}) {
  const tr = useTr();
  const auth = useController(AuthController);

  // The employee at the desk stays for the next code; anyone else is taken home afresh. The
  // button closes its own dialog: the framework's back would only close the green message
  // still showing, and the employee would have to tap twice.
  const answered = useRef(false);
  const onPress = () => {
    if (answered.current) return;
    answered.current = true;
    if (auth.isAdmin) {
      onClose();
      return;
    }
    detach(auth.loadInitialData());
    navigation.offAllNamed('/home');
  };

  // Enter answers the dialog as its button does: the desk's keyboard (or scanner) closes it.
  useEffect(() => onEnterKey(onPress));

  const titleId = useId();
  return (
    <DialogCard
      radius={15}
      padding={8}
      style={styles.column}
      testID="redeem.dialog"
      titleId={titleId}
    >
      {heightBox(10)}
      {/* When the room is short (a small screen, large text, the snackbar below) the picture
          gives way first, then the message scrolls; the button stays in sight under them. */}
      <Image source={CONGRATS} style={styles.picture} resizeMode="contain" aria-hidden />
      <ScrollView style={styles.body} contentContainerStyle={styles.column}>
        {heightBox(10)}
        <Text
          nativeID={titleId}
          role="heading"
          style={[semiBoldTextStyle(AppColors.black54, 18), styles.centred]}
        >
          {tr('success')}
        </Text>
        {heightBox(15)}
        <Text style={[regularTextStyle(AppColors.black54, 13), styles.centred]}>
          {tr('everything_went_well')}
        </Text>
        <Text style={[semiBoldTextStyle(AppColors.black54, 15), styles.centred]}>
          {tr('congrats')}
        </Text>
        {heightBox(3)}
        {fromHistory ? <RedeemedFromHistoryLines redemption={fromHistory} /> : null}
        {reference ? (
          <View style={styles.referenceRow} testID="redeem.dialog.reference">
            <Text style={secondaryTextStyle(AppColors.black54, 15)}>{tr('reference')}</Text>
            <Text style={semiBoldTextStyle(AppColors.secondary, 15)}>{reference}</Text>
          </View>
        ) : null}
      </ScrollView>
      {heightBox(20)}
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="redeem.dialog.button"
      >
        <Text style={semiBoldTextStyle(AppColors.white, 18)}>
          {auth.isAdmin ? tr('close') : tr('home')}
        </Text>
      </Pressable>
      {heightBox(15)}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  body: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  picture: { height: 100, minHeight: 40, flexShrink: 3, width: '100%' },
  centred: { textAlign: 'center' },
  referenceRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  button: {
    backgroundColor: AppColors.brandInk,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
});
