/*
 * Draws the form that sets a new password for the account whose address it is given. The form
 * checks both fields, then hands the first one to AuthController together with that address. The
 * controller's loading flag comes back through the form's busy state to the button, which shows
 * the request under way.
 */
import { StyleSheet, Text } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FormTable } from '../../framework/use_form';
import { heightBox, secondaryTextStyle } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { authInputDecoration } from './auth_input_decoration';
import { confirmPasswordRule, newPasswordRule } from './form_rules';
import { PasswordField } from './password_field';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';

/**
 * The table stands outside the component, so each render passes the same object. The confirmation
 * runs the password rule as well as the comparison, which finds the other field by its key:
 * renaming "password" means changing the argument of confirmPasswordRule too.
 */
const NEW_PASSWORD_FORM = {
  password: { rules: [newPasswordRule] },
  confirmation: { rules: [newPasswordRule, confirmPasswordRule('password')] },
} satisfies FormTable<'password' | 'confirmation'>;

export interface UpdatePassScreenProps {
  /** The address whose recovery code was just confirmed. */
  email: string;
}

/** The new password of a recovered account, typed twice. */
export function UpdatePassScreen({ email }: UpdatePassScreenProps) {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  const form = useForm(NEW_PASSWORD_FORM, {
    showErrors: 'submit',
    busy: auth.isLoading,
    // Only the password is taken from the form's values; the confirmation serves the comparison
    // and is not sent.
    onSubmit: ({ password }) => auth.updatePassword({ email, password }),
  });

  return (
    <TitledFormPage
      title={tr('update_password')}
      testID="newpassword.screen"
      appBarTestID="newpassword.app_bar"
    >
      <Text style={[secondaryTextStyle(), styles.centred]}>{tr('enter_new_password_reset')}</Text>
      {heightBox(30)}
      <PasswordField
        {...form.field('password')}
        decoration={authInputDecoration(tr('new_password'))}
        autoComplete="new-password"
        testID="newpassword.password.input"
      />
      {heightBox(16)}
      <PasswordField
        {...form.field('confirmation')}
        decoration={authInputDecoration(tr('confirm_password'))}
        autoComplete="new-password"
        testID="newpassword.confirm.input"
      />
      {heightBox(30)}
      <ButtonWithLoading
        loading={form.busy}
        label={tr('submit')}
        onPress={() => form.submit()}
        testID="newpassword.submit.button"
      />
    </TitledFormPage>
  );
}

/**
 * Merged after the shared secondary text style, so the alignment set here wins over one from
 * there.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
