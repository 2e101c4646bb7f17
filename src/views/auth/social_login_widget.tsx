import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AuthController, type SocialLoginData } from '../../controllers/auth_controller';
import { find } from '../../framework/registry';
import { tr } from '../../framework/tr';
import { logErrorToServer } from '../../helpers/helpers';
import { detach } from '../../helpers/zone';
import { GoogleSignInError, googleSignIn, type GoogleAccount } from '../../platform/google_sign_in';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { useScreenSize } from '../../utils/text_styles';

const googleIcon = require('../../../assets/icons/google.png');
const facebookIcon = require('../../../assets/icons/facebook.png');

const TILE_BORDER = '#616161';

/** What the social sign-in sends for a Google account; absent name and photo go as "". */
export function socialLoginData(account: GoogleAccount): SocialLoginData {
  return {
    full_name: account.name || '',
    user_id: account.id,
    email: account.email,
    pic_url: account.photo || '',
    access_token: account.accessToken,
    provider: 'google',
  };
}

let picking: Promise<void> | null = null;

/**
 * The Google tile: the platform's account picker, then the social sign-in with the account. A
 * cancelled picker stays silent; a failure of the sign-in service goes to the service's error
 * log, anything else to crash reporting. A second tap while the picker is up joins the first.
 */
export function signInWithGoogle(): Promise<void> {
  if (!picking) {
    picking = pickAndSignIn().finally(() => {
      picking = null;
    });
  }
  return picking;
}

async function pickAndSignIn(): Promise<void> {
  let account: GoogleAccount | null;
  try {
    account = await googleSignIn.signIn();
  } catch (error) {
    if (!(error instanceof GoogleSignInError)) throw error;
    logErrorToServer(error, error.stack ?? '');
    return;
  }
  if (!account) return;
  if (account.email === '') {
    showOutcomeSnackBar(tr('email_not_shared'));
    return;
  }
  // The tile does not wait for the server: the sign-in button's spinner shows it is under way.
  detach(find(AuthController).socialLogin(socialLoginData(account)));
}

function SocialTile({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: number;
  onPress?: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={styles.icon} />
    </Pressable>
  );
}

/** The provider row under the sign-in form. The second provider has no sign-in behind it. */
export function SocialLoginWidget() {
  const { width } = useScreenSize();
  return (
    <View style={[styles.row, { width: Math.min(width * 0.65, 430) }]}>
      <SocialTile
        icon={googleIcon}
        label="Google"
        testID="login.google.button"
        onPress={() => detach(signInWithGoogle())}
      />
      <SocialTile icon={facebookIcon} label="Facebook" testID="login.facebook.button" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  tile: {
    width: 65,
    height: 65,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: TILE_BORDER,
    borderRadius: 15,
  },
  icon: { width: 24, height: 24 },
});
