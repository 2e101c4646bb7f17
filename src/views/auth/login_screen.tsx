import { Activity, memo, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { navigation } from '../../framework/navigation';
import { find } from '../../framework/registry';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type Form, type FormTable } from '../../framework/use_form';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import {
  AppColors,
  boldTextStyle,
  primaryTextStyle,
  secondaryTextStyle,
  heightBox,
  widthBox,
} from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { CustomCheckbox } from '../widgets/custom_checkbox';
import { WordFitText } from '../widgets/word_fit_text';
import { authInputDecoration } from './auth_input_decoration';
import type { InputDecoration } from './decorated_text_input';
import { EmailField } from './email_field';
import { emailRule } from './form_rules';
import { keepsPrefilled, PasswordField } from './password_field';
import { SocialLoginWidget } from './social_login_widget';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';
import { useDeviceIdentity } from './use_device_identity';

/** The sign-in form: the e-mail's rule shows when Enter asks for it, never on the button. */
const LOGIN_FORM = {
  email: { rules: [emailRule] },
  password: {},
} satisfies FormTable<'email' | 'password'>;

const HEADING = boldTextStyle(undefined, 40);

/**
 * Sign-in with e-mail and password; everything after the tap is the session controller's.
 * Behind another screen (the one a sign-in opens, hidden until it goes; recovery on top) the
 * form is not drawn again for what changes meanwhile: the session's flags change as it signs
 * in, and a redraw then would be part of the task that first draws home. Drawn ahead while the
 * splash runs, the form is shown as it was drawn when the screen comes to the front: focus
 * alone does not draw it again.
 */
export function LoginScreen() {
  return (
    <Activity mode={useIsFocused() ? 'visible' : 'hidden'}>
      <LoginForm />
    </Activity>
  );
}

/**
 * The page around the form: drawn once, and again only for a new language. What a keystroke
 * changes lives below it (`LoginFields`), so typing draws neither the page nor its scroller.
 */
const LoginForm = memo(function LoginForm() {
  const tr = useTr();

  // Asked for once as the screen opens: asked again at every rebuild, each keystroke would also
  // redraw whatever follows the settings.
  useDeviceIdentity();

  useBackDismissesKeyboard();

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WordFitText role="heading" style={HEADING}>
          {tr('welcome_back')}
        </WordFitText>
        {heightBox(8)}
        <Text style={secondaryTextStyle()}>{tr('sign_in_to_continue')}</Text>
        {heightBox(40)}
        {/* The hints stay in place, unseen, once typed over: a one-word hint is as tall as the
            field, and the first keystroke into a field then only hides it instead of taking it
            out and changing the field's shape. */}
        <LoginFields
          emailDecoration={{ ...authInputDecoration(tr('email')), hintStays: true }}
          passwordDecoration={{ ...authInputDecoration(tr('password')), hintStays: true }}
        />
        {heightBox(32)}
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={[secondaryTextStyle(undefined, 14), styles.dividerText]}>
            {tr('or_continue')}
          </Text>
          <View style={styles.line} />
        </View>
        {heightBox(24)}
        <SocialLoginWidget />
        {heightBox(24)}
        {/* Without it a first visit would have no way to an account: the account page that also
            offers registration is only reached once signed in. The form takes this screen's
            place, as its own sign-in link takes the form's, so the two never pile up. */}
        <Pressable
          onPress={() => navigation.offNamed('/register')}
          testID="login.register.button"
          accessibilityRole="button"
          style={styles.register}
        >
          <Text>
            <Text style={secondaryTextStyle()}>{tr('dont_have_an_account')}</Text>
            <Text style={primaryTextStyle(AppColors.brandInk)}>{tr('sign_up')}</Text>
          </Text>
        </Pressable>
        {heightBox(24)}
      </ScrollView>
    </SafeAreaView>
  );
});

// Made once: a gap made again at every keystroke would be a box drawn again for nothing.
const FIELD_GAP = heightBox(16);

/**
 * The fields and what follows their state. A keystroke draws the field typed into; the other
 * field and what is under them are given the same props and are skipped.
 */
function LoginFields({
  emailDecoration,
  passwordDecoration,
}: {
  emailDecoration: InputDecoration;
  passwordDecoration: InputDecoration;
}) {
  const tr = useTr();
  const auth = useController(AuthController);
  const [remembered] = useState(() => ({
    email: auth.getRememberData('email'),
    password: auth.getRememberData('password'),
  }));
  // A remembered password is never shown: the eye waits until the person has typed their own.
  const [prefilled, setPrefilled] = useState(remembered.password !== '');

  const form = useForm(LOGIN_FORM, {
    showErrors: 'submit',
    initial: () => remembered,
    busy: auth.isLoading,
    submitKey: 'go',
    onSubmit: ({ email, password }) => {
      if (email === '' || password === '') {
        showOutcomeSnackBar(tr('incorrect_credentials'));
        return;
      }
      const settings = find(SettingsController);
      return auth.doLogin({
        email,
        password,
        fcm_token: settings.fcmToken,
        device_id: settings.deviceId,
      });
    },
  });
  const email = form.field('email');
  const password = form.field('password');
  return (
    <>
      <EmailField {...email} decoration={emailDecoration} testID="login.email.input" />
      {FIELD_GAP}
      <PasswordField
        {...password}
        // While the remembered password is in the field, an edit is looked at first (a rare
        // case: the field is then drawn again with the other's keystrokes too).
        onChangeText={
          prefilled
            ? (text) => {
                if (!keepsPrefilled(password.value, text)) setPrefilled(false);
                password.onChangeText(text);
              }
            : password.onChangeText
        }
        revealable={!prefilled}
        decoration={passwordDecoration}
        eyeTestID="login.password.eye"
        autoComplete="current-password"
        testID="login.password.input"
      />
      <LoginActions submit={form.submit} />
    </>
  );
}

/**
 * Remember-me, the way to a forgotten password and the button: drawn again only when the choice
 * or the request's state changes, not for a keystroke.
 */
const LoginActions = memo(function LoginActions({ submit }: Pick<Form<string>, 'submit'>) {
  const tr = useTr();
  const auth = useController(AuthController);
  const { rememberMe } = auth;
  return (
    <>
      {heightBox(12)}
      <View style={styles.rememberRow}>
        <View style={styles.rememberLeft}>
          <CustomCheckbox
            value={rememberMe}
            onChanged={(value) => auth.setRemember(value)}
            label={tr('remember_me')}
            testID="login.remember.checkbox"
          />
          {widthBox(8)}
          <Pressable
            onPress={() => auth.setRemember(!rememberMe)}
            testID="login.remember.text"
            accessibilityRole="button"
          >
            <Text style={primaryTextStyle(undefined, 14)}>{tr('remember_me')}</Text>
          </Pressable>
        </View>
        <Pressable
          onPress={() => navigation.toNamed('/forgot-password')}
          testID="login.forgot.button"
          accessibilityRole="button"
          style={styles.forgot}
        >
          <Text style={primaryTextStyle(AppColors.brandInk, 14)}>{tr('forgot_password_ques')}</Text>
        </Pressable>
      </View>
      {heightBox(28)}
      <ButtonWithLoading
        loading={auth.isLoading}
        label={tr('sign_in')}
        // As typed: the e-mail's rule is Enter's question, and the server decides.
        onPress={() => submit({ runRules: false })}
        testID="login.submit.button"
      />
    </>
  );
});

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  // On a narrow screen "forgot password" goes under remember-me instead of past the edge.
  rememberRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  rememberLeft: { flexDirection: 'row', alignItems: 'center' },
  forgot: { paddingVertical: 8 },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
  dividerText: { marginHorizontal: 10 },
  register: { alignSelf: 'center', paddingVertical: 6 },
});
