import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AuthController } from '../controllers/auth_controller';
import { navigation, navigationRef, type RouteName } from '../framework/navigation';
import { useControllerValue } from '../framework/use_controller';
import { RouteHelper } from './route_helper';

/**
 * While `away` holds, the screen draws a blank and, once it is on the stack, the app opens
 * `route` in its place.
 */
function GiveWay({
  away,
  route,
  children,
}: {
  away: boolean;
  route: RouteName;
  children: ReactNode;
}) {
  const { key } = useRoute();
  useEffect(() => {
    const onStack = navigationRef.getRootState()?.routes.some((entry) => entry.key === key);
    if (away && onStack) navigation.offAllNamed(route);
  }, [away, route, key]);
  return away ? <View style={styles.blank} /> : children;
}

/**
 * A signed-in screen met while nobody is signed in (browser Back or Forward after a sign-out, a
 * link) shows nothing of it and gives way to the sign-in screen.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  return (
    <GiveWay away={!signedIn} route={RouteHelper.signIn}>
      {children}
    </GiveWay>
  );
}

/**
 * A screen of the sign-in flows met while somebody is signed in (browser Forward to an entry
 * from before the sign-in) gives way to the home shell. Only how the screen opened counts: the
 * sign-in itself happens on such a screen, and its own navigation takes the person on from there.
 */
export function SignedOutOnly({ children }: { children: ReactNode }) {
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  const [openedSignedIn] = useState(signedIn);
  return (
    <GiveWay away={openedSignedIn} route={RouteHelper.home}>
      {children}
    </GiveWay>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
