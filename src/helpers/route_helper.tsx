import type { ComponentType } from 'react';

import type { ScreenArgs, ScreenName } from '../core/screens';
import { LoginScreen } from '../views/auth/login_screen';
import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import { ProfileScreen } from '../views/profile/profile_screen';
import { RedeemCodeScreen } from '../views/redeem_deal/redeem_code_screen';
import { SplashScreen } from '../views/splash/splash_screen';
import {
  LazyChangePasswordScreen,
  LazyEditProfileScreen,
  LazyForgotPassOtp,
  LazyForgotPassScreen,
  LazyOnBoardingScreen,
  LazyOtpScreen,
  LazyRedeemHistoryScreen,
  LazyScannerScreen,
  LazySettingsScreen,
  LazySignUpScreen,
  LazyUpdatePassScreen,
  LazyWebView,
} from './lazy_screens';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/** The home shell with its two pages. */
function Home() {
  return <HomeBottomNavigation pages={{ redeem: RedeemCodeScreen, account: ProfileScreen }} />;
}

type ScreenProps<S extends ScreenName> = ScreenArgs[S] extends undefined ? object : ScreenArgs[S];

/**
 * The route table: the one place that maps a name to its screen. The screens off the way from
 * the splash to the home shell arrive when first opened (`lazy_screens`).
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
    { name: '/home', component: Home },
    { name: '/profile', component: ProfileScreen },
  ] as RouteEntry[],
  /** The screens pushed on top, each opened with its arguments (`navigation.push`). */
  screens: {
    'verify-code': LazyOtpScreen,
    'new-password': LazyUpdatePassScreen,
    'sign-in': LoginScreen,
    'edit-profile': LazyEditProfileScreen,
    settings: LazySettingsScreen,
    'change-password': LazyChangePasswordScreen,
    'redeem-history': LazyRedeemHistoryScreen,
    'redeem-code': RedeemCodeScreen,
    scanner: LazyScannerScreen,
    'web-page': LazyWebView,
  } satisfies { [S in ScreenName]: ComponentType<ScreenProps<S>> },
};
