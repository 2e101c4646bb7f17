/*
 * Collects one e-mail address and hands it to the session controller, which requests the recovery
 * code. The address passes its local rule before `onSubmit` runs, and a failure shows under the
 * field only once a submit was tried. The controller's loading flag feeds the form's busy state,
 * which the send button shows in turn.
 */
import { StyleSheet, Text } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FormTable } from '../../framework/use_form';
import { heightBox, secondaryTextStyle } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { EmailField } from './email_field';
import { emailRule } from './form_rules';
import { signupDecoration } from './signup_decoration';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';

/**
 * `satisfies` checks the table against the field name yet keeps its exact type. Declared outside
 * the component, it is the same object on every draw.
 */
const RECOVERY_FORM = { email: { rules: [emailRule] } } satisfies FormTable<'email'>;

/** Asks for a recovery code for the typed address. */
export function ForgotPassScreen() {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  const form = useForm(RECOVERY_FORM, {
    showErrors: 'submit',
    busy: auth.isLoading,
    submitKey: 'send',
    // The address goes out exactly as typed, with no trimming here.
    onSubmit: ({ email }) => auth.forgotPassword({ email }),
  });

  return (
    <TitledFormPage
      title={tr('forgot_the_password')}
      testID="forgot.screen"
      appBarTestID="forgot.app_bar"
    >
      <Text style={[secondaryTextStyle(), styles.intro]}>{tr('enter_email_and_will')}</Text>
      {heightBox(30)}
      <EmailField
        {...form.field('email')}
        decoration={signupDecoration(tr('email'))}
        testID="forgot.email.input"
      />
      {heightBox(30)}
      <ButtonWithLoading
        loading={form.busy}
        label={tr('send')}
        onPress={() => form.submit()}
        testID="forgot.send.button"
      />
    </TitledFormPage>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'center', letterSpacing: 2 },
});
