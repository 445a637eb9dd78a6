import { offlineStore } from '../platform/offline-store';
import { api, ApiError } from '../service/client';
import type { Command, DispatchedRequest } from '../service/operations';
import { identityKey, type SessionSnapshot } from '../service/snapshot-reader';
import { emptyOutbox, type Outbox, type Waiting } from './waiting-view';

const outboxKey = 'lindora-outbox';
const snapshotKey = 'lindora-snapshot';

/** How long a press waits for the service before it counts as out of reach. */
export const pressTimeoutMilliseconds = 15_000;

/** The member's own work, which goes on without signal; every other command needs the service at once. */
const queuedCommands: readonly string[] = ['clock', 'respond', 'message', 'correct'];

/** A snapshot kept on the phone with the time it was received. */
export type StoredSnapshot = { snapshot: SessionSnapshot; receivedAt: string };

/**
 * Whether a failure means the service could not be reached (no connection, no answer in time, a 5xx, an answer
 * that is not its JSON), as opposed to the service turning the press down.
 */
export function outOfReach(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
}

/** Sends a request, failing as a lost connection does when no answer comes in time. */
export async function sendInTime(request: DispatchedRequest | Waiting): Promise<unknown> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('Il servizio non risponde. Controlla la connessione e riprova.'));
    }, pressTimeoutMilliseconds);
  });
  try {
    return await Promise.race([api(request.operation, request.body, true, abort.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

const readJson = async <T>(key: string): Promise<T | null> => {
  try {
    const text = await offlineStore.read(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    // What cannot be read is as good as nothing kept.
    return null;
  }
};

type StoredOutbox = Outbox & { identity: string };

/**
 * What the phone keeps of one person for work without signal: her presses still to send and those refused, and
 * the last snapshot received. Everything is hers alone: it goes at sign-out, deletion, a refused renewal and at a
 * change of person; the sandbox keeps none of it.
 */
export interface OfflineKeeper {
  /** Whether `command` waits on the phone when the service is out of reach, for the person on `snapshot`. */
  queues(command: Command, snapshot: SessionSnapshot | null): boolean;
  outbox(): Outbox;
  /** Calls `listener` whenever the presses kept change; returns the unsubscribe. */
  onChange(listener: (outbox: Outbox) => void): () => void;
  /** Keeps a press for later, behind those already waiting. */
  keep(request: DispatchedRequest, snapshot: SessionSnapshot): Promise<void>;
  /**
   * Sends the presses kept, oldest first, one at a time: an accepted one leaves, a refused one becomes a note, and
   * the first that cannot reach the service stops the sending. Resolves whether any left the queue.
   */
  send(): Promise<boolean>;
  dismiss(clientId: string): Promise<void>;
  /** A new snapshot arrived: kept on the phone, and another person's presses dropped. */
  received(snapshot: SessionSnapshot): Promise<void>;
  /** At start-up: the presses kept, into the app. */
  load(): Promise<void>;
  /** The snapshot kept, for a start-up that cannot reach the service. */
  stored(): Promise<StoredSnapshot | null>;
  clear(): Promise<void>;
}

export function createOfflineKeeper(): OfflineKeeper {
  let outbox: Outbox = emptyOutbox;
  let identity = '';
  // Bumped at every clear, so that a sending still on its way cannot write back what was cleared.
  let generation = 0;
  let sending: Promise<boolean> | null = null;
  const listeners = new Set<(outbox: Outbox) => void>();

  const update = async (next: Outbox) => {
    outbox = next;
    listeners.forEach((listener) => listener(next));
    const stored: StoredOutbox = { ...next, identity };
    await offlineStore.write(outboxKey, JSON.stringify(stored)).catch(() => undefined);
  };

  const clear = async () => {
    generation += 1;
    identity = '';
    outbox = emptyOutbox;
    listeners.forEach((listener) => listener(emptyOutbox));
    await Promise.all([offlineStore.remove(outboxKey), offlineStore.remove(snapshotKey)]).catch(() => undefined);
  };

  const sendAll = async (): Promise<boolean> => {
    const started = generation;
    let moved = false;
    for (let next = outbox.waiting[0]; next; next = outbox.waiting[0]) {
      let refusal = '';
      try {
        await sendInTime(next);
      } catch (failure) {
        // A 401 whose renewal could not reach the service is no refusal of the press: it waits with the rest.
        if (outOfReach(failure) || (failure instanceof ApiError && failure.status === 401)) break;
        refusal = failure instanceof Error && failure.message ? failure.message : 'Operazione non riuscita.';
      }
      if (generation !== started) return false;
      const rest = outbox.waiting.filter((w) => w.body.client_id !== next.body.client_id);
      await update({ waiting: rest, refused: refusal ? [...outbox.refused, { ...next, message: refusal }] : outbox.refused });
      moved = true;
    }
    return moved;
  };

  return {
    queues: (command, snapshot) =>
      snapshot !== null &&
      snapshot.account === 'team' &&
      snapshot.profile.role !== 'owner' &&
      !snapshot.sandbox &&
      queuedCommands.includes(command.cmd),
    outbox: () => outbox,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async keep(request, snapshot) {
      if (request.operation !== 'actions') return;
      identity = identityKey(snapshot);
      await update({ ...outbox, waiting: [...outbox.waiting, { operation: 'actions', body: request.body }] });
    },
    send() {
      sending ??= sendAll().finally(() => {
        sending = null;
      });
      return sending;
    },
    dismiss: (clientId) => update({ ...outbox, refused: outbox.refused.filter((r) => r.body.client_id !== clientId) }),
    async received(snapshot) {
      if (snapshot.sandbox) return;
      const person = identityKey(snapshot);
      if (identity !== '' && identity !== person) await clear();
      identity = person;
      const stored = { identity: person, receivedAt: new Date().toISOString(), snapshot };
      await offlineStore.write(snapshotKey, JSON.stringify(stored)).catch(() => undefined);
    },
    async load() {
      const stored = await readJson<StoredOutbox>(outboxKey);
      if (!stored || !Array.isArray(stored.waiting) || !Array.isArray(stored.refused)) return;
      identity = typeof stored.identity === 'string' ? stored.identity : '';
      outbox = { waiting: stored.waiting, refused: stored.refused };
      listeners.forEach((listener) => listener(outbox));
    },
    async stored() {
      const stored = await readJson<StoredSnapshot & { identity?: string }>(snapshotKey);
      if (!stored || typeof stored.receivedAt !== 'string' || !stored.snapshot) return null;
      return { snapshot: stored.snapshot, receivedAt: stored.receivedAt };
    },
    clear,
  };
}
