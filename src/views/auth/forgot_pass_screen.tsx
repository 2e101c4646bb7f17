import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { heightBox, secondaryTextStyle } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { EmailField } from './email_field';
import { emailRule } from './form_rules';
import { signupDecoration } from './signup_decoration';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';

/** Asks for a recovery code for the typed address. */
export function ForgotPassScreen() {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  const send = () => {
    const error = emailRule(email);
    setEmailError(error);
    if (error !== null) return;
    Keyboard.dismiss();
    detach(auth.forgotPassword({ email }));
  };

  return (
    <TitledFormPage
      title={tr('forgot_the_password')}
      testID="forgot.screen"
      appBarTestID="forgot.app_bar"
    >
      <Text style={[secondaryTextStyle(), styles.intro]}>{tr('enter_email_and_will')}</Text>
      {heightBox(30)}
      <EmailField
        decoration={signupDecoration('Email')}
        errorText={emailError}
        value={email}
        onChangeText={setEmail}
        testID="forgot.email.input"
      />
      {heightBox(30)}
      <ButtonWithLoading
        loading={auth.isLoading}
        label={tr('send')}
        onPress={send}
        testID="forgot.send.button"
      />
    </TitledFormPage>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'center', letterSpacing: 2 },
});
