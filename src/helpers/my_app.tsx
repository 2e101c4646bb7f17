import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RouteParams } from '../framework/navigation';
import { overlay } from '../framework/overlay';
import { behindDialogProps } from '../platform/behind_dialog';
import { RouteHelper } from './route_helper';
import { DeviceLocaleFollower } from '../views/widgets/device_locale_follower';
import { OverlayHost } from '../views/widgets/overlay_host';
import { brandSwatch } from '../utils/text_styles';

const Stack = createNativeStackNavigator<RouteParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: brandSwatch.primary, background: '#ffffff' },
};

/** Each pushed screen gets the arguments it was opened with as its props; built once. */
const pushedScreens = Object.entries(RouteHelper.screens).map(([name, screen]) => {
  const Screen = screen as ComponentType<object>;
  function PushedScreen({ route }: { route: { params?: object } }) {
    return <Screen {...route.params} />;
  }
  return { name, component: PushedScreen };
});

const isDialogOpen = () => overlay.dialogStack.length > 0;

/** The screens are the page's main content; dialogs and snackbars sit above it. */
function MainContent({ children }: { children: ReactNode }) {
  const dialogOpen = useSyncExternalStore(overlay.subscribe, isDialogOpen, isDialogOpen);
  return (
    <View role="main" style={styles.main} {...behindDialogProps(dialogOpen)}>
      {children}
    </View>
  );
}

/** The root application: built once, never changes. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <MainContent>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          documentTitle={{ formatter: () => 'Orvanta' }}
        >
          <Stack.Navigator
            initialRouteName={RouteHelper.initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {RouteHelper.routes.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} />
            ))}
            {pushedScreens.map((screen) => (
              <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </MainContent>
      <OverlayHost />
      <DeviceLocaleFollower />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
