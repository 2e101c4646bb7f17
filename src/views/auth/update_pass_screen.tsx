import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, type TextInput } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { heightBox, secondaryTextStyle } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { authInputDecoration } from './auth_input_decoration';
import { confirmPasswordRule, newPasswordRule } from './form_rules';
import { PasswordField } from './password_field';
import { TitledFormPage } from './titled_form_page';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';

export interface UpdatePassScreenProps {
  /** The address whose recovery code was just confirmed. */
  email: string;
}

/** The new password of a recovered account, typed twice. */
export function UpdatePassScreen({ email }: UpdatePassScreenProps) {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const confirmationRef = useRef<TextInput>(null);

  const submit = () => {
    const found = {
      password: newPasswordRule(password),
      confirmation: confirmPasswordRule(password)(confirmation),
    };
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) return;
    Keyboard.dismiss();
    detach(auth.updatePassword({ email, password }));
  };

  return (
    <TitledFormPage
      title={tr('update_password')}
      testID="newpassword.screen"
      appBarTestID="newpassword.app_bar"
    >
      <Text style={[secondaryTextStyle(), styles.centred]}>{tr('enter_new_password_reset')}</Text>
      {heightBox(30)}
      <PasswordField
        decoration={authInputDecoration('New Password')}
        errorText={errors.password}
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        testID="newpassword.password.input"
      />
      {heightBox(16)}
      <PasswordField
        ref={confirmationRef}
        decoration={authInputDecoration('Confirm Password')}
        errorText={errors.confirmation}
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        testID="newpassword.confirm.input"
      />
      {heightBox(30)}
      <ButtonWithLoading
        loading={auth.isLoading}
        label={tr('submit')}
        onPress={submit}
        testID="newpassword.submit.button"
      />
    </TitledFormPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
