/*
 * Checks the device sign-in against a mocked Google SDK: what it is configured with, how a success
 * or a cancel is mapped, and that a failing step surfaces as GoogleSignInError. Each test queues
 * one-time SDK answers and then calls the shared googleSignIn object, whose configured state lasts
 * through the whole run.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './google_sign_in';
import { GoogleSignInError } from './google_sign_in_types';

const sdk = jest.mocked(GoogleSignin);

const user = {
  id: '1042',
  email: 'ada@example.test',
  name: null,
  photo: 'https://photos.example.test/ada.png',
  familyName: null,
  givenName: null,
};

// Clears recorded calls only. The module configures the SDK once, so the configure call is visible
// just in the first test that signs in; the scopes test has to stay ahead of the others.
afterEach(() => jest.clearAllMocks());

describe('Google sign-in on Android', () => {
  it('asks for the profile and e-mail scopes without a server code', async () => {
    sdk.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await googleSignIn.signIn();
    expect(sdk.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        scopes: [
          'https://www.googleapis.com/auth/userinfo.profile',
          'https://www.googleapis.com/auth/userinfo.email',
        ],
        offlineAccess: false,
      }),
    );
  });

  it('returns the account with its access token', async () => {
    sdk.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { user, scopes: [], idToken: null, serverAuthCode: null },
    });
    // The access token comes from this second call, not from the sign-in response, so both answers
    // must be queued.
    sdk.getTokens.mockResolvedValueOnce({ accessToken: 'google-token', idToken: 'id' });

    await expect(googleSignIn.signIn()).resolves.toEqual({
      id: '1042',
      email: 'ada@example.test',
      name: undefined,
      photo: 'https://photos.example.test/ada.png',
      accessToken: 'google-token',
    });
  });

  it('returns nothing when the person cancels', async () => {
    sdk.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).resolves.toBeNull();
    // A cancel has to end the flow before the tokens are asked for.
    expect(sdk.getTokens).not.toHaveBeenCalled();
  });

  // One case for each SDK call in the order signIn makes them; the tokens case needs a successful
  // sign-in first to get that far.
  it.each([
    ['Play services', () => sdk.hasPlayServices.mockRejectedValueOnce(new Error('PLAY'))],
    ['the sign-in', () => sdk.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'))],
    [
      'the tokens',
      () => {
        sdk.signIn.mockResolvedValueOnce({
          type: 'success',
          data: { user, scopes: [], idToken: null, serverAuthCode: null },
        });
        sdk.getTokens.mockRejectedValueOnce(new Error('network'));
      },
    ],
  ])('turns a failure of %s into a sign-in service error', async (_case, fail) => {
    fail();
    await expect(googleSignIn.signIn()).rejects.toBeInstanceOf(GoogleSignInError);
  });
});
