/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted and can reach modules only through require */
// Every render, event and act of a test settles what it started before the test goes on (see the helper).
jest.mock('@testing-library/react-native', () => require('./test-support/settled-testing-library').settledTestingLibrary());
// Platform facilities are replaced by in-memory fakes in every test.
// Tests steer and inspect them through the objects exported by platform/fakes.
jest.mock('./platform/build-settings', () => ({ buildSettings: require('./test-support/platform-fakes').fakeBuildSettings }));
// The fake object itself becomes the export, so what a test changes on it is what the app reads.
jest.mock('./platform/secure-store', () => ({ secureStore: require('./test-support/platform-fakes').fakeSecureStore }));
// Where a module exports functions, each is wrapped in an arrow that looks the fake's method up
// when called. A method that a test replaces later is therefore used even by code that imported
// the function earlier, and it still runs with the fake as its `this`.
jest.mock('./platform/file-upload', () => {
  const { fakeFileUpload } = require('./test-support/platform-fakes');
  return {
    sendFile: (url: string, uri: string, headers: Record<string, string>) => fakeFileUpload.sendFile(url, uri, headers),
    fileAvailable: (uri: string) => fakeFileUpload.fileAvailable(uri),
  };
});
jest.mock('./platform/image-library', () => {
  const { fakeImageLibrary } = require('./test-support/platform-fakes');
  return { pickImage: () => fakeImageLibrary.pickImage(), pendingPick: () => fakeImageLibrary.pendingPick() };
});
// The object returned here is the whole module as the app sees it. A function added to the real
// module must be added here too, or its importers find `undefined` under test.
jest.mock('./platform/push', () => {
  const { fakePush } = require('./test-support/platform-fakes');
  return {
    pushAvailable: () => fakePush.pushAvailable(),
    installNotificationPresentation: () => fakePush.installNotificationPresentation(),
    ensureChannel: () => fakePush.ensureChannel(),
    getPermission: () => fakePush.getPermission(),
    requestPermission: () => fakePush.requestPermission(),
    getPushToken: (projectId: string) => fakePush.getPushToken(projectId),
    takeLaunchNotificationHref: () => fakePush.takeLaunchNotificationHref(),
    onNotificationTapped: (listener: (href: unknown) => void) => fakePush.onNotificationTapped(listener),
  };
});
jest.mock('./platform/auth-session', () => {
  const { fakeAuthSession } = require('./test-support/platform-fakes');
  return { openAuthSession: (url: string, returnUrl: string) => fakeAuthSession.openAuthSession(url, returnUrl) };
});
jest.mock('./platform/crypto', () => {
  const { fakeCrypto } = require('./test-support/platform-fakes');
  return {
    randomBytes: (count: number) => fakeCrypto.randomBytes(count),
    sha256Hex: (text: string) => fakeCrypto.sha256Hex(text),
    randomUUID: () => fakeCrypto.randomUUID(),
  };
});
jest.mock('./platform/offline-store', () => ({ offlineStore: require('./test-support/platform-fakes').fakeOfflineStore }));
// The arrow passes on what the fake returns, so whatever it gives back on subscribing reaches the
// caller.
jest.mock('./platform/app-active', () => {
  const { fakeAppActive } = require('./test-support/platform-fakes');
  return { onAppActive: (listener: () => void) => fakeAppActive.onAppActive(listener) };
});
jest.mock('./platform/open-url', () => {
  const { fakeOpenUrl } = require('./test-support/platform-fakes');
  return { openUrl: (url: string) => fakeOpenUrl.openUrl(url), canOpenUrl: (url: string) => fakeOpenUrl.canOpenUrl(url) };
});
jest.mock('./platform/share-file', () => {
  const { fakeFileShare } = require('./test-support/platform-fakes');
  return { shareFile: (name: string, bytes: Uint8Array, mimeType: string) => fakeFileShare.shareFile(name, bytes, mimeType) };
});
// With a factory given, Jest does not run the real module, so importing it in a test has none of
// its effects on the browser's history.
jest.mock('./platform/back-navigation', () => {
  const { fakeBackNavigation } = require('./test-support/platform-fakes');
  return {
    onBackAction: (listener: () => boolean) => fakeBackNavigation.onBackAction(listener),
    keepHistoryStep: () => fakeBackNavigation.keepHistoryStep(),
    dropHistoryStep: () => fakeBackNavigation.dropHistoryStep(),
    onHistoryMove: (listener: (query: URLSearchParams) => void) => fakeBackNavigation.onHistoryMove(listener),
  };
});

/**
 * Kept when this file loads, which is before the test file's own code can replace `fetch`.
 */
const originalFetch = global.fetch;

beforeEach(() => {
  // Resetting before each test, not after, gives the first one the same start as the rest. The
  // `require` inside the hook takes the fakes from the module registry in force at that moment.
  require('./test-support/platform-fakes').resetFakes();
});

// A test that installed the fake transport leaves the next one with the real fetch.
afterEach(() => {
  // The hook also runs after a failed test, so a failure cannot carry a replaced `fetch` into the
  // next one.
  global.fetch = originalFetch;
});
