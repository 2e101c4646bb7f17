import { memo, useEffect, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { navigation } from '../../framework/navigation';
import { useTr } from '../../framework/tr';
import { find } from '../../framework/registry';
import { useControllerValue } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { afterNextFrame } from '../../platform/next_frame';
import {
  AppColors,
  customTextStyle,
  heightBox,
  secondaryTextStyle,
  useScreenSize,
} from '../../utils/text_styles';
import { DecoratedTextInput } from '../auth/decorated_text_input';
import { signupDecoration } from '../auth/signup_decoration';
import { ButtonWithLoading } from '../widgets/button_with_loading';
import { PhotoEditBadge } from '../widgets/photo_edit_badge';
import { LazyImageWidget } from '../widgets/lazy_image_widget';
import { showLogoutDialog } from './logout_dialog';

const background = require('../../../assets/images/profile-bg.png');

const PHOTO_SIZE = 100;
/** How far the photo reaches above the sheet's top edge. */
const PHOTO_OVERLAP = 50;
const BADGE_GREEN = '#599744';
/** Below this width the sheet's side margins give their room to the fields' texts. */
const NARROW_SCREEN = 360;

interface ProfilePhotoProps {
  /**
   * Empty when the profile has no picture or has not loaded yet.
   */
  path: string;
  /** The person's name, read out for the photo; without one the picture is decoration. */
  name?: string;
  /**
   * Shows the badge that opens the edit screen; a visitor has no profile to edit and gets the bare
   * photo.
   */
  editable: boolean;
}

/** Drawn again only when what it shows changes: the picture measures itself at every drawing. */
const ProfilePhoto = memo(function ProfilePhoto({ path, name, editable }: ProfilePhotoProps) {
  const tr = useTr();
  return (
    <View style={styles.photoBox}>
      <View style={styles.photoClip}>
        <LazyImageWidget path={path} height={PHOTO_SIZE} alt={name} testID="profile.photo.image" />
      </View>
      {editable && (
        <PhotoEditBadge
          onPress={() => navigation.push('edit-profile')}
          label={tr('edit_profile')}
          color={BADGE_GREEN}
          testID="profile.photo.edit"
        />
      )}
    </View>
  );
});

/**
 * Has no change handler: the value comes from the profile alone, and editing happens on the edit
 * screen.
 */
function ReadOnlyField({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    // Read-only, not disabled: the value can still be focused, read out and copied.
    <DecoratedTextInput
      decoration={signupDecoration(label)}
      value={value}
      readOnly
      aria-readonly
      testID={testID}
    />
  );
}

/**
 * Joins the name parts that hold text. "Lina" and "Haddad" give "Lina Haddad", "Omar" with a null
 * last name gives "Omar" without a trailing space, and a null user or two empty parts give the
 * fallback.
 */
function personName(
  user: { first_name?: string | null; last_name?: string | null } | null,
  unnamed: string,
) {
  const name = [user?.first_name, user?.last_name].filter(Boolean).join(' ');
  return name === '' ? unnamed : name;
}

/** The account page: the profile for a signed-in person, the way in for a visitor. */
export function ProfileScreen() {
  const tr = useTr();
  const user = useControllerValue(ProfileController, (profile) => profile.userData)?.user ?? null;
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  const { width, height } = useScreenSize();

  // Asked for when the page opens; a sign-in while it is up goes home, which loads it itself.
  const [signedInAtOpen] = useState(signedIn);
  // After the frame that shows the page, so that the request is not part of the tap's task. The
  // profile on show stays until the answer replaces it (the fields would otherwise empty and
  // shrink for a moment, and the buttons below jump up, then down again).
  useEffect(() => {
    if (!signedInAtOpen) return;
    return afterNextFrame(() => detach(find(ProfileController).getUserProfile()));
  }, [signedInAtOpen]);

  return (
    // The picture is as large as the page, not as its file: left alone it would set the page's
    // width in a browser (720 px) and the page would scroll sideways on every phone.
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.root}
      imageStyle={styles.picture}
    >
      <ScrollView contentContainerStyle={{ paddingTop: height * 0.17, flexGrow: 1 }}>
        <View style={[styles.sheet, width < NARROW_SCREEN && styles.narrowSheet]}>
          <ProfilePhoto
            path={user?.profile_image ?? ''}
            name={signedIn ? personName(user, tr('profile_photo')) : undefined}
            editable={signedIn}
          />
          {signedIn && (
            <>
              <ReadOnlyField
                label={tr('first_name')}
                value={user?.first_name ?? ''}
                testID="profile.firstname.input"
              />
              {heightBox(10)}
              <ReadOnlyField
                label={tr('last_name')}
                value={user?.last_name ?? ''}
                testID="profile.lastname.input"
              />
              {heightBox(10)}
              <ReadOnlyField
                label={tr('email')}
                value={user?.email ?? ''}
                testID="profile.email.input"
              />
            </>
          )}
          {heightBox(height * 0.05)}
          <ButtonWithLoading
            loading={false}
            label={tr('settings')}
            icon={<MaterialIcons name="settings" size={20} color={AppColors.white} />}
            onPress={() => navigation.push('settings')}
            onLongPress={() => navigation.push('redeem-code')}
            testID="profile.settings.button"
          />
          {heightBox(30)}
          {signedIn ? (
            <ButtonWithLoading
              loading={false}
              label={tr('logout')}
              icon={<MaterialIcons name="exit-to-app" size={20} color={AppColors.white} />}
              onPress={showLogoutDialog}
              testID="profile.logout.button"
            />
          ) : (
            <>
              <ButtonWithLoading
                loading={false}
                label={tr('sign_in')}
                onPress={() => navigation.push('sign-in')}
                testID="profile.signin.button"
              />
              {heightBox(20)}
              <Pressable
                onPress={() => navigation.toNamed('/register')}
                testID="profile.register.button"
                accessibilityRole="button"
                style={styles.register}
              >
                <Text>
                  <Text style={secondaryTextStyle(undefined, 17)}>
                    {tr('dont_have_an_account')}
                  </Text>
                  <Text style={customTextStyle()}>{tr('sign_up')}</Text>
                </Text>
              </Pressable>
            </>
          )}
          {heightBox(30)}
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  sheet: {
    flexGrow: 1,
    marginTop: PHOTO_OVERLAP,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 32,
  },
  narrowSheet: { paddingHorizontal: 12 },
  // The lower half of the photo lies inside the sheet and takes its place in the flow, so nothing
  // below is covered by it.
  photoBox: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginTop: -PHOTO_OVERLAP,
  },
  photoClip: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  register: { alignSelf: 'center', paddingVertical: 6 },
});
