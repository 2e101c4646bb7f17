import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ProfileController } from '../../controllers/profile_controller';
import { tr, useTr } from '../../framework/tr';
import { useController } from '../../framework/use_controller';
import { useForm, type FieldRule, type FormTable } from '../../framework/use_form';
import { detach } from '../../core/zone';
import type { User } from '../../models/user_data_model';
import { logger } from '../../core/logger';
import { AppColors, heightBox, useScreenSize } from '../../utils/text_styles';
import { DecoratedTextInput } from '../auth/decorated_text_input';
import { signupDecoration } from '../auth/signup_decoration';
import { useBackDismissesKeyboard } from '../auth/use_back_dismisses_keyboard';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { PhotoEditBadge } from '../widgets/photo_edit_badge';
import { LazyImageWidget } from '../widgets/lazy_image_widget';
import { ProfileFormPage } from './profile_form_page';

/** The characters a phone number may not hold: anything but "+" and the digits. */
export const phoneNumberRegex = '[^\\+0-9]';
const FORBIDDEN_PHONE_CHAR = new RegExp(phoneNumberRegex);
const FORBIDDEN_PHONE_CHARS = new RegExp(phoneNumberRegex, 'g');

export type ProfileField = 'first_name' | 'last_name' | 'email' | 'phone';
export type ProfileForm = Record<ProfileField, string>;

/** The messages are looked up when a rule speaks, so they follow a change of language. */
const required =
  (messageKey: string): FieldRule =>
  (value) =>
    value === '' ? tr(messageKey) : null;

/**
 * The profile form. Values are taken as typed, spaces included; the e-mail is shown, not edited,
 * and its rule only speaks when the profile holds no usable address.
 */
export const PROFILE_FORM = {
  first_name: { rules: [required('please_enter_first_name')] },
  last_name: { rules: [required('please_enter_last_name')] },
  email: {
    readOnly: true,
    rules: [(value) => (value === '' || !value.includes('@') ? tr('enter_correct_email') : null)],
  },
  phone: {
    rules: [
      required('phone_number_required'),
      // Only a number filled in from the profile can hold other characters: edits filter them out.
      (value) => (FORBIDDEN_PHONE_CHAR.test(value) ? tr('invalid_phone_number_format') : null),
    ],
    filter: (text) => filterPhoneInput(text),
  },
} satisfies FormTable<ProfileField>;

/** The phone field's input filter, run after every edit. */
export function filterPhoneInput(text: string): string {
  return text.replace(FORBIDDEN_PHONE_CHARS, '');
}

/** Text of a stored phone number; a number from the server shows in decimal. */
function phoneText(phone: User['phone'] | undefined): string | undefined {
  if (typeof phone === 'string') return phone;
  if (typeof phone === 'number') return String(phone);
  return undefined;
}

/** The form as the profile holds it; what the profile lacks starts empty. */
export function initialProfileForm(user: User | null | undefined): ProfileForm {
  return {
    first_name: user?.first_name ?? '',
    last_name: user?.last_name ?? '',
    email: user?.email ?? '',
    phone: phoneText(user?.phone) ?? '',
  };
}

const PHOTO_SIZE = 100;

function ProfilePhoto({ storedPath }: { storedPath: string }) {
  const tr = useTr();
  const profile = useController(ProfileController);
  const picked = profile.pickedImage;
  const pick = () =>
    detach(
      profile.pickImage().catch((error: unknown) => {
        // The picker failing (no permission, no gallery) leaves the photo as it was.
        logger.warn('image picker failed', error);
      }),
    );

  return (
    <View style={styles.photoBox}>
      <Pressable
        onPress={pick}
        testID="editprofile.photo.button"
        role="button"
        aria-label={tr('change_photo')}
      >
        {picked ? (
          <Image
            source={{ uri: picked.path }}
            resizeMode="cover"
            style={[styles.photoClip, styles.pickedBorder]}
            testID="editprofile.photo.picked"
          />
        ) : (
          <View style={styles.photoClip}>
            <LazyImageWidget
              path={storedPath}
              height={PHOTO_SIZE}
              testID="editprofile.photo.image"
            />
          </View>
        )}
      </Pressable>
      <PhotoEditBadge
        onPress={pick}
        label={tr('pick_a_photo')}
        color={AppColors.confirmationGreen}
        testID="editprofile.photo.edit"
      />
    </View>
  );
}

/**
 * Edits the names and phone number, shows the e-mail address, and takes a new photo from the
 * gallery. The screen stays open after a save; the controller reports the result.
 */
export function UpdateProfileScreen() {
  const tr = useTr();
  const profile = useController(ProfileController);
  const { height } = useScreenSize();
  const [storedPath] = useState(() => profile.userData?.user?.profile_image || '');
  const form = useForm(PROFILE_FORM, {
    showErrors: 'edit',
    initial: () => initialProfileForm(profile.userData?.user),
    busy: profile.isUpdating,
    onSubmit: (values) =>
      profile.updateProfile({
        first_name: values.first_name,
        last_name: values.last_name,
        email: values.email,
        phone: values.phone,
      }),
  });

  useBackDismissesKeyboard();

  return (
    <ProfileFormPage
      title={tr('update_profile')}
      testID="editprofile.screen"
      appBarTestID="editprofile.app_bar"
    >
      <ProfilePhoto storedPath={storedPath} />
      {heightBox(24)}
      <DecoratedTextInput
        {...form.field('first_name')}
        decoration={signupDecoration(tr('first_name_field'))}
        autoComplete="given-name"
        testID="editprofile.firstname.input"
      />
      {heightBox(16)}
      <DecoratedTextInput
        {...form.field('last_name')}
        decoration={signupDecoration(tr('last_name_field'))}
        autoComplete="family-name"
        testID="editprofile.lastname.input"
      />
      {heightBox(16)}
      <DecoratedTextInput
        {...form.field('email')}
        decoration={signupDecoration(tr('email'))}
        editable={false}
        testID="editprofile.email.input"
      />
      {heightBox(16)}
      <DecoratedTextInput
        {...form.field('phone')}
        decoration={signupDecoration(tr('phone_number'))}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="editprofile.phone.input"
      />
      {heightBox(32)}
      <ButtonWithLoading
        loading={form.busy}
        label={tr('save')}
        onPress={() => form.submit()}
        testID="editprofile.save.button"
      />
      {heightBox(height * 0.4)}
    </ProfileFormPage>
  );
}

/** The same screen under the name the account page knows it by. */
export const EditProfileScreen = UpdateProfileScreen;

const styles = StyleSheet.create({
  photoBox: { alignSelf: 'center', width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoClip: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 60,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pickedBorder: { borderWidth: 2, borderColor: AppColors.brand },
});
