/*
 * Takes the code that was e-mailed to the given address and sends it to the session controller for
 * verification, together with the address and the kind of flow. A code of the wrong length is
 * stopped here with a snackbar and makes no request. Beside that runs a countdown that blocks
 * sending another code until it reaches zero; each resend starts it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthController, type VerificationType } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FormTable } from '../../framework/use_form';
import { detach } from '../../core/zone';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { heightBox, primaryTextStyle, secondaryTextStyle } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { authInputDecoration } from './auth_input_decoration';
import { DecoratedTextInput } from './decorated_text_input';
import { isCodeComplete } from './form_rules';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';
import { useCountdown } from './use_countdown';

/** How long a person waits before another code may be sent. */
export const RESEND_SECONDS = 60;

const DIMMED = 'rgba(0,0,0,0.3)';

/** A wrong length is told in a snackbar, not under the field: the form's own rules stay empty. */
const CODE_FORM = { code: {} } satisfies FormTable<'code'>;

/**
 * Both values come from whoever opens the screen and are passed on unchanged with the code.
 */
export interface OtpScreenProps {
  /** The address the code was sent to. */
  email: string;
  /**
   * The screen never branches on this: heading, texts and resend are the same for each kind, and
   * only `verifyOtp` receives it.
   */
  type: VerificationType;
}

/** The e-mailed code: confirms a registration or a password recovery. */
export function OtpScreen({ email, type }: OtpScreenProps) {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  const countdown = useCountdown(RESEND_SECONDS);
  // The single condition for a resend: it drives the guard in `resend`, the button's disabled
  // state and its colour, so the three cannot disagree.
  const canResend = countdown.left === 0;
  const form = useForm(CODE_FORM, {
    showErrors: 'submit',
    busy: auth.isLoading,
    submitKey: 'go',
    onSubmit: ({ code }) => {
      // Only the length is compared: "123" stops here with the snackbar, while "12a4" has four
      // characters and goes to the service.
      if (!isCodeComplete(code)) {
        showOutcomeSnackBar(tr('enter_correct_otp'));
        return;
      }
      // Returned rather than detached, so the form receives the call's result.
      return auth.verifyOtp({ type, otp: code, email });
    },
  });

  // The request is started but not awaited, so the countdown restarts at once, whatever the answer
  // turns out to be.
  const resend = () => {
    // Repeats the button's disabled check, so a call during the countdown sends nothing even if it
    // does not come from a tap.
    if (!canResend) return;
    detach(auth.resendOtp({ email }));
    countdown.restart();
  };

  // The countdown text is built by replacing the first `{seconds}` in the translation. A
  // translation without that placeholder would show no number; with 42 left, the placeholder
  // becomes "42".
  return (
    <TitledFormPage title={tr('verify_email')} testID="otp.screen" appBarTestID="otp.app_bar">
      <Text style={[secondaryTextStyle(), styles.sentTo]} testID="otp.sent.text">
        {`${tr('we_sent_code')} ${email}`}
      </Text>
      {heightBox(30)}
      <DecoratedTextInput
        {...form.field('code')}
        decoration={authInputDecoration(tr('enter_code'))}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="one-time-code"
        testID="otp.code.input"
      />
      {heightBox(30)}
      <ButtonWithLoading
        loading={form.busy}
        label={tr('verify')}
        onPress={() => form.submit()}
        testID="otp.verify.button"
      />
      {heightBox(20)}
      <View style={styles.resendRow}>
        <Pressable
          onPress={resend}
          accessibilityRole="button"
          // Dimmed while the countdown runs, when a tap does nothing: readers say so too.
          disabled={!canResend}
          testID="otp.resend.button"
          hitSlop={8}
        >
          <Text style={canResend ? primaryTextStyle() : secondaryTextStyle(DIMMED)}>
            {tr('resend_code')}
          </Text>
        </Pressable>
        <Text style={secondaryTextStyle()} testID="otp.countdown.text">
          {tr('seconds_left').replace('{seconds}', String(countdown.left))}
        </Text>
      </View>
    </TitledFormPage>
  );
}

const styles = StyleSheet.create({
  sentTo: { textAlign: 'center', letterSpacing: 2 },
  resendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
