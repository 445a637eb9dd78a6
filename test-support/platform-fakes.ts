/**
 * In-memory stand-ins for the platform facilities, installed for every test
 * by jest.setup.ts and reset before each one. Tests steer them through their
 * plain fields (`fakeSecureStore.items`, `fakeImageLibrary.nextPick`, …) and
 * read back what the app did with them.
 */
import { createHash, randomBytes as nodeRandomBytes, randomUUID as nodeRandomUUID } from 'crypto';

import type {
  AppActive,
  AuthSession,
  AuthSessionResult,
  BackNavigation,
  Crypto,
  FileShare,
  FileUpload,
  OfflineStorage,
  ImageLibrary,
  OpenUrl,
  PendingPick,
  PermissionState,
  PickResult,
  Push,
  SecureStorage,
} from '../platform/types';

class FakeSecureStore implements SecureStorage {
  items: Record<string, string> = {};

  async getItem(key: string) {
    return this.items[key] ?? null;
  }

  async setItem(key: string, value: string) {
    this.items[key] = value;
  }

  async deleteItem(key: string) {
    delete this.items[key];
  }

  reset() {
    this.items = {};
  }
}

/**
 * The phone's upload of a file from its address. The request goes out
 * through fetch, so the fake service (fake-transport.ts) records it with
 * the file's bytes as its body.
 */
class FakeFileUpload implements FileUpload {
  /** Bytes per address; sending any other address fails as a missing file would. */
  files: Record<string, Uint8Array> = {};

  async sendFile(url: string, uri: string, headers: Record<string, string>) {
    const bytes = this.files[uri];
    if (!bytes) throw new Error(`File non trovato: ${uri}`);
    const response = await fetch(url, { method: 'POST', headers, body: bytes as Uint8Array<ArrayBuffer> });
    return { status: response.status, body: await response.text() };
  }

  async fileAvailable(uri: string) {
    return uri in this.files;
  }

  reset() {
    this.files = {};
  }
}

class FakeImageLibrary implements ImageLibrary {
  /** What the next opening of the library gives back; an Error makes it fail, a promise holds the library open. */
  nextPick: PickResult | Error | Promise<PickResult> = { canceled: true };
  /** What a restarted process finds waiting. */
  pending: PendingPick = null;
  opened = 0;

  async pickImage() {
    this.opened += 1;
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }

  async pendingPick() {
    return this.pending;
  }

  reset() {
    this.nextPick = { canceled: true };
    this.pending = null;
    this.opened = 0;
  }
}

type TapListener = (href: unknown) => void;

class FakePush implements Push {
  /** False stands for the web, where the app receives no phone alerts. */
  available = true;
  permission: PermissionState = { status: 'undetermined', canAskAgain: true };
  /** The answer a permission request gives; it also becomes the current permission. */
  answerToRequest: PermissionState = { status: 'granted', canAskAgain: true };
  permissionRequests = 0;
  /** The device token, or an Error that obtaining it fails with. */
  token: string | Error = 'ExponentPushToken[fake]';
  /** The project ids tokens were asked for. */
  tokenRequests: string[] = [];
  presentationInstalled = false;
  channelEnsured = false;
  /** The data.href of the notification that opened the app; undefined when none did. */
  launchHref: string | null | undefined = undefined;
  listeners = new Set<TapListener>();

  pushAvailable() {
    return this.available;
  }

  installNotificationPresentation() {
    this.presentationInstalled = true;
  }

  async ensureChannel() {
    this.channelEnsured = true;
  }

  async getPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getPushToken(projectId: string) {
    this.tokenRequests.push(projectId);
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  takeLaunchNotificationHref() {
    const href = this.launchHref;
    this.launchHref = undefined;
    return href;
  }

  onNotificationTapped(listener: TapListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Simulates the user tapping a notification whose data.href is `href`. */
  tap(href: unknown) {
    this.listeners.forEach((listener) => listener(href));
  }

  reset() {
    Object.assign(this, new FakePush());
  }
}

class FakeAuthSession implements AuthSession {
  /** How the next browser session ends. */
  result: AuthSessionResult = { type: 'cancel' };
  opened: { url: string; returnUrl: string }[] = [];

  async openAuthSession(url: string, returnUrl: string) {
    this.opened.push({ url, returnUrl });
    return this.result;
  }

  reset() {
    this.result = { type: 'cancel' };
    this.opened = [];
  }
}

class FakeCrypto implements Crypto {
  /** Bytes the next draw returns instead of random ones. */
  nextBytes: Uint8Array | null = null;

  async randomBytes(count: number) {
    const bytes = this.nextBytes ?? new Uint8Array(nodeRandomBytes(count));
    this.nextBytes = null;
    return bytes;
  }

  // A real digest, so tests can check a challenge against its verifier.
  async sha256Hex(text: string) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }

  randomUUID() {
    return nodeRandomUUID();
  }

  reset() {
    this.nextBytes = null;
  }
}

/** The app's own storage: what it holds survives a restart of the app as long as `items` is kept. */
class FakeOfflineStore implements OfflineStorage {
  items: Record<string, string> = {};

  async read(key: string) {
    return this.items[key] ?? null;
  }

  async write(key: string, value: string) {
    this.items[key] = value;
  }

  async remove(key: string) {
    delete this.items[key];
  }

  reset() {
    this.items = {};
  }
}

class FakeAppActive implements AppActive {
  listeners = new Set<() => void>();

  onAppActive(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Simulates the app coming back to the foreground. */
  activate() {
    this.listeners.forEach((listener) => listener());
  }

  reset() {
    this.listeners = new Set();
  }
}

class FakeOpenUrl implements OpenUrl {
  opened: string[] = [];
  /** The schemes something on the phone answers; a maps app answers `geo`. */
  schemes = new Set(['https', 'tel', 'geo']);
  /** Schemes whose opening fails, as when the app that answered is gone. */
  failing = new Set<string>();

  async openUrl(url: string) {
    if (this.failing.has(url.split(':')[0])) throw new Error('No Activity found to handle Intent');
    this.opened.push(url);
  }

  async canOpenUrl(url: string) {
    return this.schemes.has(url.split(':')[0]);
  }

  reset() {
    this.opened = [];
    this.schemes = new Set(['https', 'tel', 'geo']);
    this.failing = new Set();
  }
}

/** The files handed to the share sheet (a download on the web), with their bytes as text. */
class FakeFileShare implements FileShare {
  shared: { name: string; text: string; mimeType: string }[] = [];

  async shareFile(name: string, bytes: Uint8Array, mimeType: string) {
    this.shared.push({ name, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes), mimeType });
  }

  reset() {
    this.shared = [];
  }
}

class FakeBackNavigation implements BackNavigation {
  listeners: (() => boolean)[] = [];
  /** How many steps were kept in the browser's history. */
  historySteps = 0;
  historyListeners = new Set<(query: URLSearchParams) => void>();
  /** Set once a back action found nowhere left to go in the app, which leaves it. */
  left = false;

  onBackAction(listener: () => boolean) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  keepHistoryStep() {
    this.historySteps += 1;
  }

  dropHistoryStep() {
    this.historySteps -= 1;
  }

  onHistoryMove(listener: (query: URLSearchParams) => void) {
    this.historyListeners.add(listener);
    return () => {
      this.historyListeners.delete(listener);
    };
  }

  /** Simulates the system's back action: as on Android, the latest listener is asked first. */
  pressBack() {
    const handled = [...this.listeners].reverse().some((listener) => listener());
    if (!handled) this.left = true;
    return handled;
  }

  /** Simulates the browser's Back or Forward landing on the address with `query`. */
  moveHistory(query: string) {
    this.historyListeners.forEach((listener) => listener(new URLSearchParams(query)));
  }

  reset() {
    Object.assign(this, new FakeBackNavigation());
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const fakeFileUpload = new FakeFileUpload();
export const fakeImageLibrary = new FakeImageLibrary();
export const fakePush = new FakePush();
export const fakeAuthSession = new FakeAuthSession();
export const fakeCrypto = new FakeCrypto();
export const fakeOfflineStore = new FakeOfflineStore();
export const fakeAppActive = new FakeAppActive();
export const fakeOpenUrl = new FakeOpenUrl();
export const fakeFileShare = new FakeFileShare();
export const fakeBackNavigation = new FakeBackNavigation();

const testBuild = {
  apiOrigin: 'https://service.lindora.test',
  pushProjectId: 'lindora-test-project',
  siteUrl: 'https://www.lindora.test',
};

/**
 * The build settings tests run with. Modules that read a setting when called
 * see a change made in a test; the service origin is fixed when the client loads.
 */
export const fakeBuildSettings = { ...testBuild };

export function resetFakes(): void {
  [
    fakeSecureStore,
    fakeFileUpload,
    fakeImageLibrary,
    fakePush,
    fakeAuthSession,
    fakeCrypto,
    fakeOfflineStore,
    fakeAppActive,
    fakeOpenUrl,
    fakeFileShare,
    fakeBackNavigation,
  ].forEach((fake) => fake.reset());
  Object.assign(fakeBuildSettings, testBuild);
}
