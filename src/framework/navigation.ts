import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';

import type { ScreenArgs, ScreenName } from '../core/screens';
import { overlay } from './overlay';

// The app's eight named routes ("/home", "/login-in", ...) take no arguments; the pushed screens
// take theirs as params.
export type RouteParams = Record<string, object | undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** `push` of a screen without arguments takes none; one with arguments requires them. */
type ArgsOf<S extends ScreenName> = ScreenArgs[S] extends undefined ? [] : [args: ScreenArgs[S]];

/**
 * A place an address asked for before the app could open it (a reload, a pasted link: the
 * start-up comes first). Consulted at each whole-stack reset with the route the reset is for:
 * it answers the stack to open instead, "wait" to let this reset pass and be asked at the next
 * one (a signed-in screen asked for by somebody who must sign in first), or undefined to be
 * dropped and let the reset go where it was going.
 */
export type AskedPlace = (resetTo: string) => InitialState | 'wait' | undefined;

let askedPlace: AskedPlace | undefined;

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** The navigating half of `navigation`, bound to the screen that asked. */
export interface ScreenNavigation {
  /** Whether the asking screen is still the one on top. */
  stillThere(): boolean;
  toNamed(name: string): void;
  offAllNamed(name: string): void;
  offNamed(name: string): void;
  push<S extends ScreenName>(screen: S, ...args: ArgsOf<S>): void;
}

/**
 * Navigation for controllers and dialogs, which have no screen in hand. Operations made before
 * the navigator is ready are dropped: the first screen decides where the app goes.
 */
export const navigation = {
  isReady(): boolean {
    return navigationRef.isReady();
  },

  /** Pushes a named route on top of the stack. */
  toNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name));
  },

  /**
   * Replaces the whole stack with the named route; back then leaves the app. A place an address
   * asked for (`openWhenAllowed`) is opened instead, by the first reset that can hold it.
   */
  offAllNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    overlay.closeAllDialogs();
    const asked = askedPlace?.(name);
    if (asked !== 'wait') askedPlace = undefined;
    const state = asked === undefined || asked === 'wait' ? { routes: [{ name }] } : asked;
    navigationRef.dispatch(CommonActions.reset({ index: state.routes.length - 1, ...state }));
  },

  /** Remembers the place an address asked for until a whole-stack reset can open it. */
  openWhenAllowed(place: AskedPlace | undefined): void {
    askedPlace = place;
  },

  /** Replaces the current screen with the named route. */
  offNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace(name));
  },

  /** Pushes a new instance of the named screen, opened with its arguments. */
  push<S extends ScreenName>(screen: S, ...args: ArgsOf<S>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(screen, args[0]));
  },

  /**
   * Back as controllers and dialogs mean it: a visible snackbar is closed and nothing else;
   * otherwise the top dialog, otherwise the top screen.
   */
  back(): void {
    if (overlay.isSnackbarOpen) {
      overlay.dismissSnackbar();
      return;
    }
    if (overlay.closeTopDialog()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /**
   * Navigation on behalf of the screen on top now. An answer that arrives after the person has
   * left that screen must not carry them off from wherever they went: once the top screen is
   * another one, these calls do nothing.
   */
  fromCurrentScreen(): ScreenNavigation {
    const asking = currentRouteKey();
    const stillThere = () => asking === undefined || currentRouteKey() === asking;
    return {
      stillThere,
      toNamed: (name) => {
        if (stillThere()) navigation.toNamed(name);
      },
      offAllNamed: (name) => {
        if (stillThere()) navigation.offAllNamed(name);
      },
      offNamed: (name) => {
        if (stillThere()) navigation.offNamed(name);
      },
      push: (screen, ...args) => {
        if (stillThere()) navigation.push(screen, ...args);
      },
    };
  },

  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
