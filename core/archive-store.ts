import type { ArchiveKind, ArchiveMonth } from '../contract/archive';
import { api } from '../service/client';
import { archiveOperation } from '../service/operations';
import { identityKey, readArchiveMonth, type SessionSnapshot } from '../service/snapshot-reader';
import { failureMessage } from './controller';
import { createKeyedStore, type KeyedStore } from './keyed-store';

export type { ArchiveKind, ArchiveMonth };

/** One open archive: the month on screen (none before the first answer), whether another is on its way, what failed. */
export interface ArchiveView {
  month: ArchiveMonth | null;
  loading: boolean;
  /** The failure of the last fetch, as the person reads it; empty when it went well. */
  error: string;
}

/** The open archives by list; a list whose archive is closed has no entry. */
export type ArchiveViews = Partial<Record<ArchiveKind, ArchiveView>>;

export interface Archive {
  /** A store of its own, so that a month fetched or leafed through redraws its archive alone, never the live tabs. */
  views: KeyedStore<ArchiveViews>;
  /** Opens the archive of `kind` at the newest month that holds records. */
  open(kind: ArchiveKind): Promise<void>;
  /** Shows another month of an open archive; the one on screen stays until it arrives. */
  show(kind: ArchiveKind, month: string): Promise<void>;
  close(kind: ArchiveKind): void;
}

const whoIs = (snapshot: SessionSnapshot | null) => (snapshot ? `${identityKey(snapshot)}:${snapshot.sandbox}` : '');

/**
 * The archives of the signed-in person, fetched month by month on demand. They belong to whoever is on
 * screen: once the snapshot is someone else's (sign-out, another account, a sandbox persona), every
 * archive closes, and an answer still on its way for the one before is dropped.
 */
export function createArchive(snapshotOf: () => SessionSnapshot | null, onSnapshot: (listener: () => void) => void): Archive {
  const views = createKeyedStore<ArchiveViews>({});
  let owner = whoIs(snapshotOf());
  // Only the latest fetch of each list is shown.
  const latest = new Map<ArchiveKind, number>();
  let counter = 0;

  onSnapshot(() => {
    const now = whoIs(snapshotOf());
    if (now === owner) return;
    owner = now;
    latest.clear();
    views.replace({});
  });

  const fetchMonth = async (kind: ArchiveKind, month?: string) => {
    const ticket = (counter += 1);
    latest.set(kind, ticket);
    const current = views.read(kind);
    views.set(kind, { month: current?.month ?? null, loading: true, error: '' });
    const stillWanted = () => latest.get(kind) === ticket && views.read(kind) !== undefined;
    try {
      const answer = readArchiveMonth(await api(archiveOperation(kind, month)));
      if (stillWanted()) views.set(kind, { month: answer, loading: false, error: '' });
    } catch (failure) {
      if (stillWanted()) views.set(kind, { month: views.read(kind)?.month ?? null, loading: false, error: failureMessage(failure) });
    }
  };

  return {
    views,
    open: (kind) => fetchMonth(kind),
    show: (kind, month) => fetchMonth(kind, month),
    close(kind) {
      latest.delete(kind);
      views.remove(kind);
    },
  };
}
