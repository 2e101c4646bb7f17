import { Image, Pressable, StyleSheet, View } from 'react-native';

import { googleSignIn } from '../../platform/google_sign_in';
import { logger } from '../../utils/logger';
import { useScreenSize } from '../../utils/text_styles';

const googleIcon = require('../../../assets/icons/google.png');
const facebookIcon = require('../../../assets/icons/facebook.png');

const TILE_BORDER = '#616161';

/**
 * Runs the platform's Google account picker. Handing the account to the server belongs to the
 * social sign-in flow, which is not wired yet; a cancelled picker stays silent.
 */
export async function signInWithGoogle(): Promise<void> {
  try {
    const account = await googleSignIn.signIn();
    if (!account) return;
    logger.info('google account picked; social sign-in is not available in this build');
  } catch (error) {
    logger.warn('google sign-in failed', error);
  }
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
        onPress={() => void signInWithGoogle()}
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
