/**
 * The only code that talks to the Lindora service: addresses, headers, the
 * user's tokens and their renewal, error messages and raw-byte uploads.
 * Module state is the one session of the running app.
 */
import { buildSettings } from '../platform/build-settings';
import { sendFile } from '../platform/file-upload';
import { secureStore } from '../platform/secure-store';
import { refreshBody } from './operations';
import type { TokenPair } from '../contract/answers';

export type { TokenPair } from '../contract/answers';

export const API = buildSettings.apiOrigin;

const REFRESH_KEY = 'lindora-refresh';

let accessToken = '';
let persona = '';

/** What a failure without a message of its own says. */
export const operationFailed = 'Operazione non riuscita. Riprova.';

/** What a request that never reached the service says: no connection, no name resolution, no secure channel. */
export const unreachableMessage = 'Lindora non è raggiungibile: controlla la connessione e riprova.';

/**
 * A failure of the way to the service rather than of the service: the request got no answer
 * (no connection, no answer in time), so once the service answers again it no longer stands.
 */
export class ServiceOutOfReach extends Error {
  constructor(message = unreachableMessage) {
    super(message);
    this.name = 'ServiceOutOfReach';
  }
}

/** A refusal from the service, with its messages per form key and the answer's HTTP status. */
export class ApiError extends Error {
  readonly fields: Record<string, string>;
  readonly status: number;

  constructor(message: string, fields: Record<string, string> = {}, status = 0) {
    super(message);
    this.name = 'ApiError';
    this.fields = fields;
    this.status = status;
  }
}

/**
 * Whether the service itself turned the request down (a 4xx with a JSON error),
 * as opposed to not being reached: no connection, no answer in time, a 5xx or an
 * answer that is not the service's JSON.
 */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status >= 400 && failure.status < 500;
}

export function endpoint(name: string): string {
  const demo = persona !== '' && name !== 'auth' ? 'demo/' : '';
  return `${API}/api/v1/${demo}${name}`;
}

export function authorization(): string {
  return accessToken;
}

export function setSandboxPersona(next: string): void {
  // Another persona is another person: the tag of the snapshot shown until now is not hers.
  if (next !== persona) stateTag = null;
  persona = next;
}

// Bumped whenever a session begins or ends, so that a renewal still on its
// way cannot bring back a session the user has just left or replaced.
let generation = 0;

/**
 * The entity tag of the snapshot on screen, with the session and sandbox persona it was given to:
 * sent back on the next `state` fetch of that same identity only, so an unchanged snapshot costs no download.
 */
let stateTag: { value: string; session: number; persona: string } | null = null;

/** When the access token in use is given out and for how long it is taken (milliseconds); 0 while not told. */
let accessSince = 0;
let accessLifetime = 0;

/**
 * Whether the access token is within the last tenth of its life (at most 30 s): renewed before a call then, the
 * service never has to refuse it, and the browser logs no refused request every few minutes.
 */
function accessNearlyOver(): boolean {
  if (!accessToken || accessLifetime <= 0) return false;
  return Date.now() >= accessSince + accessLifetime - Math.min(30_000, accessLifetime / 10);
}

async function storeTokens(tokens: TokenPair): Promise<void> {
  if (typeof tokens?.access !== 'string' || typeof tokens.refresh !== 'string' || !tokens.refresh) {
    throw new Error('Il servizio non ha restituito le credenziali di accesso. Riprova.');
  }
  accessToken = tokens.access;
  accessSince = Date.now();
  accessLifetime = typeof tokens.expires_in === 'number' && tokens.expires_in > 0 ? tokens.expires_in * 1000 : 0;
  await secureStore.setItem(REFRESH_KEY, tokens.refresh);
}

export async function remember(tokens: TokenPair): Promise<void> {
  generation += 1;
  stateTag = null;
  await storeTokens(tokens);
}

export async function forget(): Promise<void> {
  generation += 1;
  accessToken = '';
  accessLifetime = 0;
  persona = '';
  stateTag = null;
  await secureStore.deleteItem(REFRESH_KEY);
}

/** The tokens of a session this phone has already forgotten, kept only to tell the service it ended. */
export type Credentials = { access: string; refresh: string };

/**
 * Forgets the session here at once and hands back its tokens: whatever the service then says,
 * or however long it takes to say it, this phone is already signed out.
 */
export async function leave(): Promise<Credentials> {
  const refresh = (await secureStore.getItem(REFRESH_KEY).catch(() => null)) ?? '';
  const credentials = { access: accessToken, refresh };
  await forget();
  return credentials;
}

function postWith(access: string, name: string, body: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (access) headers.Authorization = `Bearer ${access}`;
  return reach(() => fetch(`${API}/api/v1/${name}`, { method: 'POST', headers, body: JSON.stringify(body) }));
}

/**
 * One call of the real data made with `credentials` rather than the session's, for a session already
 * forgotten here: a 401 renews them once with their own refresh token, and the renewed pair replaces
 * them in `credentials` (never in storage), so a later call with the same credentials uses it.
 */
export async function apiWith<T = unknown>(credentials: Credentials, name: string, body: unknown): Promise<T> {
  if (!API.startsWith('https://')) throw new Error('Configura il servizio prima di utilizzare questa app.');
  let response = await postWith(credentials.access, name, body);
  if (response.status === 401 && credentials.refresh) {
    const tokens = await answerOf<TokenPair>(await postWith('', 'auth', refreshBody(credentials.refresh)));
    credentials.access = textField(tokens, 'access');
    credentials.refresh = textField(tokens, 'refresh');
    response = await postWith(credentials.access, name, body);
  }
  return answerOf<T>(response);
}

let sessionLost: () => void = () => undefined;

/**
 * The app's one controller hears here when the service refused a renewal and the
 * credentials were forgotten, so that the next person finds nothing of this one.
 */
export function onSessionLost(listener: () => void): void {
  sessionLost = listener;
}

/** How long a renewal waits for the service before counting it as out of reach. */
export const renewalTimeoutMilliseconds = 15_000;

type Renewal = 'renewed' | 'nothing-stored' | 'superseded' | 'refused' | 'unreachable';

/*
 * The service rotates refresh tokens and treats a rotated token shown again
 * as stolen, so calls that meet a 401 together share one renewal instead of
 * each spending the same stored token.
 */
let renewal: Promise<Renewal> | null = null;

function renew(): Promise<Renewal> {
  renewal ??= (async (): Promise<Renewal> => {
    const started = generation;
    try {
      const stored = await secureStore.getItem(REFRESH_KEY);
      if (!stored) return 'nothing-stored';
      const tokens = await withinTime(renewalTimeoutMilliseconds, (signal) => api<TokenPair>('auth', refreshBody(stored), false, signal));
      if (generation !== started) return 'superseded';
      await storeTokens(tokens);
      return 'renewed';
    } catch (failure) {
      // Only the service's refusal of the token ends the session: a phone out of
      // reach keeps it, and tries again once the service answers.
      if (!isRefusal(failure)) return 'unreachable';
      if (generation === started) {
        await forget().catch(() => undefined);
        sessionLost();
      }
      return 'refused';
    } finally {
      renewal = null;
    }
  })();
  return renewal;
}

type Sent = { token: string; session: number; persona: string };

const sentNow = (): Sent => ({ token: accessToken, session: generation, persona });

/** Whether a call refused after being sent as `sent` may be sent again. */
async function renewedSince(sent: Sent): Promise<boolean> {
  // A call made for a session that has since ended is never repeated with someone else's token.
  if (generation !== sent.session) return false;
  // Another call has already renewed the token while this one was on its way.
  if (accessToken !== '' && accessToken !== sent.token) return true;
  return (await renew()) === 'renewed';
}

// Image views report a failed load without its status, so a 401 cannot be told
// from a missing photo: each token is given one renewal, shared by every image
// that failed with it, and a photo that is simply not there stays blank.
const imageRenewals = new Map<string, Promise<boolean>>();

/**
 * After an image requested with `token` failed to load: renews the session
 * once for that token. Resolves whether a different token is now in use, so
 * that the image is worth requesting again.
 */
export function renewAfterImageFailure(token: string): Promise<boolean> {
  if (accessToken !== token) return Promise.resolve(accessToken !== '');
  let renewed = imageRenewals.get(token);
  if (!renewed) {
    renewed = renew().then((outcome) => outcome === 'renewed' && accessToken !== token);
    imageRenewals.set(token, renewed);
  }
  return renewed;
}

/** What became of the stored session at a `restore`. */
export type Restored = 'restored' | 'signed-out' | 'unreachable';

/** Renews the stored session; never fails. A service out of reach keeps the stored token. */
export async function restore(): Promise<Restored> {
  const outcome = await renew();
  if (outcome === 'renewed') return 'restored';
  return outcome === 'unreachable' ? 'unreachable' : 'signed-out';
}

const timeoutMessage = 'Il servizio non risponde. Controlla la connessione e riprova.';

/** Runs `task` with a signal that aborts it after `milliseconds`, failing then as a lost connection does. */
async function withinTime<T>(milliseconds: number, task: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ServiceOutOfReach(timeoutMessage));
    }, milliseconds);
  });
  try {
    return await Promise.race([task(abort.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a request, turning the transport's own failure (the browser's "Failed to fetch", the
 * phone's "Network request failed", in English and of no help) into the app's words. A request
 * aborted by its caller fails as the caller's time limit says.
 */
async function reach<T>(send: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  try {
    return await send();
  } catch (failure) {
    if (signal?.aborted) throw failure;
    throw new ServiceOutOfReach();
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function textField(value: unknown, key: string): string {
  const field = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return typeof field === 'string' ? field : '';
}

function fieldMessages(value: unknown): Record<string, string> {
  const fields = value !== null && typeof value === 'object' ? (value as Record<string, unknown>).fields : undefined;
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return {};
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The tag to send back with a `state` fetch made as `sent`: only one given to that same session and persona. */
function tagFor(sent: Sent): string {
  return stateTag && stateTag.session === sent.session && stateTag.persona === sent.persona ? stateTag.value : '';
}

/** An answer, with the identity its request went out as and whether it carried a tag. */
type Exchange = { response: Response; sent: Sent; tagged: boolean };

/**
 * One request with the session's headers; a 401 is sent once more after a renewal. `conditional`
 * asks for the snapshot only if it changed since the tag held for this identity.
 */
async function exchange(name: string, body: unknown, retry: boolean, signal?: AbortSignal, conditional = false): Promise<Exchange> {
  if (!API.startsWith('https://')) throw new Error('Configura il servizio prima di utilizzare questa app.');
  // A token about to run out is renewed first; one refused all the same is renewed after the 401 below.
  if (retry && accessNearlyOver()) await renew();

  const sent = sentNow();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (persona) headers['X-Lindora-Persona'] = persona;
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  const tag = conditional ? tagFor(sent) : '';
  if (tag) headers['If-None-Match'] = tag;
  const response = await reach(
    () =>
      fetch(
        endpoint(name),
        body === undefined ? { method: 'GET', headers, signal } : { method: 'POST', headers, body: JSON.stringify(body), signal },
      ),
    signal,
  );

  if (response.status === 401 && retry && (await renewedSince(sent))) return exchange(name, body, false, signal, conditional);
  if (response.status === 503) throw new Error('Il servizio è in preparazione o manutenzione. Riprova più tardi.');
  return { response, sent, tagged: tag !== '' };
}

/** One call of the service: a GET without a body, a POST with one; a 401 is tried once more after a renewal unless `retry` is false. */
export async function api<T = unknown>(name: string, body?: unknown, retry = true, signal?: AbortSignal): Promise<T> {
  return answerOf<T>((await exchange(name, body, retry, signal)).response);
}

/** What a `state` fetch brought: the snapshot on screen still stands, or a new one, already read. */
export type StateAnswer<T> = { unchanged: true } | { unchanged: false; snapshot: T };

/**
 * Fetches the snapshot. With `conditional` (the app shows a snapshot of this identity) the tag of
 * that snapshot goes along, and a 304 answers "unchanged": nothing is downloaded or read. A new
 * snapshot's tag is kept once `read` has accepted it, so the tag always names what is on screen.
 */
export async function fetchState<T>(conditional: boolean, read: (answer: unknown) => T): Promise<StateAnswer<T>> {
  const { response, sent, tagged } = await exchange('state', undefined, true, undefined, conditional);
  if (response.status === 304 && tagged) return { unchanged: true };
  const snapshot = read(await answerOf(response));
  const tag = response.headers.get('ETag') ?? '';
  // Kept only for the identity still signed in: an answer that outlived its session names nobody's screen.
  const current = sentNow();
  stateTag =
    tag && current.session === sent.session && current.persona === sent.persona
      ? { value: tag, session: sent.session, persona: sent.persona }
      : null;
  return { unchanged: false, snapshot };
}

async function answerOf<T>(response: Response): Promise<T> {
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    throw new Error('Il server non è ancora disponibile. Riprova più tardi.');
  }
  if (isSuccess(response.status)) return answer as T;
  throw new ApiError(textField(answer, 'error') || operationFailed, fieldMessages(answer), response.status);
}

/** Fetches a file the service makes, as its bytes exactly (a byte-order mark included), renewing the session as any call does. */
export async function downloadFile(name: string): Promise<Uint8Array> {
  const { response } = await exchange(name, undefined, true);
  if (isSuccess(response.status)) return new Uint8Array(await response.arrayBuffer());
  return answerOf<never>(response);
}

/**
 * Posts the file at `fileUri` as the raw body. The file is sent from its
 * address by the platform, never read into memory here, so a large photo
 * costs a low-end phone no more than a small one.
 */
export async function uploadFile(name: string, fileUri: string, retry = true): Promise<void> {
  const sent = sentNow();
  const answer = await reach(() =>
    sendFile(endpoint(name), fileUri, {
      'Content-Type': 'application/octet-stream',
      Authorization: `Bearer ${accessToken}`,
    }),
  );

  if (answer.status === 401 && retry && (await renewedSince(sent))) return uploadFile(name, fileUri, false);
  if (isSuccess(answer.status)) return;

  let error = '';
  try {
    error = textField(JSON.parse(answer.body), 'error');
  } catch {
    // An unreadable refusal gets the generic upload message.
  }
  throw new Error(error || `Caricamento non riuscito (HTTP ${answer.status}). Controlla la connessione e riprova.`);
}
