import type { ComponentType } from 'react';

import type { ScreenArgs, ScreenName } from '../core/screens';
import { ForgotPassOtp } from '../views/auth/forgot_pass_otp';
import { ForgotPassScreen } from '../views/auth/forgot_pass_screen';
import { LoginScreen } from '../views/auth/login_screen';
import { OtpScreen } from '../views/auth/otp_screen';
import { SignUpScreen } from '../views/auth/sign_up_screen';
import { UpdatePassScreen } from '../views/auth/update_pass_screen';
import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import { OnBoardingScreen } from '../views/onboardings/on_boarding_screen';
import { ChangePasswordScreen } from '../views/profile/change_password_screen';
import { EditProfileScreen } from '../views/profile/edit_profile_screen';
import { LazyRedeemHistoryScreen } from '../views/profile/lazy_redeem_history_screen';
import { ProfileScreen } from '../views/profile/profile_screen';
import { SettingsScreen } from '../views/profile/settings_screen';
import { RedeemCodeScreen } from '../views/redeem_deal/redeem_code_screen';
import { ScannerScreen } from '../views/redeem_deal/scanner_screen';
import { SplashScreen } from '../views/splash/splash_screen';
import { WebView } from '../views/web/web_page_screen';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/** The home shell with its two pages. */
function Home() {
  return <HomeBottomNavigation pages={{ redeem: RedeemCodeScreen, account: ProfileScreen }} />;
}

type ScreenProps<S extends ScreenName> = ScreenArgs[S] extends undefined ? object : ScreenArgs[S];

/** The route table: the one place that maps a name to its screen. */
export const RouteHelper = {
  initial: '/',
  /** The eight named routes. Each opening builds a new screen; none takes arguments. */
  routes: [
    { name: '/', component: SplashScreen },
    { name: '/login-in', component: LoginScreen },
    { name: '/register', component: SignUpScreen },
    { name: '/forgot-password', component: ForgotPassScreen },
    { name: '/verify-otp', component: ForgotPassOtp },
    { name: '/welcome', component: OnBoardingScreen },
    { name: '/home', component: Home },
    { name: '/profile', component: ProfileScreen },
  ] as RouteEntry[],
  /** The screens pushed on top, each opened with its arguments (`navigation.push`). */
  screens: {
    'verify-code': OtpScreen,
    'new-password': UpdatePassScreen,
    'sign-in': LoginScreen,
    'edit-profile': EditProfileScreen,
    settings: SettingsScreen,
    'change-password': ChangePasswordScreen,
    'redeem-history': LazyRedeemHistoryScreen,
    'redeem-code': RedeemCodeScreen,
    scanner: ScannerScreen,
    'web-page': WebView,
  } satisfies { [S in ScreenName]: ComponentType<ScreenProps<S>> },
};
