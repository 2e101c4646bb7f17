import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AuthController } from '../controllers/auth_controller';
import { APP_SCHEME } from '../core/app_settings';
import {
  navigation,
  navigationRef,
  type AskedPlace,
  type RouteParams,
} from '../framework/navigation';
import { find } from '../framework/registry';
import { tr } from '../framework/tr';
import { openingAddress, seedHistory } from '../platform/app_address';
import { RouteHelper, type AddressParams, type AddressValues, type Place } from './route_helper';

/**
 * Every screen's address. The web build shows it in the address bar, keeps it through a reload
 * and walks it with the browser's Back and Forward; Android opens the same paths as
 * "orvanta://…" links. Only what is safe to share travels in an address: never an e-mail
 * address, a code or a token.
 */

const { initial: SPLASH, home: HOME, signIn: SIGN_IN, notFound: NOT_FOUND } = RouteHelper;

const desk: Place = { name: HOME };
const signInPlace: Place = { name: SIGN_IN };

/** Whether only a signed-in person may see the screen. */
export function needsSignIn(name: string): boolean {
  return RouteHelper.find(name)?.access === 'signed-in';
}

/** Whether only a signed-out person may see the screen: the sign-in and its flows. */
export function needsSignOut(name: string): boolean {
  return RouteHelper.find(name)?.access === 'signed-out';
}

const reversed = (words: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(words).map(([value, word]) => [word, value]));

const config = {
  screens: Object.fromEntries(
    RouteHelper.names.map((name) => {
      const { path, spelled } = RouteHelper.entry(name);
      if (!spelled) return [name, path];
      const fromAddress = reversed(spelled);
      const keys = Object.keys(RouteHelper.entry(name).inAddress ?? {});
      const each = (words: Readonly<Record<string, string>>) =>
        Object.fromEntries(keys.map((key) => [key, (value: string) => words[value] ?? value]));
      return [name, { path, parse: each(fromAddress), stringify: each(spelled) }];
    }),
  ),
};

/** Only the params an address may carry, with a value it may take; everything else stays out. */
function addressParams(name: string, params: object | undefined): AddressParams | undefined {
  const entry = RouteHelper.find(name);
  const allowed = entry?.inAddress as Readonly<Record<string, AddressValues>> | undefined;
  if (!allowed || !params) return undefined;
  const kept: Record<string, string> = {};
  for (const [key, values] of Object.entries(allowed)) {
    const value = (params as Record<string, unknown>)[key];
    if (typeof value !== 'string') continue;
    const word = entry?.spelled?.[value] ?? value;
    if (values instanceof RegExp ? values.test(word) : values.includes(word)) {
      kept[key] = value;
    }
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The screen an address names, or the not-found screen; never anything an address may not say. */
export function placeOf(path: string): Place {
  const notFound: Place = { name: NOT_FOUND, path };
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, config);
  } catch {
    return notFound;
  }
  const route = state ? findFocusedRoute(state) : undefined;
  if (!route || route.name === NOT_FOUND) return notFound;
  const params = addressParams(route.name, route.params);
  const given = Object.entries(route.params ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key]) => key);
  // "/home/anything" or "/page/nothing" are not screens of the app.
  const wanted = Object.keys(RouteHelper.find(route.name)?.inAddress ?? {});
  if (given.some((key) => wanted.includes(key) && params?.[key] === undefined)) return notFound;
  return { name: route.name, params };
}

/**
 * The stack that shows the place to a person signed in or not, or undefined when that person
 * may not open it (a signed-in screen for a visitor; a sign-in screen for the signed-in).
 */
export function stackFor(place: Place, signedIn: boolean): InitialState | undefined {
  if (place.name === SPLASH) return { index: 0, routes: [{ ...(signedIn ? desk : signInPlace) }] };
  const address = RouteHelper.find(place.name);
  if (!address) return undefined;
  if (address.access === 'signed-in' && !signedIn) return undefined;
  if (address.access === 'signed-out' && signedIn) return undefined;
  const routes = address.opensAs
    ? address.opensAs(place.params ?? {})
    : [...((signedIn ? address.beneath?.signedIn : address.beneath?.signedOut) ?? []), place];
  return { index: routes.length - 1, routes: routes.map((route) => ({ ...route })) };
}

/**
 * Waits with an address the app was opened at until the start-up leaves the splash: then opens
 * it; a signed-in screen asked for while signed out opens after the sign-in.
 */
export function askedPlaceFor(path: string): AskedPlace | undefined {
  const place = placeOf(path);
  if (place.name === SPLASH) return undefined;
  return (resetTo) => {
    if (resetTo !== HOME && resetTo !== SIGN_IN) return 'wait';
    const stack = stackFor(place, resetTo === HOME);
    if (stack) {
      seedHistory(stack.routes.map((_, index) => pathOf(stack, index)));
      return stack;
    }
    return needsSignIn(place.name) && resetTo === SIGN_IN ? 'wait' : undefined;
  };
}

/** What the address bar shows while the splash is up: the address asked for, kept. */
let splashPath = '/';

function isSignedIn(): boolean {
  return find(AuthController).isLoggedIn;
}

/**
 * An address met while the app runs (browser Back or Forward to an entry it has no record of,
 * a link on Android). During the splash it only changes what the start-up opens.
 */
function getStateFromPath(path: string): InitialState | undefined {
  if (navigation.currentRouteName() === SPLASH) {
    splashPath = path;
    navigation.openWhenAllowed(askedPlaceFor(path));
    // The same state, keys and all: the splash stays as it is and its timers run on.
    return navigationRef.getRootState() as InitialState;
  }
  const place = placeOf(path);
  const signedIn = isSignedIn();
  return stackFor(place, signedIn) ?? stackFor({ name: SPLASH }, signedIn);
}

type StateForPath = NavigationState | PartialState<NavigationState>;

/** The address of a state: the splash keeps the one asked for; secrets never reach it. */
function getPathFromState(state: StateForPath): string {
  const focused = findFocusedRoute(state);
  if (focused?.name === SPLASH) return splashPath;
  const safe = {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
    })),
  } as StateForPath;
  return pathFromState(safe, config);
}

/** The address of the stack's screen at the index, as if it were on top. */
function pathOf(stack: InitialState, index: number): string {
  return getPathFromState({ index, routes: stack.routes.slice(0, index + 1) } as StateForPath);
}

export const appLinking: LinkingOptions<RouteParams> = {
  prefixes: [`${APP_SCHEME}://`],
  config,
  getStateFromPath,
  getPathFromState,
};

/** The tab's title for the screen on top: its name, then the app's. */
export function documentTitleFor(route: { name: string; params?: object } | undefined): string {
  const address = route ? RouteHelper.find(route.name) : undefined;
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const given = typeof params.title === 'string' && params.title !== '' ? params.title : undefined;
  const key = address?.title(addressParams(route?.name ?? '', params) ?? {});
  const name = given ?? (key === undefined ? undefined : tr(key));
  return name ? `${name} · Orvanta` : 'Orvanta';
}

let openingRemembered = false;

/**
 * The address the app was opened at (a reload, a bookmark, a link) is where the start-up leads
 * once the splash has run its time. Taken once per run.
 */
export function rememberOpeningAddress(): void {
  if (openingRemembered) return;
  openingRemembered = true;
  void openingAddress().then((path) => {
    if (path === null) return;
    splashPath = path;
    navigation.openWhenAllowed(askedPlaceFor(path));
  });
}
