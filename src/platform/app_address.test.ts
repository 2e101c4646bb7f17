/*
 * Checks how a link becomes a path inside the app: first the plain conversion, then the address
 * the app was started at, with Linking stubbed to supply a link or to fail.
 */
import { Linking } from 'react-native';

import { appPath, openingAddress } from './app_address';

describe('links into the app', () => {
  it.each([
    ['orvanta://settings', '/settings'],
    ['orvanta:///history', '/history'],
    ['orvanta://home/account', '/home/account'],
    ['orvanta://', '/'],
    ['https://orvanta.app/settings', null],
    [null, null],
  ])('%s opens %s', (url, path) => {
    expect(appPath(url)).toBe(path);
  });

  it('the link that started the app is where it opens; without one it starts as usual', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL');
    initial.mockResolvedValueOnce('orvanta://history');
    await expect(openingAddress()).resolves.toBe('/history');
    // A failed read has to resolve to null; a rejection passed on would reach the code that starts
    // the app.
    initial.mockRejectedValueOnce(new Error('no activity'));
    await expect(openingAddress()).resolves.toBeNull();
  });
});
