import { ProfileController } from '../../controllers/profile_controller';
import { tr as translate, useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FormTable } from '../../framework/use_form';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { heightBox } from '../../utils/text_styles';
import { PasswordField } from '../auth/password_field';
import { signupDecoration } from '../auth/signup_decoration';
import { useBackDismissesKeyboard } from '../auth/use_back_dismisses_keyboard';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { ProfileFormPage } from './profile_form_page';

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
 * What a save does with the three texts once the current password has passed its own rule (the
 * form runs it first), the first rule that applies deciding: a snackbar (translation key), or
 * the request. Length and characters are the server's business.
 */
export type PasswordSaveDecision =
  | { kind: 'snackbar'; key: string }
  | { kind: 'send'; body: { password: string; new_password: string } };

export function decidePasswordSave({
  current,
  next,
  confirmation,
}: PasswordForm): PasswordSaveDecision {
  if (current === next) {
    return { kind: 'snackbar', key: 'current_password_and_new_password_cannot_be_same' };
  }
  if (next === '' || confirmation === '')
    return { kind: 'snackbar', key: 'passwords_cannot_be_empty' };
  if (next !== confirmation) return { kind: 'snackbar', key: 'confirm_password_not_matching' };
  return { kind: 'send', body: { password: current, new_password: confirmation } };
}

/** Only the current password has a rule of its own; the others are judged together on save. */
const PASSWORD_FORM = {
  current: { rules: [validateCurrentPassword] },
  next: {},
  confirmation: {},
} satisfies FormTable<keyof PasswordForm>;

/** Current password and the new one twice; a success replaces this screen with the home shell. */
export function ChangePasswordScreen() {
  const tr = useTr();
  const profile = useController(ProfileController);
  useBackDismissesKeyboard();
  const form = useForm(PASSWORD_FORM, {
    showErrors: 'edit',
    busy: profile.isChangingPassword,
    onSubmit: (values) => {
      const decision = decidePasswordSave(values);
      if (decision.kind === 'snackbar') showOutcomeSnackBar(tr(decision.key));
      if (decision.kind === 'send') return profile.changePassword(decision.body);
    },
  });

  return (
    <ProfileFormPage
      title={tr('change_password')}
      testID="password.screen"
      appBarTestID="password.app_bar"
    >
      <PasswordField
        {...form.field('current')}
        decoration={signupDecoration(tr('current_password'))}
        autoComplete="current-password"
        testID="password.current.input"
      />
      {heightBox(16)}
      <PasswordField
        {...form.field('next')}
        decoration={signupDecoration(tr('new_password'))}
        autoComplete="new-password"
        testID="password.new.input"
      />
      {heightBox(16)}
      <PasswordField
        {...form.field('confirmation')}
        decoration={signupDecoration(tr('confirm_password'))}
        keyboardType="default"
        autoComplete="new-password"
        testID="password.confirm.input"
      />
      {heightBox(32)}
      <ButtonWithLoading
        loading={form.busy}
        label={tr('save')}
        onPress={() => form.submit()}
        testID="password.save.button"
      />
    </ProfileFormPage>
  );
}
