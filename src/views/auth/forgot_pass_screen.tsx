import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { detach } from '../../helpers/zone';
import { heightBox, secondaryTextStyle } from '../../utils/text_styles';
import { AppBar } from '../widgets/app_bar';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { EmailField } from './email_field';
import { emailRule } from './form_rules';
import { signupDecoration } from './signup_decoration';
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
    <View style={styles.root} testID="forgot.screen">
      <AppBar title={tr('forgot_the_password')} testID="forgot.app_bar" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingVertical: 24 },
  intro: { textAlign: 'center', letterSpacing: 2 },
});
