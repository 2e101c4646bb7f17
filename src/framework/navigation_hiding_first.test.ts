/*
 * Runs the whole-stack navigation calls against a fake root stack and checks the states they
 * dispatch. Spies on navigationRef answer from a state variable and record each dispatched payload
 * in resets; in the first suite the payload also becomes the stack that later reads return. Work
 * put off to a later frame waits in frames until a test calls drawFrame, so a test can swap the
 * stack between the request and the clean-up that follows it.
 */
import type { NavigationState } from '@react-navigation/native';

import { navigation, navigationRef } from './navigation';

// The browser's way: what is asked for after a frame waits until the test draws one.
const frames: (() => void)[] = [];
// Jest lifts this call above the imports, so the factory may run before frames is initialised.
// Only afterNextFrame, called later, may touch it.
jest.mock('../platform/next_frame', () => ({
  drawsInFrames: true,
  afterNextFrame: (run: () => void) => {
    frames.push(run);
    return () => undefined;
  },
}));

function drawFrame() {
  // The queue is emptied before anything runs, so a callback that queues another leaves it for the
  // next drawFrame. That makes frames countable.
  for (const run of frames.splice(0)) run();
}

/**
 * Each key is a name, a hash and a tag: '/home#new' becomes a route named '/home', and the tag
 * tells apart routes of the same name.
 */
function stack(index: number, ...keys: string[]): NavigationState {
  return {
    key: 'root',
    index,
    routeNames: ['/login-in', '/home', 'forgot-password'],
    routes: keys.map((key) => ({ key, name: key.split('#')[0] })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as NavigationState;
}

describe('navigation.offAllNamedHidingFirst', () => {
  let state: NavigationState;
  const resets: NavigationState[] = [];

  beforeEach(() => {
    frames.length = 0;
    resets.length = 0;
    state = stack(0, '/login-in#1');
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    // Reads the variable at call time, so a test that assigns state changes what navigation sees
    // next.
    jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => state as never);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      const payload = (action as { payload: NavigationState }).payload;
      resets.push(payload);
      // The router gives a route without a key one of its own.
      state = {
        ...payload,
        routes: payload.routes.map((route) => ({
          ...route,
          key: route.key ?? `${route.name}#new`,
        })),
      };
    });
  });

  it('puts the new route in front, keeps the old ones hidden behind it, and takes them out two frames on', () => {
    navigation.offAllNamedHidingFirst('/home');
    // Focused and first: the address and the history are the new route's alone.
    expect(resets[0].index).toBe(0);
    expect(resets[0].routes.map((route) => route.name)).toEqual(['/home', '/login-in']);
    expect(resets[0].routes[1].key).toBe('/login-in#1');

    drawFrame();
    // The first frame dispatches nothing; the old route goes only with the second.
    expect(resets).toHaveLength(1);
    drawFrame();
    expect(resets).toHaveLength(2);
    expect(resets[1].index).toBe(0);
    expect(resets[1].routes).toEqual([{ key: '/home#new', name: '/home' }]);
  });

  it.each([
    ['back to a route left behind', () => stack(1, '/home#new', '/login-in#1')],
    ['another reset took the old routes out already', () => stack(0, '/home#other')],
  ])('leaves the stack as it is when, meanwhile, %s', (_case, meanwhile) => {
    navigation.offAllNamedHidingFirst('/home');
    state = meanwhile();
    drawFrame();
    drawFrame();
    // Only the opening reset was dispatched; the clean-up left the changed stack alone.
    expect(resets).toHaveLength(1);
  });

  it('keeps a screen opened on top of the new one meanwhile, and its place on the stack', () => {
    navigation.offAllNamedHidingFirst('/home');
    state = stack(2, '/home#new', '/login-in#1', 'forgot-password#2');
    drawFrame();
    drawFrame();
    expect(resets[1].routes.map((route) => route.key)).toEqual(['/home#new', 'forgot-password#2']);
    // Focus was at index 2; with '/login-in#1' gone from before it, the same screen sits at 1.
    expect(resets[1].index).toBe(1);
  });
});

describe('a route drawn ahead', () => {
  let state: NavigationState;
  const resets: NavigationState[] = [];

  function startingWithAhead(params?: object): NavigationState {
    return {
      ...stack(0, '/#splash'),
      preloadedRoutes: [{ key: '/login-in#ahead', name: '/login-in', params }],
    } as NavigationState;
  }

  beforeEach(() => {
    frames.length = 0;
    resets.length = 0;
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => state as never);
    // Records without advancing state, which is enough here because only the first reset is
    // examined.
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      resets.push((action as { payload: NavigationState }).payload);
    });
  });

  it.each([
    ['offAllNamedHidingFirst', () => navigation.offAllNamedHidingFirst('/login-in')],
    ['offAllNamed', () => navigation.offAllNamed('/login-in')],
  ])('is the one %s shows, by its key, and is drawn ahead no more', (_name, reset) => {
    state = startingWithAhead();
    reset();
    const [shown] = resets;
    expect(shown.routes[shown.index]).toEqual({ key: '/login-in#ahead', name: '/login-in' });
    expect(shown.routes.filter((route) => route.key === '/login-in#ahead')).toHaveLength(1);
    // Accepts a reset that omits the list as well as one that carries it empty.
    expect((shown as { preloadedRoutes?: unknown[] }).preloadedRoutes ?? []).toEqual([]);
  });

  it('drawn with other arguments is not the one shown', () => {
    state = startingWithAhead({ email: 'a@b.c' });
    navigation.offAllNamedHidingFirst('/login-in');
    const [shown] = resets;
    // No key here: the route drawn ahead has params and the request has none, so a new route is
    // asked for and the other stays in preloadedRoutes.
    expect(shown.routes[shown.index]).toEqual({ name: '/login-in' });
    expect((shown as { preloadedRoutes?: unknown[] }).preloadedRoutes).toHaveLength(1);
  });
});
