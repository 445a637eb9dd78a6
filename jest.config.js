const { transform } = require('jest-expo/jest-preset');

/** What both runs share: the set-up, and the folders whose tests have runners of their own or that hold no tests. */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/local-service/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.lindora/', '<rootDir>/.tmp/'],
};

/** The default preset's compiler, told the bundle is for Android, as the Android preset leaves it without Expo's Babel preset. */
const androidTransform = Object.fromEntries(
  Object.entries(transform).map(([pattern, step]) =>
    Array.isArray(step) && step[0] === 'babel-jest'
      ? [pattern, [step[0], { ...step[1], caller: { ...step[1].caller, platform: 'android' } }]]
      : [pattern, step],
  ),
);

/**
 * App tests (components and logic) run under jest-expo twice: with its default preset, and with its Android preset,
 * where `Platform.OS` is "android" and modules resolve their `.android` variants, as on the users' phones. The local
 * service and the browser tests have runners of their own.
 */
module.exports = {
  // Screen tests drive the whole app, and the first of each file also compiles what it imports: on a busy machine
  // with a cold cache that alone can take half a minute. The limit is there to end a test that hangs, not to time one.
  testTimeout: 90_000,
  projects: [
    { ...shared, displayName: 'default', preset: 'jest-expo' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', transform: androidTransform },
  ],
};
