import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { afterNextFrame, drawsInFrames } from '../platform/next_frame';
import { overlay } from './overlay';

/**
 * Every route of the app by name, with the arguments it is opened with (undefined: none). Empty
 * here: the route table in the wiring fills it in (`declare module`), so that whoever navigates
 * is checked against the table without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

export type RouteName = keyof AppRoutes & string;

/** The params React Navigation carries for each route. */
export type RouteParams = { [R in RouteName]: AppRoutes[R] };

export const navigationRef = createNavigationContainerRef<RouteParams>();

/**
 * A route without arguments is opened with none; one with arguments requires them, unless it
 * may also be opened without.
 */
export type ArgsOf<R extends RouteName> = [AppRoutes[R]] extends [undefined]
  ? []
  : undefined extends AppRoutes[R]
    ? [args?: Exclude<AppRoutes[R], undefined>]
    : [args: AppRoutes[R]];

/**
 * A place an address asked for before the app could open it (a reload, a pasted link: the
 * start-up comes first). Consulted at each whole-stack reset with the route the reset is for:
 * it answers the stack to open instead, "wait" to let this reset pass and be asked at the next
 * one (a signed-in screen asked for by somebody who must sign in first), or undefined to be
 * dropped and let the reset go where it was going.
 */
export type AskedPlace = (resetTo: RouteName) => InitialState | 'wait' | undefined;

let askedPlace: AskedPlace | undefined;

/** A route as a stack holds it: params only when it has some, as a reset with none leaves it. */
function withParams(
  name: RouteName,
  params: object | undefined,
): { name: string; params?: object } {
  return params === undefined ? { name } : { name, params };
}

/** The root stack as it stands. */
function rootStack(): StackNavigationState<ParamListBase> | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getRootState() as StackNavigationState<ParamListBase>)
    : undefined;
}

/**
 * The route a reset to `name` opens: the one drawn ahead for it (`preload`), with the same
 * arguments, keeps its key, so that what was drawn is what shows; otherwise a new one.
 */
function openedRoute(
  stack: StackNavigationState<ParamListBase> | undefined,
  name: RouteName,
  params: object | undefined,
): { name: string; key?: string; params?: object } {
  const ahead = stack?.preloadedRoutes.find(
    (route) => route.name === name && JSON.stringify(route.params) === JSON.stringify(params),
  );
  return ahead ?? withParams(name, params);
}

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** The navigating half of `navigation`, bound to the screen that asked. */
export interface ScreenNavigation {
  /** Whether the asking screen is still the one on top. */
  stillThere(): boolean;
  toNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void;
  offAllNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void;
  offAllNamedHidingFirst<R extends RouteName>(name: R, ...args: ArgsOf<R>): void;
  offNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void;
  push<R extends RouteName>(screen: R, ...args: ArgsOf<R>): void;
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
  toNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, args[0]));
  },

  /**
   * Replaces the whole stack with the named route; back then leaves the app. A place an address
   * asked for (`openWhenAllowed`) is opened instead, by the first reset that can hold it.
   */
  offAllNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    overlay.closeAllDialogs();
    const asked = askedPlace?.(name);
    if (asked !== 'wait') askedPlace = undefined;
    const state =
      asked === undefined || asked === 'wait'
        ? { routes: [openedRoute(rootStack(), name, args[0])] }
        : asked;
    navigationRef.dispatch(CommonActions.reset({ index: state.routes.length - 1, ...state }));
  },

  /**
   * Draws a route ahead, hidden and not focused, for a reset to it later (`offAllNamed`,
   * `offAllNamedHidingFirst`) to show: a screen that keeps its content for when it is focused
   * (`<Activity>`) has React draw it meanwhile at low priority, in slices.
   */
  preload<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.preload(name, args[0]));
  },

  /**
   * `offAllNamed` in two steps in the browser, for a screen of many elements giving way to
   * another: taken out in the task that draws the new one, each of its elements would leave the
   * page's layout inside that task. First the new route comes in front of the old ones, which
   * stay behind it, hidden (after the focused route, so that the address and the browser's
   * history are those of the one reset); once a frame has been drawn without them, nothing of
   * them is laid out and they are taken out in a task of their own (two frames on: the new
   * screen's own work after its first frame, a field taking the focus, comes first). A place an address asked for
   * is opened as `offAllNamed` opens it.
   */
  offAllNamedHidingFirst<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    const before = rootStack();
    if (!drawsInFrames || askedPlace !== undefined || before === undefined) {
      navigation.offAllNamed(name, ...args);
      return;
    }
    overlay.closeAllDialogs();
    const leaving = new Set(before.routes.map((route) => route.key));
    const opened = openedRoute(before, name, args[0]);
    const next: StackNavigationState<ParamListBase> = {
      ...before,
      index: 0,
      routes: [opened, ...before.routes] as typeof before.routes,
      preloadedRoutes: before.preloadedRoutes.filter((route) => route.key !== opened.key),
    };
    navigationRef.dispatch(CommonActions.reset(next));
    afterNextFrame(() => afterNextFrame(takeOut));
    function takeOut() {
      const now = rootStack();
      if (now === undefined) return;
      // Gone elsewhere meanwhile (back to a route left behind, or another reset): left as it is.
      if (leaving.has(now.routes[now.index].key)) return;
      const staying = now.routes.filter((route) => !leaving.has(route.key));
      if (staying.length === now.routes.length) return;
      navigationRef.dispatch(
        CommonActions.reset({
          ...now,
          index: staying.indexOf(now.routes[now.index]),
          routes: staying,
        }),
      );
    }
  },

  /** Remembers the place an address asked for until a whole-stack reset can open it. */
  openWhenAllowed(place: AskedPlace | undefined): void {
    askedPlace = place;
  },

  /** Replaces the current screen with the named route. */
  offNamed<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace(name, args[0]));
  },

  /** Pushes a new instance of the named screen, opened with its arguments. */
  push<R extends RouteName>(screen: R, ...args: ArgsOf<R>): void {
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
      toNamed: (name, ...args) => {
        if (stillThere()) navigation.toNamed(name, ...args);
      },
      offAllNamed: (name, ...args) => {
        if (stillThere()) navigation.offAllNamed(name, ...args);
      },
      offAllNamedHidingFirst: (name, ...args) => {
        if (stillThere()) navigation.offAllNamedHidingFirst(name, ...args);
      },
      offNamed: (name, ...args) => {
        if (stillThere()) navigation.offNamed(name, ...args);
      },
      push: (screen, ...args) => {
        if (stillThere()) navigation.push(screen, ...args);
      },
    };
  },

  currentRouteName(): RouteName | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
