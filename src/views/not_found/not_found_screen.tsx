/*
 * Shows an icon, a translated heading and a single button whose target depends on the login state.
 * The flag is read through useControllerValue during render and the press handler closes over it,
 * so the route is settled by the latest render before the press.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../framework/navigation';
import { useTr } from '../../framework/tr';
import { useControllerValue } from '../../framework/use_controller';
import { AppColors, boldTextStyle, heightBox } from '../../utils/text_styles';
import { ButtonWithLoading } from '../widgets/button_with_loading';

/** What an address that names no screen of the app shows, with the way to the app's start. */
export function NotFoundScreen() {
  const tr = useTr();
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  // Signed in leads to '/home', signed out to '/login-in'. Both are plain route names, so renaming
  // a route means changing it here too; the heading and the button label do not depend on the
  // flag.
  const goHome = () => navigation.offAllNamed(signedIn ? '/home' : '/login-in');
  return (
    <View style={styles.root} testID="not_found.screen">
      <MaterialIcons name="search-off" size={56} color={AppColors.black54} aria-hidden />
      {heightBox(16)}
      <Text role="heading" style={[boldTextStyle(AppColors.black, 22), styles.message]}>
        {tr('nothing_found')}
      </Text>
      {heightBox(24)}
      <View style={styles.button}>
        <ButtonWithLoading
          loading={false}
          label={tr('home')}
          onPress={goHome}
          testID="not_found.home.button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  message: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
