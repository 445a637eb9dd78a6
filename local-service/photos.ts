/*
 * Keeps photos as files in the store's photo directory, with one database row for a user, category
 * and kind. An upload first has its target and permission settled, then its bytes recognised, and
 * only then are the file and the row written; the replaced file goes last. Reading takes a
 * separate path that decides what the caller may see before looking for the row and its file.
 * Since files and rows cannot change in one transaction, the order of these steps keeps rows
 * pointing at existing files, and a cleanup at start removes leftovers.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx, Store, UserRow } from './context';
import { findUser, isOwner, isWorker } from './context';
import { forbidden, notFound, ServiceError } from './errors';
import { readImageHeader } from './image-header';
import { settlePublication } from './publication';
import { randomToken } from './security';
import { isoNow } from './time';

/**
 * Equals 20 × 1024 × 1024 bytes. The functions below do not compare against it, so the limit has
 * to be applied before savePhoto receives the bytes.
 */
export const maxPhotoBytes = 20_971_520;

type Query = Record<string, unknown>;
type Target = { userId: string; category: 'application' | 'profile' | 'uniform'; kind: string };

/**
 * Turns a missing or non-string query value, such as an array, into an empty string, so the checks
 * below deal with strings only.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isPose = (kind: string) => kind === 'half' || kind === 'portrait';

/**
 * Settles whose photo is being uploaded and which row it fills, or throws. Only the uniform branch
 * reads the id from the query; the others use the caller's own id, so nobody can upload there for
 * someone else.
 */
function uploadTarget(ctx: Ctx, operation: string, query: Query): Target {
  const kind = text(query.kind);
  const user = ctx.user;
  if (operation === 'uniform-photos') {
    if (!isOwner(user)) throw forbidden();
    if (!isPose(kind)) throw new ServiceError(400, 'Indica se la foto è un primo piano o un mezzo busto.');
    const member = findUser(ctx.store.db, text(query.id));
    // An unknown id and an id that is not a worker's get the same answer.
    if (!member || !isWorker(member)) throw notFound();
    if (!member.uniform_consent_at) throw new ServiceError(409, 'La collaboratrice deve prima autorizzare le immagini in divisa.');
    return { userId: member.id, category: 'uniform', kind };
  }
  if (isPose(kind)) {
    if (user.kind !== 'candidate') throw forbidden();
    // The application photos are frozen once the application leaves the draft state.
    if (user.application_status !== 'draft')
      throw new ServiceError(409, 'La candidatura è già stata inviata: le foto non si possono più cambiare.');
    return { userId: user.id, category: 'application', kind };
  }
  if (kind === 'profile') {
    if (!isWorker(user)) throw forbidden();
    return { userId: user.id, category: 'profile', kind };
  }
  throw new ServiceError(400, 'Tipo di foto non valido.');
}

type PhotoRow = { id: number; file_name: string; mime: string };

/**
 * Stores an uploaded photo under a name of our own, replacing the earlier one of the same kind. Every check runs
 * before anything is written, and a failure while recording it takes the new file away again.
 */
export function savePhoto(ctx: Ctx, operation: string, query: Query, bytes: Buffer): void {
  if (ctx.store.sandbox) throw new ServiceError(403, 'Il caricamento foto è disponibile sui profili reali.');
  const target = uploadTarget(ctx, operation, query);
  // Checked before the format, so an empty file gets its own message and not the one for an
  // unknown type.
  if (bytes.length === 0) throw new ServiceError(400, 'Il file è vuoto.');
  const image = readImageHeader(bytes);
  if (image === 'unknown') throw new ServiceError(415, 'Il file non è un’immagine JPEG, PNG, WebP o HEIC.');
  if (image === 'damaged') throw new ServiceError(422, 'L’immagine è incompleta o danneggiata: scegli un’altra foto.');
  // A fresh name for every upload leaves the earlier file untouched until the new row is
  // committed. The extension comes from the recognised content, not from the client.
  const fileName = `${randomToken(18)}.${image.ext}`;
  const file = path.join(ctx.store.photoDir, fileName);
  const db = ctx.store.db;
  // This only prepares the function; it runs at record() below, after the file is written. The row
  // change and any unpublishing succeed or are undone together.
  const record = db.transaction(() => {
    // Read before the upsert, which overwrites file_name and would lose the name of the file to
    // delete.
    const previous = db
      .prepare('SELECT * FROM photos WHERE user_id = ? AND category = ? AND kind = ?')
      .get(target.userId, target.category, target.kind) as PhotoRow | undefined;
    db.prepare(
      `INSERT INTO photos (user_id, category, kind, file_name, mime, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, category, kind) DO UPDATE SET file_name = excluded.file_name, mime = excluded.mime,
         updated_at = excluded.updated_at, approved_at = NULL`,
    ).run(target.userId, target.category, target.kind, fileName, image.mime, isoNow());
    // A replaced uniform image waits for a new approval, and a published profile cannot wait with it.
    if (target.category !== 'application') settlePublication(ctx.store, target.userId);
    return previous;
  });
  // Written before the row is recorded, so a committed row does not name a file that was never
  // written.
  fs.writeFileSync(file, bytes);
  let previous: PhotoRow | undefined;
  try {
    previous = record();
  } catch (failure) {
    fs.rmSync(file, { force: true });
    throw failure;
  }
  // Deleted only after the commit. Done earlier, a failed transaction would bring back a row whose
  // file was already gone.
  if (previous !== undefined) fs.rmSync(path.join(ctx.store.photoDir, previous.file_name), { force: true });
}

function visibleToCustomers(member: UserRow): boolean {
  // The published flag is not enough by itself: activity and consent are checked again at each
  // reading.
  return isWorker(member) && member.active === 1 && member.published === 1 && member.consent_at !== null;
}

/** Which stored image an address names, if the caller may see it. */
function readable(ctx: Ctx, operation: string, query: Query): Target | null {
  const user = ctx.user;
  // Without an id the caller reads their own photo, so a bare request for photos returns their
  // profile picture.
  const id = text(query.id) || user.id;
  const kind = text(query.kind);
  const self = id === user.id;
  const owner = isOwner(user);
  const member = self ? user : findUser(ctx.store.db, id);
  if (!member) return null;
  if (operation === 'uniform-photos') {
    if (!isPose(kind)) return null;
    // A member who withdrew the authorisation is no longer shown in uniform.
    const customer = user.kind === 'customer' && visibleToCustomers(member) && member.uniform_consent_at !== null;
    return self || owner || customer ? { userId: id, category: 'uniform', kind } : null;
  }
  // Application photos are for the person and the owner; customers get null whatever the profile's
  // state.
  if (isPose(kind)) return self || owner ? { userId: id, category: 'application', kind } : null;
  // A missing kind stands for the profile photo, while an unknown one ends as the common 404.
  if (kind !== '' && kind !== 'profile') return null;
  const customer = user.kind === 'customer' && visibleToCustomers(member);
  return self || owner || customer ? { userId: id, category: 'profile', kind: 'profile' } : null;
}

export function loadPhoto(ctx: Ctx, operation: string, query: Query): { mime: string; bytes: Buffer } {
  const target = readable(ctx, operation, query);
  // The last parameter switches the approval condition on. For a customer it is 1, so approved_at
  // must be set; for the member or the owner it is 0, so the first half is true and unapproved
  // images are found too.
  const row = target
    ? (ctx.store.db
        .prepare(
          `SELECT * FROM photos WHERE user_id = ? AND category = ? AND kind = ?
           AND (? = 0 OR approved_at IS NOT NULL)`,
        )
        .get(target.userId, target.category, target.kind, uniformForCustomer(ctx, target) ? 1 : 0) as PhotoRow | undefined)
    : undefined;
  // One answer for a forbidden image, an absent row and an unreadable file, so the caller cannot
  // tell which it was.
  const missing = () => new ServiceError(404, 'Immagine non disponibile.');
  if (!row) throw missing();
  try {
    return { mime: row.mime, bytes: fs.readFileSync(path.join(ctx.store.photoDir, row.file_name)) };
  } catch {
    throw missing();
  }
}

/** Customers see only the uniform images the owner approved. */
function uniformForCustomer(ctx: Ctx, target: Target): boolean {
  return target.category === 'uniform' && ctx.user.kind === 'customer';
}

/**
 * An upload stopped between writing its file and recording it leaves a file no record names: removed at start,
 * and only files older than the start, so nothing being written can be taken.
 */
export function removeStrayPhotos(store: Store, startedAt: number): void {
  const named = new Set((store.db.prepare('SELECT file_name FROM photos').all() as { file_name: string }[]).map((row) => row.file_name));
  for (const entry of fs.readdirSync(store.photoDir, { withFileTypes: true })) {
    if (!entry.isFile() || named.has(entry.name)) continue;
    const file = path.join(store.photoDir, entry.name);
    // Compares milliseconds since the epoch, so startedAt must be in that unit. A file changed
    // exactly at that moment is kept.
    if (fs.statSync(file).mtimeMs < startedAt) fs.rmSync(file, { force: true });
  }
}
