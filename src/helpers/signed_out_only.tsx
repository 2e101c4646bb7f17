import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AuthController } from '../controllers/auth_controller';
import { navigation, navigationRef } from '../framework/navigation';
import { useControllerValue } from '../framework/use_controller';

/**
 * A screen of the sign-in flows met while somebody is signed in (browser Forward to an entry
 * from before the sign-in) gives way to the home shell. Only how the screen opened counts: the
 * sign-in itself happens on such a screen, and its own navigation takes the person on from there.
 */
export function SignedOutOnly({ children }: { children: ReactNode }) {
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  const [openedSignedIn] = useState(signedIn);
  const { key } = useRoute();
  useEffect(() => {
    const onStack = navigationRef.getRootState()?.routes.some((route) => route.key === key);
    if (openedSignedIn && onStack) navigation.offAllNamed('/home');
  }, [openedSignedIn, key]);
  return openedSignedIn ? <View style={styles.blank} /> : children;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
