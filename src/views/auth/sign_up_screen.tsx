/*
 * Draws the registration page and sends name, e-mail and password to the session controller, along
 * with the device's token and id. The text fields share one form, whose busy state follows the
 * controller's loading flag and is shown on the submit button. The picture takes a separate path:
 * it is chosen and kept through the profile controller and never enters the form's values. The
 * link at the bottom leads to sign-in instead.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { navigation } from '../../framework/navigation';
import { find } from '../../framework/registry';
import { useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FormTable } from '../../framework/use_form';
import { detach } from '../../core/zone';
import {
  AppColors,
  boldTextStyle,
  heightBox,
  primaryTextStyle,
  secondaryTextStyle,
} from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { LazyImageWidget } from '../widgets/lazy_image_widget';
import { DecoratedTextInput } from './decorated_text_input';
import { EmailField } from './email_field';
import { PasswordField } from './password_field';
import { signupDecoration } from './signup_decoration';
import { useBackDismissesKeyboard } from './use_back_dismisses_keyboard';
import { useDeviceIdentity } from './use_device_identity';

/**
 * Used for the box, the clip and the picture alike, and halved for the clip's radius: 86 wide with
 * a radius of 43 gives a circle. A change here keeps them in step.
 */
const PHOTO_SIZE = 86;
/**
 * Also halved for its radius, so the badge is a circle: 24 wide, radius 12.
 */
const BADGE_SIZE = 24;

/** A white plus of two bars: no icon font needed. */
function PlusIcon() {
  // Both bars are positioned absolutely, so they overlap instead of stacking, and the parent's
  // centring makes them cross in the middle. The second takes the first's style and overrides its
  // size, turning 12 by 2 into 2 by 12.
  return (
    <View style={styles.plus}>
      <View style={styles.plusBar} />
      <View style={[styles.plusBar, styles.plusBarVertical]} />
    </View>
  );
}

/**
 * The picture the person may choose while signing up. It stays with the profile controller and
 * does not go with the registration.
 */
function SignUpPhoto() {
  // The controller is followed here rather than in `SignUpScreen`, so that the photo's state stays
  // apart from the form's.
  const tr = useTr();
  const profile = useController(ProfileController);
  // Undefined until a picture has been picked; the placeholder image is drawn then, and also for
  // an empty path. Since the path is held by the controller and not by this component, a picture
  // picked earlier shows again as long as the controller still has it.
  const picked = profile.pickedImage?.path;
  // `detach` lets the press handler return at once without waiting for the gallery; the result
  // arrives through the controller's `pickedImage`, not through this call.
  const pick = () => detach(profile.pickImage());
  return (
    <Pressable
      onPress={pick}
      accessibilityRole="button"
      accessibilityLabel={tr('choose_a_picture')}
      testID="signup.photo.button"
      style={styles.photoBox}
    >
      <View style={styles.photoClip}>
        {picked ? (
          <Image
            source={{ uri: picked }}
            resizeMode="cover"
            accessibilityLabel=""
            style={styles.photo}
            testID="signup.photo.picked"
          />
        ) : (
          <LazyImageWidget path="" height={PHOTO_SIZE} testID="signup.photo.image" />
        )}
      </View>
      {/* Inside the same button: the picture and the plus both open the gallery. */}
      <View style={styles.badge} testID="signup.photo.add">
        <PlusIcon />
      </View>
    </Pressable>
  );
}

/**
 * The registration form. Its fields carry no local rules: the service checks them and its
 * answer decides.
 */
const SIGN_UP_FORM = { name: {}, email: {}, password: {} } satisfies FormTable<
  'name' | 'email' | 'password'
>;

/** Registration with name, e-mail and password; the e-mailed code confirms it afterwards. */
export function SignUpScreen() {
  const tr = useTr();
  const auth = useController(AuthController);
  useBackDismissesKeyboard();
  // Belongs to the submit below: the registration carries the token and id from the settings
  // controller, so the identity is asked for while the person is still filling in the form.
  useDeviceIdentity();

  // Sent as typed.
  const form = useForm(SIGN_UP_FORM, {
    showErrors: 'submit',
    busy: auth.isLoading,
    submitKey: 'go',
    // Runs for the button and for the keyboard's submit key alike. No local check stands before
    // the request, so empty fields are sent too and the service answers for them.
    onSubmit: ({ name, email, password }) => {
      // Looked up at submit time instead of while drawing, so the request takes the token and id
      // as they are at that moment, including values that came in after the screen opened.
      const settings = find(SettingsController);
      // The whole content of the name field goes into `first_name`; it is not split, so "Ann Lee"
      // is sent as one value.
      return auth.signUp({
        first_name: name,
        email,
        password,
        fcm_token: settings.fcmToken,
        device_id: settings.deviceId,
      });
    },
  });

  // With `keyboardShouldPersistTaps="handled"`, a tap on a button works the first time while the
  // keyboard is open; by default that tap would only close the keyboard. `flexGrow` in the content
  // style centres a short form on a tall screen and still lets a long one scroll.
  return (
    <SafeAreaView style={styles.safe} testID="signup.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.headingRow}>
          <Text style={[boldTextStyle(undefined, 40), styles.heading]}>{tr('welcome_user')}</Text>
          <SignUpPhoto />
        </View>
        {heightBox(8)}
        <Text style={secondaryTextStyle()}>{tr('signup_join')}</Text>
        {heightBox(30)}
        <DecoratedTextInput
          {...form.field('name')}
          decoration={signupDecoration(tr('name'))}
          autoComplete="name"
          textContentType="name"
          testID="signup.name.input"
        />
        {heightBox(12)}
        <EmailField
          {...form.field('email')}
          decoration={signupDecoration(tr('email'))}
          textContentType="emailAddress"
          testID="signup.email.input"
        />
        {heightBox(12)}
        <PasswordField
          {...form.field('password')}
          decoration={signupDecoration(tr('password'))}
          eyeTestID="signup.password.eye"
          autoComplete="new-password"
          testID="signup.password.input"
        />
        {heightBox(36)}
        <ButtonWithLoading
          loading={form.busy}
          label={tr('sign_up')}
          onPress={() => form.submit()}
          testID="signup.submit.button"
        />
        {heightBox(20)}
        <Pressable
          onPress={() => navigation.offNamed('/login-in')}
          accessibilityRole="button"
          testID="signup.signin.button"
          style={styles.signIn}
        >
          <Text>
            <Text style={secondaryTextStyle()}>{tr('have_an_account')}</Text>
            <Text style={primaryTextStyle()}>{tr('sign_in')}</Text>
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The photo box itself does not clip; only the inner `photoClip` does. The badge sits in the box's
 * corner, outside the circle's clip, and would be cut off if it were moved inside.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexShrink: 1 },
  photoBox: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoClip: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.grey100,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: AppColors.confirmationGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  plusBar: { position: 'absolute', width: 12, height: 2, backgroundColor: AppColors.white },
  plusBarVertical: { width: 2, height: 12 },
  signIn: { alignSelf: 'center', paddingVertical: 6 },
});
