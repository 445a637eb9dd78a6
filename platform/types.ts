/**
 * The phone facilities the app relies on, one interface each. Every
 * platform-split module and its web variant are held to the same type, and
 * the test fakes implement it as well.
 */

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The app's own storage of what it keeps for work without signal: texts under keys, apart from the secure store. */
export interface OfflineStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the service answered to an upload: its status and its body as text. */
export type UploadAnswer = { status: number; body: string };

export interface FileUpload {
  /** POSTs the file at `uri` as the raw request body, sent from the file itself rather than read into JavaScript. */
  sendFile(url: string, uri: string, headers: Record<string, string>): Promise<UploadAnswer>;
  /** Whether the file at `uri` can still be read (a web page's blob: address dies with the page). */
  fileAvailable(uri: string): Promise<boolean>;
}

export interface FileShare {
  /** Hands a file the app made to the person: the share sheet on the phone, a download in a browser. */
  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export type PickResult = { canceled: true } | { canceled: false; uri: string; fileSize: number };

/** A choice delivered to a restarted process: a result, the picker's error, or nothing waiting. */
export type PendingPick = PickResult | { error: string } | null;

export interface ImageLibrary {
  pickImage(): Promise<PickResult>;
  pendingPick(): Promise<PendingPick>;
}

export type PermissionState = {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
};

export interface Push {
  /** Whether this platform can receive phone alerts at all (not in a browser). */
  pushAvailable(): boolean;
  installNotificationPresentation(): void;
  ensureChannel(): Promise<void>;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  getPushToken(projectId: string): Promise<string>;
  /** undefined: the app was not opened from a notification; otherwise its data.href, null when that is not a text. */
  takeLaunchNotificationHref(): string | null | undefined;
  /** The listener receives the tapped notification's data.href, whatever it holds. */
  onNotificationTapped(listener: (href: unknown) => void): () => void;
}

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

export interface AuthSession {
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
}

export interface Crypto {
  randomBytes(count: number): Promise<Uint8Array>;
  sha256Hex(text: string): Promise<string>;
  /** A random version 4 UUID, as a command's id made at the press. */
  randomUUID(): string;
}

export interface AppActive {
  onAppActive(listener: () => void): () => void;
}

export interface OpenUrl {
  openUrl(url: string): Promise<void>;
  /** Whether something on this phone opens the link (a maps app for `geo:`). */
  canOpenUrl(url: string): Promise<boolean>;
}

export interface BackNavigation {
  /**
   * Listens for the system's back action (Android's back button or gesture). A listener that
   * returns true has handled it; false lets the system leave the app. Returns the unsubscribe.
   */
  onBackAction(listener: () => boolean): () => void;
  /** Keeps the page's present address as a step of the browser's history, before the router replaces it in place. */
  keepHistoryStep(): void;
  /** Takes back out the step kept last, for something closed without the browser's Back. */
  dropHistoryStep(): void;
  /** Calls `listener` with the address's query each time the browser's Back or Forward moves between those steps. */
  onHistoryMove(listener: (query: URLSearchParams) => void): () => void;
}

export interface OfflineWorker {
  /** Installs what keeps the app itself for a start without connection, where the platform needs it (a browser). */
  registerOfflineWorker(): void;
}
