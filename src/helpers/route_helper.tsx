import type { ComponentType } from 'react';

import { ForgotPassOtp } from '../views/auth/forgot_pass_otp';
import { ForgotPassScreen } from '../views/auth/forgot_pass_screen';
import { LoginScreen } from '../views/auth/login_screen';
import { SignUpScreen } from '../views/auth/sign_up_screen';
import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import { OnBoardingScreen } from '../views/onboardings/on_boarding_screen';
import { ProfileScreen } from '../views/profile/profile_screen';
import { SplashScreen } from '../views/splash/splash_screen';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

/** The eight named routes. Each opening builds a new screen; none takes arguments. */
export const RouteHelper = {
  initial: '/',
  routes: [
    { name: '/', component: SplashScreen },
    { name: '/login-in', component: LoginScreen },
    { name: '/register', component: SignUpScreen },
    { name: '/forgot-password', component: ForgotPassScreen },
    { name: '/verify-otp', component: ForgotPassOtp },
    { name: '/welcome', component: OnBoardingScreen },
    { name: '/home', component: HomeBottomNavigation },
    { name: '/profile', component: ProfileScreen },
  ] as RouteEntry[],
};
