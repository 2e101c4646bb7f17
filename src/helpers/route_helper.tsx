import type { ComponentType } from 'react';

import { LoginScreen } from '../views/auth/login_screen';
import { HomeBottomNavigation } from '../views/home/home_bottom_navigation';
import { OnBoardingScreen } from '../views/onboardings/on_boarding_screen';
import { ProfileScreen } from '../views/profile/profile_screen';
import { SplashScreen } from '../views/splash/splash_screen';
import { PlaceholderScreen } from '../views/widgets/placeholder_screen';

export interface RouteEntry {
  name: string;
  component: ComponentType;
}

const placeholder = (title: string): ComponentType =>
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  };

/** The eight named routes. Each opening builds a new screen; none takes arguments. */
export const RouteHelper = {
  initial: '/',
  routes: [
    { name: '/', component: SplashScreen },
    { name: '/login-in', component: LoginScreen },
    { name: '/register', component: placeholder('Sign up') },
    { name: '/forgot-password', component: placeholder('Forgot password') },
    { name: '/verify-otp', component: placeholder('Verify') },
    { name: '/welcome', component: OnBoardingScreen },
    { name: '/home', component: HomeBottomNavigation },
    { name: '/profile', component: ProfileScreen },
  ] as RouteEntry[],
};
