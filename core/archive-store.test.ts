/*
 * Runs the archive store against a small snapshot store and a fake transport whose replies the
 * tests can hold back. Setting a new snapshot stands for a poll or a change of person, and the
 * tests then read the archive's views to see what was kept, dropped or reported as failed.
 */
import { remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { memberSnapshot } from '../test-support/test-snapshots';
import type { SessionSnapshot } from '../service/snapshot-reader';
import { createArchive } from './archive-store';
import { createKeyedStore } from './keyed-store';

const month = (value: string) => ({ kind: 'entries', month: value, entries: [], earlier: null, later: null });

/**
 * The snapshot goes in before the archive is created, because createArchive takes its first owner
 * at once. The same store is returned, so setting its snapshot triggers the owner check.
 */
function archiveOf(first: SessionSnapshot | null) {
  const state = createKeyedStore<{ snapshot: SessionSnapshot | null }>({ snapshot: first });
  const archive = createArchive(
    () => state.read('snapshot'),
    (listener) => state.subscribeKey('snapshot', listener),
  );
  return { state, archive };
}

const anna = memberSnapshot() as unknown as SessionSnapshot;
const lucia = memberSnapshot({ id: 'm2', name: 'Lucia Bruno' }) as unknown as SessionSnapshot;

beforeEach(() => remember({ access: 'a1', refresh: 'r1' }));

describe('the archive store', () => {
  it('closes every archive when the snapshot becomes someone else’s, and drops an answer still on its way', async () => {
    const transport = installFakeTransport();
    let answer: (value: unknown) => void = () => undefined;
    transport.on('archive', () => new Promise((resolve) => (answer = resolve)) as never);
    const { state, archive } = archiveOf(anna);
    const opening = archive.open('entries');
    // Readable without awaiting, since the loading view is set before the request is awaited.
    expect(archive.views.read('entries')).toEqual({ month: null, loading: true, error: '' });
    state.set('snapshot', lucia);
    expect(archive.views.get()).toEqual({});
    // The change of person cleared the ticket of this fetch, so its answer is ignored; otherwise
    // it would reopen the first person's archive under Lucia.
    answer(json(200, month('2025-03')));
    await opening;
    expect(archive.views.get()).toEqual({});
  });

  it('keeps its archives across polls of the same person', async () => {
    installFakeTransport().on('archive', json(200, month('2025-03')));
    const { state, archive } = archiveOf(anna);
    await archive.open('entries');
    // A new object with the same identity and sandbox gives the same owner key, so nothing closes.
    state.set('snapshot', { ...anna, entries: [] } as SessionSnapshot);
    expect(archive.views.read('entries')?.month?.month).toBe('2025-03');
  });

  it('shows the answer of the month asked last, whatever order the answers come in', async () => {
    const transport = installFakeTransport();
    const waiting: ((value: unknown) => void)[] = [];
    transport.on('archive', () => new Promise((resolve) => waiting.push(resolve)) as never);
    const { archive } = archiveOf(anna);
    const first = archive.show('entries', '2025-01');
    const second = archive.show('entries', '2025-02');
    waiting[1](json(200, month('2025-02')));
    await second;
    // January holds ticket 1 while the list now expects ticket 2, so this late answer must not
    // replace February.
    waiting[0](json(200, month('2025-01')));
    await first;
    expect(archive.views.read('entries')?.month?.month).toBe('2025-02');
  });

  it('reads an answer that is no month of the archive as incomplete', async () => {
    // The failure is caught inside the fetch, so open still resolves and the message lands in the
    // view.
    installFakeTransport().on('archive', json(200, { month: 'marzo', entries: 'none' }));
    const { archive } = archiveOf(anna);
    await archive.open('entries');
    expect(archive.views.read('entries')?.error).toBe('La risposta del servizio è incompleta. Riprova più tardi.');
  });
});
