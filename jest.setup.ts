/* Native modules that have no JavaScript implementation under jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Tests assert on behaviour, not on log lines; keep the output readable.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/utils/logger').setLogLevels({ debug: false, info: false, warn: false });
