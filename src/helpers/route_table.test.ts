import { navigation } from '../framework/navigation';
import { RouteHelper } from './route_helper';

jest.mock('../platform/app_address', () => ({
  openingAddress: () => Promise.resolve(null),
  setDocumentTitle: () => undefined,
  seedHistory: () => undefined,
}));

/**
 * Compiled by `tsc` with the rest: every call below names a route of the table, and each marked
 * line must fail to compile, so a table and callers that drift apart are a type error.
 */
function typedCalls(): void {
  navigation.offAllNamed('/home');
  navigation.offAllNamed('/home', { tab: 'account' });
  navigation.push('settings');
  navigation.push('verify-code', { email: 'a@b.test', type: 'forget' });
  navigation.push('web-page', { kind: 'terms', url: 'https://example.test/', title: 'Terms' });
  navigation.fromCurrentScreen().offNamed('/login-in');

  // @ts-expect-error a name that is no route
  navigation.toNamed('/hom');
  // @ts-expect-error the screen's arguments are required
  navigation.push('verify-code');
  // @ts-expect-error an argument missing
  navigation.push('new-password', {});
  // @ts-expect-error a route without arguments takes none
  navigation.push('settings', { tab: 'account' });
  // @ts-expect-error a value the route does not take
  navigation.offAllNamed('/home', { tab: 'deals' });
  // @ts-expect-error the bound navigation is typed the same
  navigation.fromCurrentScreen().push('scanner', { code: '1' });
}

describe('the route table', () => {
  it('has the compile-time checks above', () => {
    expect(typedCalls).toBeInstanceOf(Function);
  });

  it('opens, beneath an address, only screens it holds', () => {
    const named = new Set<string>(RouteHelper.names);
    for (const name of RouteHelper.names) {
      const entry = RouteHelper.entry(name);
      const beneath = [...(entry.beneath?.signedIn ?? []), ...(entry.beneath?.signedOut ?? [])];
      const flows = ['register', 'forget'].flatMap((type) => entry.opensAs?.({ type }) ?? []);
      for (const place of [...beneath, ...flows])
        expect([name, named.has(place.name)]).toEqual([name, true]);
    }
  });

  it('gives every screen one address of its own', () => {
    const paths = RouteHelper.names.map((name) => RouteHelper.entry(name).path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
