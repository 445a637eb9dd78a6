/**
 * Photos chosen from the image library and sent to the service. Before the
 * library opens, what the photo is for is written to secure storage: on
 * Android the app's process may die while the library is open, and the
 * choice then reaches a fresh process that must still know where it goes.
 */
import { fileAvailable } from '../platform/file-upload';
import { pendingPick, pickImage } from '../platform/image-library';
import { secureStore } from '../platform/secure-store';
import { uploadFile } from '../service/client';
import { uploadOperation } from '../service/operations';
import { identityKey, type SessionSnapshot } from '../service/snapshot-reader';
import type { Controller } from './controller';

/**
 * What a photo is: the candidate's two application photos, a member's photo
 * for customers, and the two uniform photos the owner uploads for a member.
 */
export type PhotoSelectionKind = 'half' | 'portrait' | 'profile' | 'uniform-half' | 'uniform-portrait';

/** A photo choice under way (no `uri`) or made but not yet uploaded (with `uri`). */
export interface PhotoSelection {
  kind: string;
  /** The roster member a uniform photo belongs to. */
  targetId?: string;
  /** Account kind and profile id of who started the choice. */
  account: string;
  id: string;
  /** Local address of the chosen image. */
  uri?: string;
}

const PENDING_KEY = 'lindora-photo-pending';

/** The largest photo accepted from the library: 20 MB. */
export const maxPhotoBytes = 20 * 1024 * 1024;

const tooLarge = 'Scegli una foto entro 20 MB.';
const choosing = 'Scegli la foto…';
const sending = 'Invio e salvataggio foto…';
const uploaded = 'Foto caricata e salvata correttamente.';
const sandboxRefusal = 'Il caricamento foto è disponibile sui profili reali.';
const interrupted = 'Selezione interrotta. Puoi scegliere nuovamente la foto.';

/** Writes the pending selection, or removes it for null. */
export async function savePhotoSelection(selection: PhotoSelection | null): Promise<void> {
  if (selection) await secureStore.setItem(PENDING_KEY, JSON.stringify(selection));
  else await secureStore.deleteItem(PENDING_KEY);
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The stored selection; text that is not a selection (not even JSON) counts as none. */
export async function photoSelection(): Promise<PhotoSelection | null> {
  const stored = await secureStore.getItem(PENDING_KEY);
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { kind, targetId, account, id, uri } = value;
  if (typeof kind !== 'string' || typeof account !== 'string' || typeof id !== 'string') return null;
  return {
    kind,
    account,
    id,
    ...(typeof targetId === 'string' ? { targetId } : {}),
    ...(typeof uri === 'string' && uri !== '' ? { uri } : {}),
  };
}

/**
 * Opens the image library for `context` (a selection without `uri`).
 * Resolves the selection with the chosen image's address, or null when the
 * user cancelled. A photo above 20 MB is refused; the record of the choice
 * started stays stored.
 */
export async function choosePhoto(context: PhotoSelection): Promise<PhotoSelection | null> {
  const { uri: _none, ...open } = context;
  await savePhotoSelection(open);
  const picked = await pickImage();
  if (picked.canceled) {
    await savePhotoSelection(null);
    return null;
  }
  if (picked.fileSize > maxPhotoBytes) throw new Error(tooLarge);
  const chosen = { ...open, uri: picked.uri };
  await savePhotoSelection(chosen);
  return chosen;
}

/**
 * The stored selection, completed with the image that the library delivered
 * while the app's process was gone, when there is one. Fails with the
 * library's message when it delivered an error.
 */
export async function recoverPhoto(): Promise<PhotoSelection | null> {
  const stored = await photoSelection();
  if (!stored || stored.uri) return stored;
  const pending = await pendingPick();
  if (!pending) return stored;
  if ('error' in pending) throw new Error(pending.error);
  if (pending.canceled) {
    await savePhotoSelection(null);
    return null;
  }
  const completed = { ...stored, uri: pending.uri };
  await savePhotoSelection(completed);
  return completed;
}

/**
 * Uploads a chosen photo, then forgets the selection and refreshes the
 * snapshot. When the upload fails the selection stays stored, and the next
 * start of the app sends it again.
 */
export async function saveSelectedPhoto(controller: Controller, selection: PhotoSelection): Promise<void> {
  if (!selection.uri) throw new Error('Scegli una foto.');
  controller.state.set('progressText', sending);
  await uploadFile(uploadOperation(selection.kind, selection.targetId), selection.uri);
  await savePhotoSelection(null);
  await controller.loadState(false);
  controller.state.set('feedback', uploaded);
}

const identityOf = (snapshot: SessionSnapshot) => ({ account: snapshot.account, id: snapshot.profile.id });

/**
 * What the screens call to choose and upload a photo: `targetId` names the
 * roster member of a uniform photo. A call while another photo is under way
 * is ignored; the sandbox uploads nothing.
 */
export async function photo(controller: Controller, kind: PhotoSelectionKind, targetId?: string): Promise<void> {
  const { state, slots } = controller;
  const snapshot = state.read('snapshot');
  if (slots.photoBusy || !snapshot) return;
  if (snapshot.sandbox) {
    state.set('feedback', sandboxRefusal);
    return;
  }
  slots.photoBusy = true;
  await controller.run(async () => {
    try {
      state.set('progressText', choosing);
      const context: PhotoSelection = { kind, ...(targetId === undefined ? {} : { targetId }), ...identityOf(snapshot) };
      const chosen = await choosePhoto(context);
      if (chosen) await saveSelectedPhoto(controller, chosen);
    } finally {
      slots.photoBusy = false;
      state.set('progressText', '');
    }
  });
}

const sameIdentity = (selection: PhotoSelection, snapshot: SessionSnapshot) => {
  const identity = identityOf(snapshot);
  return selection.account === identity.account && selection.id === identity.id;
};

/**
 * Completes and uploads what the signed-in user chose before the app last
 * stopped, once per signed-in identity. A selection of someone else stays
 * stored for when that person signs in.
 */
async function recoverFor(controller: Controller): Promise<void> {
  const { state, slots } = controller;
  const snapshot = state.read('snapshot');
  if (!snapshot || slots.photoBusy) return;
  const key = identityKey(snapshot);
  if (slots.photoRecoveryKey === key) return;
  slots.photoRecoveryKey = key;
  // The sandbox never uploads; the real identity recovers once the owner is back.
  if (snapshot.sandbox) return;

  // Held for the whole recovery, so that a new choice cannot start and be
  // forgotten when the recovered upload clears the stored record.
  slots.photoBusy = true;
  try {
    const selection = await recoverPhoto();
    const current = state.read('snapshot');
    if (!selection?.uri || !current || identityKey(current) !== key || !sameIdentity(selection, current)) return;
    // An address that no longer leads to the image (a web page's blob: address
    // dies with the page) would fail at every start: the choice is dropped.
    if (!(await fileAvailable(selection.uri))) {
      await savePhotoSelection(null);
      state.set('feedback', interrupted);
      return;
    }
    await controller.run(async () => {
      try {
        await saveSelectedPhoto(controller, selection);
      } finally {
        state.set('progressText', '');
      }
    });
  } catch {
    state.set('feedback', interrupted);
  } finally {
    slots.photoBusy = false;
    // Someone else may have signed in meanwhile, whose turn was held back.
    void recoverFor(controller);
  }
}

/**
 * Runs the recovery whenever the signed-in identity changes, as the snapshot
 * shows it. Returns the clean-up for when the screen goes away.
 */
export function watchPhotoRecovery(controller: Controller): () => void {
  const evaluate = () => {
    void recoverFor(controller);
  };
  evaluate();
  return controller.state.subscribeKey('snapshot', evaluate);
}
