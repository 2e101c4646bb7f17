import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RouteName, type RouteParams } from '../framework/navigation';
import { useLocaleVersion } from '../framework/tr';
import { setDocumentTitle } from '../platform/app_address';
import { overlay } from '../framework/overlay';
import { localeTablePrefetches } from '../utils/locale_tables';
import { behindDialogProps } from '../platform/behind_dialog';
import { initialSafeAreaMetrics } from '../platform/safe_area_metrics';
import { keepForOfflineStarts } from '../platform/offline_start';
import {
  appLinking,
  documentTitleFor,
  needsSignIn,
  needsSignOut,
  rememberOpeningAddress,
} from './app_linking';
import { RouteHelper } from './route_helper';
import { prefetchOffPathScreens } from './screen_prefetch';
import { SignedInOnly, SignedOutOnly } from './screen_guards';
import { DeviceLocaleFollower } from '../views/widgets/device_locale_follower';
import { ErrorBoundary } from '../views/widgets/error_boundary';
import { OverlayHost } from '../views/widgets/overlay_host';
import { brandSwatch } from '../utils/text_styles';

const Stack = createNativeStackNavigator<RouteParams>();

// Read before the first screen: the start-up leads there once the splash has run its time.
rememberOpeningAddress();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: brandSwatch.primary, background: '#ffffff' },
};

// The splash lies over the launch screen and lets it show through until its own still is drawn.
const splashOptions = { contentStyle: { backgroundColor: 'transparent' } };

/**
 * Once the splash has handed over, the rest of the app is fetched in the background, and kept
 * for a start without a network.
 */
function onNavigationChange(): void {
  const route = navigationRef.getCurrentRoute()?.name;
  if (route !== undefined && route !== RouteHelper.initial) {
    // The worker comes last: the files it keeps are by then mostly in the browser's cache.
    prefetchOffPathScreens([...localeTablePrefetches(), keepForOfflineStarts]);
  }
}

/** A screen inside its own boundary: what it throws shows in its place, the rest keeps going. */
function guarded<P extends object>(
  place: string,
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  const signedInOnly = needsSignIn(place);
  function GuardedScreen(props: P) {
    const screen = (
      <ErrorBoundary place={place}>
        <Screen {...props} />
      </ErrorBoundary>
    );
    if (signedInOnly) return <SignedInOnly>{screen}</SignedInOnly>;
    return needsSignOut(place) ? <SignedOutOnly>{screen}</SignedOutOnly> : screen;
  }
  GuardedScreen.displayName = `Guarded(${place})`;
  return GuardedScreen;
}

/**
 * Every route of the table, drawn with the arguments it was opened with as its props, inside its
 * own boundary and guard; "try again" builds it anew from the same arguments. Built once.
 */
const routedScreens = RouteHelper.names.map((name) => {
  const Screen = guarded(name, RouteHelper.entry(name).screen as ComponentType<object>);
  function RoutedScreen({ route }: { route: { params?: object } }) {
    return <Screen {...route.params} />;
  }
  return { name, component: RoutedScreen };
});

/** A dialog that cannot be drawn is closed by either way out; the screens beneath stay. */
function closeDialogs(): void {
  overlay.closeAllDialogs();
  overlay.dismissSnackbar();
}

const isDialogOpen = () => overlay.dialogStack.length > 0;

/** Names the browser tab after the screen on top, in the app's language. */
function DocumentTitle() {
  const locale = useLocaleVersion();
  const [state, setState] = useState<object | undefined>();
  useEffect(() => navigationRef.addListener('state', (event) => setState(event.data.state)), []);
  useEffect(() => {
    if (navigationRef.isReady())
      setDocumentTitle(documentTitleFor(navigationRef.getCurrentRoute()));
  }, [state, locale]);
  return null;
}

/** The screens are the page's main content; dialogs and snackbars sit above it. */
function MainContent({ children }: { children: ReactNode }) {
  const dialogOpen = useSyncExternalStore(overlay.subscribe, isDialogOpen, isDialogOpen);
  return (
    <View role="main" style={styles.main} {...behindDialogProps(dialogOpen)}>
      {children}
    </View>
  );
}

/**
 * The root application: built once, never changes. The start-up may name another first route
 * when it builds the root again after a failure.
 */
export function MyApp({
  initialRouteName = RouteHelper.initial,
}: {
  initialRouteName?: RouteName;
}) {
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MainContent>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={appLinking}
          initialState={{ routes: [{ name: initialRouteName }] }}
          documentTitle={{ enabled: false }}
          onStateChange={onNavigationChange}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {routedScreens.map((screen) => (
              <Stack.Screen
                key={screen.name}
                name={screen.name}
                component={screen.component}
                options={screen.name === RouteHelper.initial ? splashOptions : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </MainContent>
      <ErrorBoundary place="overlay" overlay onRetry={closeDialogs} onBack={closeDialogs}>
        <OverlayHost />
      </ErrorBoundary>
      <DeviceLocaleFollower />
      <DocumentTitle />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
