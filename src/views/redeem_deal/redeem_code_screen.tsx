import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { DealsController } from '../../controllers/deals_controller';
import { navigation } from '../../framework/navigation';
import { find } from '../../framework/registry';
import { localeState, useTr } from '../../framework/tr';
import { useControllerValue } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { afterNextFrame } from '../../platform/next_frame';
import { useKeyboardOnTouch } from '../../platform/touch_keyboard';
import {
  AppColors,
  boldTextStyle,
  heightBox,
  regularTextStyle,
  semiBoldTextStyle,
  widthBox,
} from '../../utils/text_styles';
import { authInputDecoration } from '../auth/auth_input_decoration';
import { DecoratedTextInput } from '../auth/decorated_text_input';
import { AfterFrames } from '../widgets/after_frames';
import { AppBar } from '../widgets/app_bar';
import { OfflineBanner } from '../widgets/offline_banner';
import { filterCouponInput } from './coupon_input';
import { ThreeBounce } from './three_bounce';
import { useAFrameLater } from './use_a_frame_later';
import { useFocusWhileShown } from './use_focus_while_shown';
import {
  closeRedeemedDialog,
  FocusAfterDialogs,
  useTypingThroughResultDialog,
} from './use_focus_after_dialogs';

function isTrue(value: boolean): boolean {
  return value;
}

function isCodeCharacter(character: string): boolean {
  return filterCouponInput(character) === character;
}

function clearCode(): void {
  const deals = find(DealsController);
  deals.couponController.clear();
}

/**
 * Nothing comes back from this call. The scanner writes the code into the same coupon controller,
 * closes itself and starts the redemption, so this screen only has to show the result.
 */
function openScanner(): void {
  navigation.push('scanner');
}

/**
 * The request starts before the push and is not awaited, so the history screen opens at once with
 * its first page already on the way. The controller comes from find because this is a plain
 * function, where a hook such as useController cannot be called.
 */
function openHistory(): void {
  detach(find(DealsController).getRedeemHistory());
  navigation.push('redeem-history');
}

/** Today's count under the field, and the way to the history in one tap. */
function RedeemedToday() {
  const tr = useTr();
  const count = useControllerValue(DealsController, (deals) => deals.redeemedToday);
  const shown = count === undefined ? '–' : String(count);
  return (
    <Pressable
      onPress={openHistory}
      style={({ pressed }) => [styles.today, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="redeem.today.button"
    >
      <Text style={[regularTextStyle(AppColors.black87, 14), styles.todayCount]}>
        {tr('redeemed_today')}:{' '}
        <Text style={boldTextStyle(AppColors.black87, 14)} testID="redeem.today.count">
          {shown}
        </Text>
      </Text>
      <View style={styles.todayLink}>
        <Text style={[semiBoldTextStyle(AppColors.brandInk, 14), styles.todayLinkText]}>
          {tr('redeem_history')}
        </Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="chevron-right" size={20} color={AppColors.brandInk} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The field's clear button while it holds a code, its ticket while it is empty. A part of its
 * own, following the code's emptiness a frame late: the first letter typed, or the field
 * emptied as the result dialog opens, is drawn alone, and the swap draws only the icons, not
 * the field again. Both stay in the page, one of them hidden: every code swaps them, and
 * showing and hiding costs less than taking elements out and putting them back.
 */
function CodeFieldIcons() {
  const tr = useTr();
  const hasText = useAFrameLater(
    useControllerValue(DealsController, (deals) => deals.couponController.text.length > 0),
  );
  return (
    <>
      <Pressable
        onPress={clearCode}
        style={[styles.clearTarget, !hasText && styles.hidden]}
        accessibilityRole="button"
        aria-label={tr('clear_the_code')}
        testID="redeem.code.clear"
      >
        <MaterialIcons name="close" size={22} color={AppColors.black54} />
      </Pressable>
      <View
        style={hasText && styles.hidden}
        testID="redeem.code.ticket"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialIcons name="confirmation-number" size={22} color={AppColors.black54} />
      </View>
    </>
  );
}

const CODE_FIELD_ICONS = <CodeFieldIcons />;

/** The code's field, with its clear button while it holds a code. */
function CodeField({
  field,
  onSubmit,
}: {
  field: RefObject<TextInput | null>;
  onSubmit: () => void;
}) {
  const tr = useTr();
  // The field's controller is for setting and clearing; its text is read just below.
  const deals = find(DealsController);
  const coupon = deals.couponController;
  const code = useControllerValue(DealsController, (deals) => deals.couponController.text);
  const keyboardOnTouch = useKeyboardOnTouch(field);

  return (
    <DecoratedTextInput
      ref={field}
      decoration={{ ...authInputDecoration('******', CODE_FIELD_ICONS), hintStays: true }}
      value={code}
      onChangeText={(text) => {
        // The next code typed into the field under the result dialog (before the dialog
        // takes the focus, or on Android, where the field keeps it) answers the dialog, as
        // its Close does.
        closeRedeemedDialog();
        coupon.setText(filterCouponInput(text));
      }}
      keyboardType="visible-password"
      returnKeyType="done"
      // Counter scanners type the code and press Enter: that redeems, as the button does.
      onSubmitEditing={onSubmit}
      // The field keeps the focus and its keyboard from one code to the next.
      submitBehavior="submit"
      blurOnSubmit={false}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      secureTextEntry={false}
      aria-label={tr('coupon_code')}
      {...keyboardOnTouch}
      testID="redeem.code.input"
    />
  );
}

/** Redeems the code in the field; three dots stand in for its label while the code is on its way. */
function RedeemButton() {
  const tr = useTr();
  // The dots come with the press; the label comes back a frame after the answer, which the
  // result dialog or the message shows in that frame.
  const isRedeeming = useAFrameLater(
    useControllerValue(DealsController, (deals) => deals.isRedeeming),
    isTrue,
  );
  return (
    <Pressable
      onPress={() => detach(find(DealsController).redeemDeal())}
      style={({ pressed }) => [styles.redeemButton, pressed && styles.pressed]}
      accessibilityRole="button"
      // Named while the spinner stands in for the label too.
      aria-label={tr('redeem_this_deal')}
      aria-busy={isRedeeming}
      testID="redeem.code.submit"
    >
      {/* The dots and the label each stay, one hidden: the button swaps them at every code. */}
      <ThreeBounce
        color={AppColors.white}
        size={25}
        shown={isRedeeming}
        testID="redeem.code.spinner"
      />
      <Text
        style={[boldTextStyle(AppColors.white), styles.buttonLabel, isRedeeming && styles.hidden]}
      >
        {/* In the language's own capitals: Turkish "i" becomes "İ". */}
        {tr('redeem_this_deal').toLocaleUpperCase(localeState.current.languageCode)}
      </Text>
    </Pressable>
  );
}

/** The redeem desk: scan the customer's QR code or type the coupon code, then redeem it. */
export function RedeemCodeScreen() {
  const tr = useTr();
  // The desk itself follows nothing: the field, the count and the button each follow their own
  // value, so that a keystroke, an answer or the history's loading redraws only what it changes.
  const deals = find(DealsController);
  const coupon = deals.couponController;
  const field = useRef<TextInput>(null);
  useFocusWhileShown(field);
  const typeIntoCode = useCallback(
    (character: string) => coupon.setText(filterCouponInput(coupon.text + character)),
    [coupon],
  );
  useTypingThroughResultDialog(isCodeCharacter, typeIntoCode);
  // The field keeps the focus under the result dialog on Android: Enter there closes the dialog,
  // as it does on the web, instead of sending the emptied field.
  const submitFromKeyboard = () => {
    if (!closeRedeemedDialog()) detach(deals.redeemDeal());
  };

  // Every visit to the desk starts with an empty field (or the code a session that ended took
  // with it); before paint, so no old code flashes.
  useLayoutEffect(() => {
    deals.openDesk();
  }, [deals]);

  // Asked for once the desk is on screen, not in the task that draws it.
  useEffect(() => afterNextFrame(() => detach(deals.loadRedeemedToday())), [deals]);

  return (
    <View style={styles.root} testID="redeem.screen">
      <FocusAfterDialogs field={field} />
      <AppBar title={tr('redeem_deal')} testID="redeem.app_bar" />
      <OfflineBanner />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {heightBox(20)}
          <Pressable
            onPress={openScanner}
            style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
            accessibilityRole="button"
            aria-label={tr('scan_qr_code')}
            testID="redeem.scan.button"
          >
            <MaterialIcons name="qr-code-scanner" size={22} color={AppColors.white} />
            {widthBox(5)}
            <Text style={[semiBoldTextStyle(AppColors.white), styles.buttonLabel]}>
              {tr('scan_qr_code')}
            </Text>
          </Pressable>
          {heightBox(10)}
          <Text style={[semiBoldTextStyle(AppColors.black), styles.centred]}>{tr('or')}</Text>
          {heightBox(10)}
          <Text style={regularTextStyle(AppColors.black, 15)}>{tr('enter_the_coupon_code')}</Text>
          {heightBox(5)}
          <CodeField field={field} onSubmit={submitFromKeyboard} />
          {/* The field is what the desk is for: it shows, and takes a scan, a frame before the
              rest below it. */}
          <AfterFrames>
            <RedeemedToday />
            {heightBox(5)}
            <RedeemButton />
            {heightBox(50)}
          </AfterFrames>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // A 44 × 44 target around the 22-point icon; the negative margin keeps the drawing in place.
  clearTarget: { padding: 11, margin: -11 },
  root: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    paddingHorizontal: 15,
  },
  centred: { textAlign: 'center' },
  // At least 50 high: a label that wraps (large text, a long translation) makes them taller.
  scanButton: {
    minHeight: 50,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: AppColors.brandInk,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  redeemButton: {
    minHeight: 50,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: AppColors.brandInk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  hidden: { display: 'none' },
  buttonLabel: { flexShrink: 1, textAlign: 'center' },
  // Count and link side by side while they fit; on a narrow screen the link goes under the count.
  today: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  todayCount: { flexShrink: 1, paddingVertical: 4 },
  todayLink: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 'auto' },
  todayLinkText: { flexShrink: 1 },
});
