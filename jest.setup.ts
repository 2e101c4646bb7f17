/* Native modules that have no JavaScript implementation under jest. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
    getTokens: jest.fn(async () => ({ accessToken: '', idToken: '' })),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-push-token'),
  getInitialNotification: jest.fn(async () => null),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  flush: jest.fn(async () => true),
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    status: 'idle',
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
  }),
  VideoView: () => null,
}));

// Tests assert on behaviour, not on log lines; keep the output readable. Error lines stay on:
// an error the test did not expect fails it (src/testing/heard_errors.ts).
require('./src/core/logger').setLogLevels({ debug: false, info: false, warn: false });

const watch = require('./src/testing/heard_errors');
const { removeFakes } = require('./src/testing/registry_fakes');
watch.installWatch();
beforeEach(() => {
  // The last test's fakes stayed through its own clean-up (an unmount still finds them).
  removeFakes();
  // Looked up now, not when this file loads: the test file's own mocks apply to the zone.
  const { listenUncaught } = require('./src/core/zone');
  watch.startTest(typeof listenUncaught === 'function' ? listenUncaught : undefined);
});
afterEach(() => watch.finishTest());
afterAll(() => {
  removeFakes();
  watch.finishFile();
});
