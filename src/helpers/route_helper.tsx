import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashController } from '../controllers/splash_controller';
import type { ScreenArgs, ScreenName } from '../core/screens';
import { detach } from '../core/zone';
import { find } from '../framework/registry';
import { useTr } from '../framework/tr';
import { useControllerValue } from '../framework/use_controller';
import { AppColors } from '../utils/text_styles';
import { LoginScreen } from '../views/auth/login_screen';
import { NotFoundScreen } from '../views/not_found/not_found_screen';
import { SplashScreen } from '../views/splash/splash_screen';
import {
  LazyChangePasswordScreen,
  LazyEditProfileScreen,
  LazyForgotPassOtp,
  LazyForgotPassScreen,
  LazyHome,
  LazyOnBoardingScreen,
  LazyOtpScreen,
  LazyProfileScreen,
  LazyRedeemCodeScreen,
  LazyRedeemHistoryScreen,
  LazyScannerScreen,
  LazySettingsScreen,
  LazySignUpScreen,
  LazyUpdatePassScreen,
  LazyWebView,
} from './lazy_screens';
import { CustomLoader } from '../views/widgets/custom_loader';
import { ErrorScreen } from '../views/widgets/error_screen';
import { NOT_FOUND } from './app_linking';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/**
 * The web page as settings opens it, or from its address alone (a reload): then its address
 * and title are found again from the configuration by its kind. A configuration that could not
 * be fetched is offered again rather than waited for.
 */
function WebPage({ kind, url, title }: Partial<ScreenArgs['web-page']>) {
  const tr = useTr();
  const config = useControllerValue(SplashController, (splash) => splash.configModel);
  const configFailed = useControllerValue(SplashController, (splash) => splash.configFailed);
  if (url !== undefined && title !== undefined) return <LazyWebView url={url} title={title} />;
  const general = config?.general;
  const found = kind === 'terms' ? general?.terms_condition : general?.privacy_url;
  if (found) {
    const key = kind === 'terms' ? 'terms_and_conditions' : 'privacy_policy';
    return <LazyWebView url={found} title={tr(key)} />;
  }
  if (config === undefined && configFailed) {
    return <ErrorScreen onRetry={() => detach(find(SplashController).getConfig())} />;
  }
  if (config === undefined) {
    return (
      <View style={styles.loading}>
        <CustomLoader />
      </View>
    );
  }
  return <NotFoundScreen />;
}

type ScreenProps<S extends ScreenName> = ScreenArgs[S] extends undefined ? object : ScreenArgs[S];

/**
 * The route table: the one place that maps a name to its screen. Only the splash and the sign-in
 * screen travel with the first page; the others arrive with their chunks (`lazy_screens`).
 */
export const RouteHelper = {
  initial: '/',
  /** The eight named routes. Each opening builds a new screen; none takes arguments. */
  routes: [
    { name: '/', component: SplashScreen },
    { name: '/login-in', component: LoginScreen },
    { name: '/register', component: LazySignUpScreen },
    { name: '/forgot-password', component: LazyForgotPassScreen },
    { name: '/verify-otp', component: LazyForgotPassOtp },
    { name: '/welcome', component: LazyOnBoardingScreen },
    { name: '/home', component: LazyHome },
    { name: '/profile', component: LazyProfileScreen },
  ] as RouteEntry[],
  /** What an address that names no screen shows. */
  notFound: { name: NOT_FOUND, component: NotFoundScreen } as RouteEntry,
  /** The screens pushed on top, each opened with its arguments (`navigation.push`). */
  screens: {
    'verify-code': LazyOtpScreen,
    'new-password': LazyUpdatePassScreen,
    'sign-in': LoginScreen,
    'edit-profile': LazyEditProfileScreen,
    settings: LazySettingsScreen,
    'change-password': LazyChangePasswordScreen,
    'redeem-history': LazyRedeemHistoryScreen,
    'redeem-code': LazyRedeemCodeScreen,
    scanner: LazyScannerScreen,
    'web-page': WebPage,
  } satisfies { [S in ScreenName]: ComponentType<ScreenProps<S>> },
};

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.white },
});
