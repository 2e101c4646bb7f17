import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ProfileController } from '../../controllers/profile_controller';
import { tr as translate, useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { AppColors, boldTextStyle, heightBox } from '../../utils/text_styles';
import { PasswordField } from '../auth/password_field';
import { signupDecoration } from '../auth/signup_decoration';
import { useBackDismissesKeyboard } from '../auth/use_back_dismisses_keyboard';
import { AppBar } from '../widgets/app_bar';
import { ButtonWithLoading } from '../widgets/button_with_loading';

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

/** The current-password field's rule; null when it passes. */
export function validateCurrentPassword(value: string): string | null {
  return value === '' ? translate('please_enter_current_password') : null;
}

/**
 * What a save does with the three texts, the first rule that applies deciding: a field message,
 * a snackbar (translation key), or the request. Length and characters are the server's business.
 */
export type PasswordSaveDecision =
  | { kind: 'field' }
  | { kind: 'snackbar'; key: string }
  | { kind: 'send'; body: { password: string; new_password: string } };

export function decidePasswordSave({
  current,
  next,
  confirmation,
}: PasswordForm): PasswordSaveDecision {
  if (validateCurrentPassword(current) !== null) return { kind: 'field' };
  if (current === next) {
    return { kind: 'snackbar', key: 'current_password_and_new_password_cannot_be_same' };
  }
  if (next === '' || confirmation === '')
    return { kind: 'snackbar', key: 'passwords_cannot_be_empty' };
  if (next !== confirmation) return { kind: 'snackbar', key: 'confirm_password_not_matching' };
  return { kind: 'send', body: { password: current, new_password: confirmation } };
}

/** Current password and the new one twice; a success replaces this screen with the home shell. */
export function ChangePasswordScreen() {
  const tr = useTr();
  const profile = useController(ProfileController);
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  // The current password's message shows once the field was edited, or after a save.
  const [checkCurrent, setCheckCurrent] = useState(false);
  const confirmationRef = useRef<TextInput>(null);

  useBackDismissesKeyboard();

  const edit = (field: keyof PasswordForm) => (text: string) => {
    if (field === 'current') setCheckCurrent(true);
    setForm((f) => ({ ...f, [field]: text }));
  };

  const save = () => {
    setCheckCurrent(true);
    const decision = decidePasswordSave(form);
    if (decision.kind === 'snackbar') showOutcomeSnackBar(tr(decision.key));
    if (decision.kind === 'send') detach(profile.changePassword(decision.body));
  };

  return (
    <View style={styles.root} testID="password.screen">
      <AppBar testID="password.app_bar" />
      <Text role="heading" style={[boldTextStyle(AppColors.black, 28), styles.heading]}>
        {tr('change_password')}
      </Text>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PasswordField
          decoration={signupDecoration(tr('current_password'))}
          errorText={checkCurrent ? validateCurrentPassword(form.current) : null}
          value={form.current}
          onChangeText={edit('current')}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID="password.current.input"
        />
        {heightBox(16)}
        <PasswordField
          decoration={signupDecoration(tr('new_password'))}
          value={form.next}
          onChangeText={edit('next')}
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          testID="password.new.input"
        />
        {heightBox(16)}
        <PasswordField
          ref={confirmationRef}
          decoration={signupDecoration(tr('confirm_password'))}
          value={form.confirmation}
          onChangeText={edit('confirmation')}
          keyboardType="default"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID="password.confirm.input"
        />
        {heightBox(32)}
        <ButtonWithLoading
          loading={profile.isChangingPassword}
          label={tr('save')}
          onPress={save}
          testID="password.save.button"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  heading: { marginLeft: 15, textAlign: 'left' },
  form: { padding: 16 },
});
