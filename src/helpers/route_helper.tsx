import type { ComponentType } from 'react';

import { LoginScreen } from '../views/auth/login_screen';
import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import {
  LazyForgotPassOtp,
  LazyForgotPassScreen,
  LazyOnBoardingScreen,
  LazySignUpScreen,
} from '../views/lazy_screens';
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
    { name: '/register', component: LazySignUpScreen },
    { name: '/forgot-password', component: LazyForgotPassScreen },
    { name: '/verify-otp', component: LazyForgotPassOtp },
    { name: '/welcome', component: LazyOnBoardingScreen },
    { name: '/home', component: HomeBottomNavigation },
    { name: '/profile', component: ProfileScreen },
  ] as RouteEntry[],
};
