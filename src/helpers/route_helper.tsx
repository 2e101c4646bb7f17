import type { ComponentType } from 'react';

import { AuthController } from '../controllers/auth_controller';
import type { LazyComponent } from '../framework/lazy_component';
import type { RouteName } from '../framework/navigation';
import { find } from '../framework/registry';
import type { OtpScreenProps } from '../views/auth/otp_screen';
import type { UpdatePassScreenProps } from '../views/auth/update_pass_screen';
import type { RedemptionDetailProps } from '../views/profile/redemption_detail_screen';
import { LoginScreen } from '../views/auth/login_screen';
import { SplashScreen } from '../views/splash/splash_screen';
import {
  LazyChangePasswordScreen,
  LazyEditProfileScreen,
  LazyHome,
  LazyNotFoundScreen,
  LazyProfileScreen,
  LazyRedeemCodeScreen,
  LazyRedeemHistoryScreen,
  LazySettingsScreen,
  LazyWebPage,
  lazyScreen,
  type WebPageArgs,
} from './lazy_screens';

/** Who may open a screen: a signed-in screen asked for while signed out waits for the sign-in. */
export type Access = 'signed-in' | 'signed-out' | 'anyone';

/** The arguments as an address carries them: strings only. */
export type AddressParams = Readonly<Record<string, string>>;

/** The values an argument may take in an address. */
export type AddressValues = readonly string[] | RegExp;

/** A screen on a stack the table describes. */
export interface Place {
  name: string;
  params?: AddressParams;
  /** Kept on the not-found screen, so that the address bar still shows what was asked for. */
  path?: string;
}

interface RouteFields<A> {
  /** The web path pattern, without the leading slash; Android opens it as an "orvanta://" link. */
  path: string;
  /**
   * The arguments an address may carry, each with the values it may take there (listed, or
   * matching). Only what is safe to share: the others (an e-mail address, a page address) stay
   * in memory.
   */
  inAddress?: { readonly [K in keyof A]?: AddressValues };
  /** An argument's value spelled otherwise in the address (app value → address word). */
  spelled?: Readonly<Record<string, string>>;
  access: Access;
  /** Translation key of the tab title, from the address's arguments; none for the splash. */
  title: (params: AddressParams) => string | undefined;
  /** The screens beneath it when an address opens it, so that Back walks the app's own way. */
  beneath?: { signedIn?: readonly Place[]; signedOut?: readonly Place[] };
  /** A screen that needs what no address carries opens where its flow starts instead. */
  opensAs?: (params: AddressParams) => readonly Place[];
  /** Only its type counts: the arguments the route is opened with (undefined: none). */
  readonly args?: A;
}

type ScreenProps<A> = [A] extends [undefined] ? object : Exclude<A, undefined> & object;

/** A route's screen gets its arguments as props; one fetched ahead is a lazily loaded one. */
export type RouteEntry<A = undefined> = RouteFields<A> &
  (
    | { screen: LazyComponent<ScreenProps<A>>; ahead: true }
    | { screen: ComponentType<ScreenProps<A>>; ahead?: false }
  );

/** Declares one route; the type argument is what it is opened with. */
function route<A = undefined>(entry: RouteEntry<NoInfer<A>>): RouteEntry<A> {
  return entry;
}

const fixed = (key: string) => () => key;

const signInPlace: Place = { name: '/login-in' };
const desk: Place = { name: '/home' };
const account: Place = { name: '/home', params: { tab: 'account' } };
const settings: Place = { name: 'settings' };
const signUpFlow = [signInPlace, { name: '/register' }];
const recoveryFlow = [signInPlace, { name: '/forgot-password' }];

/**
 * The route table: every screen with an address, by its one name. The navigator, the addresses
 * and links, the guards, the tab titles and the order of fetching ahead (after the home shell,
 * the likeliest first) are all read from here. Only the splash and the sign-in screens travel
 * with the first page; the others arrive with their chunks (`lazy_screens`).
 * A new screen with an address is its file and one entry here.
 */
const ROUTES = {
  '/': route({ screen: SplashScreen, path: '', access: 'anyone', title: () => undefined }),
  '/login-in': route({
    screen: LoginScreen,
    path: 'sign-in',
    access: 'signed-out',
    title: fixed('sign_in'),
  }),
  '/home': route<{ tab?: 'redeem' | 'account' } | undefined>({
    screen: LazyHome,
    ahead: true,
    path: 'home/:tab?',
    inAddress: { tab: ['redeem', 'account'] },
    access: 'signed-in',
    title: ({ tab }) => tab ?? (find(AuthController).isAdmin ? 'redeem' : 'account'),
  }),
  '/profile': route({
    screen: LazyProfileScreen,
    ahead: true,
    path: 'profile',
    access: 'anyone',
    title: fixed('account'),
  }),
  'redeem-code': route({
    screen: LazyRedeemCodeScreen,
    ahead: true,
    path: 'redeem',
    access: 'signed-in',
    title: fixed('redeem_deal'),
    beneath: { signedIn: [account] },
  }),
  scanner: route({
    screen: lazyScreen(async () => {
      const { ScannerScreen, prepareScanner } = await import('../views/redeem_deal/scanner_screen');
      await prepareScanner();
      return ScannerScreen;
    }),
    ahead: true,
    path: 'scanner',
    access: 'signed-in',
    title: fixed('scan_qr_code'),
    beneath: { signedIn: [desk] },
  }),
  settings: route({
    screen: LazySettingsScreen,
    ahead: true,
    path: 'settings',
    access: 'anyone',
    title: fixed('settings'),
    beneath: { signedIn: [account], signedOut: [signInPlace] },
  }),
  'redeem-history': route({
    screen: LazyRedeemHistoryScreen,
    ahead: true,
    path: 'history',
    access: 'signed-in',
    title: fixed('redeem_history'),
    beneath: { signedIn: [account, settings] },
  }),
  /** One redemption of the history; the record is the history's, held in memory only. */
  'redemption-detail': route<RedemptionDetailProps>({
    screen: lazyScreen(() => import('./history_screens').then((m) => m.RedemptionDetailScreen)),
    ahead: true,
    path: 'history/redemption',
    access: 'signed-in',
    title: fixed('redemption_details'),
    opensAs: () => [account, settings, { name: 'redeem-history' }],
  }),
  'edit-profile': route({
    screen: LazyEditProfileScreen,
    ahead: true,
    path: 'edit-profile',
    access: 'signed-in',
    title: fixed('update_profile'),
    beneath: { signedIn: [account] },
  }),
  'change-password': route({
    screen: LazyChangePasswordScreen,
    ahead: true,
    path: 'change-password',
    access: 'signed-in',
    title: fixed('change_password'),
    beneath: { signedIn: [account, settings] },
  }),
  'web-page': route<WebPageArgs>({
    screen: LazyWebPage,
    ahead: true,
    path: 'page/:kind',
    inAddress: { kind: ['privacy', 'terms'] },
    access: 'anyone',
    title: ({ kind }) => (kind === 'terms' ? 'terms_and_conditions' : 'privacy_policy'),
    beneath: { signedIn: [account, settings], signedOut: [signInPlace, settings] },
  }),
  '/forgot-password': route({
    screen: lazyScreen(() =>
      import('../views/auth/forgot_pass_screen').then((m) => m.ForgotPassScreen),
    ),
    ahead: true,
    path: 'forgot-password',
    access: 'signed-out',
    title: fixed('forgot_the_password'),
    beneath: { signedOut: [signInPlace] },
  }),
  /** The e-mail code screen, for the address and why it is being verified. */
  'verify-code': route<OtpScreenProps>({
    screen: lazyScreen(() => import('../views/auth/otp_screen').then((m) => m.OtpScreen)),
    ahead: true,
    path: 'code/:type',
    inAddress: { type: ['register', 'password'] },
    spelled: { forget: 'password' },
    access: 'signed-out',
    title: ({ type }) => (type === 'forget' ? 'verify' : 'verify_email'),
    opensAs: ({ type }) => (type === 'forget' ? recoveryFlow : signUpFlow),
  }),
  /** The new-password screen after a recovery code was accepted. */
  'new-password': route<UpdatePassScreenProps>({
    screen: lazyScreen(() =>
      import('../views/auth/update_pass_screen').then((m) => m.UpdatePassScreen),
    ),
    ahead: true,
    path: 'new-password',
    access: 'signed-out',
    title: fixed('update_password'),
    opensAs: () => recoveryFlow,
  }),
  '/register': route({
    screen: lazyScreen(() => import('../views/auth/sign_up_screen').then((m) => m.SignUpScreen)),
    ahead: true,
    path: 'register',
    access: 'signed-out',
    title: fixed('sign_up'),
    beneath: { signedOut: [signInPlace] },
  }),
  '/verify-otp': route({
    screen: lazyScreen(() => import('../views/auth/forgot_pass_otp').then((m) => m.ForgotPassOtp)),
    ahead: true,
    path: 'verify-otp',
    access: 'signed-out',
    title: fixed('verify'),
    beneath: { signedOut: [signInPlace] },
  }),
  '/welcome': route({
    screen: lazyScreen(() =>
      import('../views/onboardings/on_boarding_screen').then((m) => m.OnBoardingScreen),
    ),
    ahead: true,
    path: 'welcome',
    access: 'signed-out',
    title: fixed('welcome'),
  }),
  /** The sign-in as the account page of a visitor opens it. */
  'sign-in': route({
    screen: LoginScreen,
    path: 'profile/sign-in',
    access: 'signed-out',
    title: fixed('sign_in'),
    beneath: { signedOut: [{ name: '/profile' }] },
  }),
  /** What an address that names no screen shows. */
  'not-found': route({
    screen: LazyNotFoundScreen,
    ahead: true,
    path: '*',
    access: 'anyone',
    title: fixed('nothing_found'),
  }),
};

type Routes = typeof ROUTES;

// The framework's navigation checks every route name and its arguments against this table.
declare module '../framework/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRoutes extends RouteArgsOf<Routes> {}
}

type RouteArgsOf<T> = { [R in keyof T]: T[R] extends RouteEntry<infer A> ? A : never };

const NAMES = Object.keys(ROUTES) as RouteName[];
const INITIAL: RouteName = '/';
const HOME: RouteName = '/home';
const SIGN_IN: RouteName = '/login-in';
const NOT_FOUND: RouteName = 'not-found';

export const RouteHelper = {
  /** The splash: where every run starts. */
  initial: INITIAL,
  /** Where the start-up leads a signed-in person, and a sign-in screen met while signed in. */
  home: HOME,
  /** Where the start-up leads a visitor, and a signed-in screen met while signed out. */
  signIn: SIGN_IN,
  /** What an address that names no screen shows. */
  notFound: NOT_FOUND,
  /** Every route, in the table's order. */
  names: NAMES,
  entry(name: RouteName): RouteEntry<unknown> {
    return ROUTES[name] as RouteEntry<unknown>;
  },
  /** The entry of a name met at run time (in an address, a state), when it is a route. */
  find(name: string): RouteEntry<unknown> | undefined {
    return Object.hasOwn(ROUTES, name) ? RouteHelper.entry(name as RouteName) : undefined;
  },
};
