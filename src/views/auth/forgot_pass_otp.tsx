/*
 * Draws a row of single-character boxes under a fixed message. The characters live in one state
 * array and the native inputs in a parallel ref array, both indexed by box position. Each change
 * goes through `type`, which stores the character and then moves the focus along.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTr } from '../../framework/tr';
import {
  AppColors,
  heightBox,
  primaryTextStyle,
  secondaryTextStyle,
} from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { OTP_LENGTH } from './form_rules';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';

/** The number shown is fixed and masked: this screen belongs to no flow and sends nothing. */
const MASKED_NUMBER = ' 0987*******9';

/**
 * The code screen of the route "/verify-otp". Its boxes take input that nothing reads, and its
 * verify button checks a form without rules; the real code screen is `OtpScreen`.
 */
export function ForgotPassOtp() {
  const tr = useTr();
  useBackDismissesKeyboard();
  // The row is drawn from this array, so its length decides how many boxes appear: four, all empty
  // at first.
  const [digits, setDigits] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  const boxes = useRef<(TextInput | null)[]>([]);

  // An empty value, as after a deletion, clears the box and leaves the focus where it is.
  const type = (index: number, value: string) => {
    // A box keeps one character, the last: with "3" in it, typing 7 after it reports "37" and "7"
    // stays.
    const digit = value.slice(-1);
    setDigits((old) => old.map((d, i) => (i === index ? digit : d)));
    // From the last box, index 3, the lookup of slot 4 finds nothing and `?.` makes the step a
    // no-op.
    if (digit !== '') boxes.current[index + 1]?.focus();
  };

  return (
    <TitledFormPage
      title={tr('forgot_the_password')}
      testID="forgototp.screen"
      appBarTestID="forgototp.app_bar"
    >
      <Text style={[primaryTextStyle(), styles.centred]}>
        {`${tr('code_has_been_send_to')}${MASKED_NUMBER}`}
      </Text>
      {heightBox(40)}
      <View style={styles.boxes}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null here when the input goes away, which is why the slots are typed
              // as nullable.
              boxes.current[index] = input;
            }}
            value={digit}
            onChangeText={(value) => type(index, value)}
            keyboardType="number-pad"
            style={[primaryTextStyle(undefined, 20), styles.box]}
            testID={`forgototp.code.input${index}`}
          />
        ))}
      </View>
      {heightBox(40)}
      <Text style={[secondaryTextStyle(), styles.centred]}>{tr('resend_code_in_30_seconds')}</Text>
      {heightBox(40)}
      <ButtonWithLoading
        loading={false}
        label={tr('verify')}
        onPress={() => undefined}
        testID="forgototp.verify.button"
      />
    </TitledFormPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    width: 50,
    height: 50,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: AppColors.secondary,
    textAlign: 'center',
  },
});
