import type { ReactElement } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { overlay } from './overlay';

/** Route of screens pushed as objects rather than by name; the element is held here, not in params. */
export const SCREEN_OBJECT_ROUTE = '__screen__';

export type ScreenObjectParams = { key: number };

// Route names are the app's own ("/home", "/login-in", ...); params are the screen-object key.
export type RouteParams = Record<string, ScreenObjectParams | undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

const screenObjects = new Map<number, ReactElement>();
let nextScreenKey = 1;

export function screenObject(key: number): ReactElement | undefined {
  return screenObjects.get(key);
}

export function releaseScreenObject(key: number): void {
  screenObjects.delete(key);
}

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
  push(screen: ReactElement): void;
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

  /** Replaces the whole stack with the named route; back then leaves the app. */
  offAllNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    overlay.closeAllDialogs();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },

  /** Replaces the current screen with the named route. */
  offNamed(name: string): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace(name));
  },

  /** Pushes a screen given as an element, for screens that take arguments. */
  push(screen: ReactElement): void {
    if (!navigationRef.isReady()) return;
    const key = nextScreenKey++;
    screenObjects.set(key, screen);
    navigationRef.dispatch(StackActions.push(SCREEN_OBJECT_ROUTE, { key }));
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
      push: (screen) => {
        if (stillThere()) navigation.push(screen);
      },
    };
  },

  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
