/*
 * Checks how addresses and screens translate into each other, and what follows from that: the
 * stack opened for an address, the wait for a sign-in at start-up, and the tab title. Paths go in
 * through `placeOf`, whose result feeds `stackFor`, while route lists go back out through the
 * linking object's own path function. Sign-in state is mostly passed in as an argument or implied
 * by the route the start-up resets to.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { AuthController } from '../controllers/auth_controller';
import { registry } from '../framework/registry';
import { localeState } from '../framework/tr';
import { putFake } from '../testing/registry_fakes';
import { LocaleTranslations } from '../utils/locale_translations';
import { appLinking, askedPlaceFor, documentTitleFor, placeOf, stackFor } from './app_linking';

jest.mock('../platform/app_address', () => ({
  openingAddress: () => Promise.resolve(null),
  setDocumentTitle: () => undefined,
  seedHistory: () => undefined,
}));

let auth: { isLoggedIn: boolean; isAdmin: boolean };

// No loader is given, so the locale applies at once and the title tests can read texts without
// waiting.
beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

// A fresh object for each test keeps a changed sign-in flag from reaching the next one.
beforeEach(() => {
  registry.reset();
  auth = { isLoggedIn: true, isAdmin: true };
  putFake(AuthController, auth);
});

const names = (state: { routes: { name: string }[] } | undefined) =>
  state?.routes.map((route) => route.name);

/**
 * The index points at the last route, making it the focused one whose address is returned; routes
 * before it are the screens beneath.
 */
function pathOf(routes: { name: string; params?: object }[]): string {
  const state = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  return appLinking.getPathFromState!(state, appLinking.config);
}

describe('addresses', () => {
  // `toEqual` treats an undefined `params` like a missing one. The word in an address can differ
  // from the value the screen gets: "password" in the path becomes `type: 'forget'`.
  it.each([
    ['/settings', 'settings', undefined],
    ['/history', 'redeem-history', undefined],
    ['/home', '/home', undefined],
    ['/home/account', '/home', { tab: 'account' }],
    ['/page/terms', 'web-page', { kind: 'terms' }],
    ['/code/password', 'verify-code', { type: 'forget' }],
    ['/code/register', 'verify-code', { type: 'register' }],
    ['/sign-in', '/login-in', undefined],
    ['/profile/sign-in', 'sign-in', undefined],
    // Query parameters an address may not carry are dropped, not handed to the screen.
    ['/new-password?email=a%40b.test', 'new-password', undefined],
  ])('%s names %s', (path, name, params) => {
    expect(placeOf(path)).toEqual({ name, params });
  });

  // An address fails either because no screen's path matches or because a matched param holds a
  // value its screen does not allow, as "elsewhere" does for the home tab. Both keep the path
  // asked for.
  it.each(['/nowhere', '/home/elsewhere', '/page/cookies', '/code/other', '/settings/deeper'])(
    '%s is not a screen of the app',
    (path) => {
      expect(placeOf(path)).toEqual({ name: 'not-found', path });
    },
  );

  it('what a screen was opened with reaches its address only when it is safe to share', () => {
    expect(pathOf([{ name: 'verify-code', params: { email: 'a@b.test', type: 'forget' } }])).toBe(
      '/code/password',
    );
    expect(pathOf([{ name: 'new-password', params: { email: 'a@b.test' } }])).toBe('/new-password');
    // Of these three params only `kind` may be in the address; `url`, with its token, and `title`
    // are dropped before the path is built, so they cannot turn up as a query string.
    const page = { kind: 'privacy', url: 'https://x.test/p?token=1', title: 'Privacy Policy' };
    expect(pathOf([{ name: 'settings' }, { name: 'web-page', params: page }])).toBe(
      '/page/privacy',
    );
    expect(pathOf([{ name: '/home', params: { tab: 'account' } }])).toBe('/home/account');
  });

  it('the address of each screen is one its own address reads back as', () => {
    for (const path of ['/settings', '/history', '/home/account', '/page/terms', '/scanner']) {
      const place = placeOf(path);
      expect(pathOf([{ name: place.name, params: place.params }])).toBe(path);
    }
  });
});

describe('the stack an address opens', () => {
  // Stacks are listed bottom to top, so the last name is the screen shown. The plain "/" names the
  // splash, which is swapped for home or the sign-in screen.
  it.each([
    ['/history', true, ['/home', 'settings', 'redeem-history']],
    ['/scanner', true, ['/home', 'scanner']],
    ['/settings', true, ['/home', 'settings']],
    ['/settings', false, ['/login-in', 'settings']],
    ['/register', false, ['/login-in', '/register']],
    // The code screens need the address the code went to: their flow starts again.
    ['/code/register', false, ['/login-in', '/register']],
    ['/code/password', false, ['/login-in', '/forgot-password']],
    ['/new-password', false, ['/login-in', '/forgot-password']],
    ['/nowhere', true, ['not-found']],
    ['/', false, ['/login-in']],
  ])('%s, signed in: %s → %j', (path, signedIn, stack) => {
    expect(names(stackFor(placeOf(path), signedIn))).toEqual(stack);
  });

  it('beneath a signed-in screen the home shell shows its account tab', () => {
    expect(stackFor(placeOf('/history'), true)?.routes[0]).toEqual({
      name: '/home',
      params: { tab: 'account' },
    });
  });

  // Undefined means the screen's access rule does not fit the person, which differs from an
  // unknown address: that still opens the not-found screen.
  it.each([
    ['/history', false],
    ['/register', true],
  ])('%s cannot be opened signed in: %s', (path, signedIn) => {
    expect(stackFor(placeOf(path), signedIn)).toBeUndefined();
  });
});

describe('the place asked for at start-up', () => {
  it('a signed-in screen waits through the sign-in and opens after it', () => {
    // The same function is asked twice, as the start-up would: resetting to the sign-in screen
    // finds no stack for a signed-in screen and waits, then resetting to home yields the full
    // stack.
    const asked = askedPlaceFor('/history')!;
    expect(asked('/login-in')).toBe('wait');
    expect(names(asked('/home') as PartialState<NavigationState>)).toEqual([
      '/home',
      'settings',
      'redeem-history',
    ]);
  });

  it('a sign-in screen asked for by somebody signed in gives way to home', () => {
    // Waiting is kept for screens that need a sign-in, so here the answer is undefined and the
    // reset to home stands.
    expect(askedPlaceFor('/register')!('/home')).toBeUndefined();
  });

  it('the plain start asks for nothing', () => {
    expect(askedPlaceFor('/')).toBeUndefined();
  });
});

describe('tab titles', () => {
  // A non-empty `title` param wins over the screen's own title. Home's title follows its tab, and
  // a route that yields no name shows the app's name alone.
  it.each([
    [{ name: 'settings' }, 'Settings · Orvanta'],
    [{ name: 'redeem-history' }, 'Redeem History · Orvanta'],
    [{ name: '/home' }, 'Redeem · Orvanta'],
    [{ name: '/home', params: { tab: 'account' } }, 'Account · Orvanta'],
    [{ name: 'web-page', params: { kind: 'terms', title: 'Terms' } }, 'Terms · Orvanta'],
    [{ name: '/' }, 'Orvanta'],
  ])('%j is titled %s', (route, title) => {
    expect(documentTitleFor(route)).toBe(title);
  });
});
