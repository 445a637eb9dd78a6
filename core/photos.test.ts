/*
 * Drives the photo flow from choice to upload, and the recovery of a choice that outlived the
 * app's process, against a fake transport, image library and secure store. The stored record links
 * the steps: it is written before the library opens, gains a `uri` once an image is picked and
 * goes away after the upload. Tests prepare the fakes, sign in through `signedIn`, then read the
 * record, the requests and the feedback. Recovery runs only where a test starts the watcher, and
 * it shares `slots.photoBusy` with new choices, so the flag also tells when it has ended.
 */
import { remember } from '../service/client';
import { installFakeTransport, json, text, type FakeTransport } from '../test-support/fake-transport';
import { fakeFileUpload, fakeImageLibrary, fakeSecureStore } from '../test-support/platform-fakes';
import { testController } from '../test-support/test-controller';
import { candidateSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';
import { photoSelection, watchPhotoRecovery } from './photos';

const ORIGIN = 'https://service.lindora.test';
const PENDING = 'lindora-photo-pending';
const PHOTO = 'file:///data/user/0/it.lindora/cache/ImagePicker/foto.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const UPLOADED = 'Foto caricata e salvata correttamente.';
const INTERRUPTED = 'Selezione interrotta. Puoi scegliere nuovamente la foto.';

/**
 * Undefined means that the key is absent, which is how a deleted selection differs from one still
 * waiting.
 */
const storedRecord = () => {
  const stored = fakeSecureStore.items[PENDING];
  return stored === undefined ? undefined : JSON.parse(stored);
};

/** Lets pending continuations run until `condition` holds. */
async function until(condition: () => boolean) {
  // Each turn yields to the timer queue, so promise chains already under way can advance. After 50
  // turns the line below throws, and a condition that stays false fails with its own message
  // instead of a test timeout.
  for (let turn = 0; turn < 50 && !condition(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error('the condition never came true');
}

let transport: FakeTransport;
beforeEach(() => {
  // Both upload operations succeed unless a test calls `on` again with the same name, which
  // replaces the answer.
  transport = installFakeTransport().on('photos', text(200, '')).on('uniform-photos', text(200, ''));
  fakeFileUpload.files[PHOTO] = BYTES;
});

/** A controller signed in with `snapshot`, as after a sign-in on a running phone. */
async function signedIn(snapshot: unknown, { watching = false } = {}) {
  const made = await testController();
  // Watching starts before there is a snapshot, so the first evaluation returns at once and the
  // snapshot loaded below is what sets the recovery off.
  const stop = watching ? watchPhotoRecovery(made.controller) : () => undefined;
  await remember({ access: 'a1', refresh: 'r1' });
  transport.on('state', json(200, snapshot));
  await made.controller.loadState();
  // The watcher does not wait for the recovery it starts, so `loadState` can resolve in the middle
  // of it. Waiting for the flag to fall lets the recovery finish; without a watcher the condition
  // holds immediately.
  await until(() => !made.controller.slots.photoBusy);
  return { ...made, stop };
}

describe('choosing and uploading a photo', () => {
  it('leaves no record and no message when the library is cancelled', async () => {
    const { controller, feedback } = await signedIn(candidateSnapshot());
    fakeImageLibrary.nextPick = { canceled: true };

    await controller.photo('half');

    expect(fakeImageLibrary.opened).toBe(1);
    // The record was written before the library opened, so its absence shows that the cancellation
    // deleted it.
    expect(storedRecord()).toBeUndefined();
    expect(feedback()).toBe('');
    expect(transport.requestsTo('photos')).toEqual([]);
    expect(controller.state.get()).toMatchObject({ busy: false, progressText: '' });
    expect(controller.slots.photoBusy).toBe(false);
  });

  it('uploads the chosen photo, forgets the selection and refreshes the snapshot', async () => {
    const { controller, feedback } = await signedIn(candidateSnapshot());
    controller.change('cv')('Scritto a metà');
    // Exactly 20 * 1024 * 1024 bytes. The check refuses only sizes greater than the limit, so this
    // one still passes.
    fakeImageLibrary.nextPick = { canceled: false, uri: PHOTO, fileSize: 20_971_520 };

    await controller.photo('portrait');

    const [upload] = transport.requestsTo('photos');
    expect(upload).toMatchObject({
      method: 'POST',
      url: `${ORIGIN}/api/v1/photos?kind=portrait`,
      headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer a1' },
      body: BYTES,
    });
    // The first `state` belongs to the sign-in, the second to the refresh that `saveSelectedPhoto`
    // makes once the upload is done and the record deleted.
    expect(transport.requests.map((request) => request.operation)).toEqual(['state', 'photos', 'state']);
    expect(storedRecord()).toBeUndefined();
    expect(feedback()).toBe(UPLOADED);
    // The refresh after an upload leaves what the user is typing alone.
    expect(controller.form.read('cv')).toBe('Scritto a metà');
  });

  it('refuses a photo one byte above 20 MB and keeps the record of the choice started', async () => {
    const { controller, feedback } = await signedIn(candidateSnapshot());
    fakeImageLibrary.nextPick = { canceled: false, uri: PHOTO, fileSize: 20_971_521 };

    await controller.photo('half');

    expect(feedback()).toBe('Scegli una foto entro 20 MB.');
    // The size check throws between the two writes of `choosePhoto`, so the record is the one from
    // before the library opened: owner and kind, but no `uri`. A later recovery therefore finds
    // nothing to upload in it.
    expect(storedRecord()).toEqual({ kind: 'half', account: 'candidate', id: 'k1' });
    expect(transport.requestsTo('photos')).toEqual([]);
    expect(controller.slots.photoBusy).toBe(false);
  });

  it('sends a uniform photo to the member it belongs to, the id percent-encoded', async () => {
    const { controller, feedback } = await signedIn(ownerSnapshot());
    fakeImageLibrary.nextPick = { canceled: false, uri: PHOTO, fileSize: 4 };

    // The space and the `&` are the point of this id: left unencoded, the `&` would end the value
    // at `m 7` and start another parameter named `x`.
    await controller.photo('uniform-half', 'm 7&x');

    const [upload] = transport.requestsTo('uniform-photos');
    expect(upload.url).toBe(`${ORIGIN}/api/v1/uniform-photos?kind=half&id=m%207%26x`);
    expect(upload.query).toEqual([
      ['kind', 'half'],
      ['id', 'm 7&x'],
    ]);
    expect(upload.body).toEqual(BYTES);
    expect(feedback()).toBe(UPLOADED);
  });

  it('uploads nothing in the sandbox', async () => {
    const { controller, feedback } = await signedIn(ownerSnapshot({ id: 'owner' }, { sandbox: true }));

    await controller.photo('uniform-half', 'anna');

    expect(feedback()).toBe('Il caricamento foto è disponibile sui profili reali.');
    // The sandbox check comes before the flag is raised and before any record is written, so there
    // is nothing to undo.
    expect(fakeImageLibrary.opened).toBe(0);
    expect(storedRecord()).toBeUndefined();
    expect(controller.slots.photoBusy).toBe(false);
  });

  it('ignores a second photo while the first is being chosen', async () => {
    const { controller } = await signedIn(candidateSnapshot());
    // The `!` is sound because a Promise runs its executor synchronously: `choose` is assigned
    // before the next statement.
    let choose!: (pick: { canceled: false; uri: string; fileSize: number }) => void;
    fakeImageLibrary.nextPick = new Promise((resolve) => (choose = resolve));

    const first = controller.photo('half');
    await until(() => fakeImageLibrary.opened === 1);
    expect(controller.slots.photoBusy).toBe(true);
    // Returns at the `photoBusy` guard while the first call still waits for its image, so it
    // neither opens the library nor overwrites the stored record with `portrait`.
    await controller.photo('portrait');
    choose({ canceled: false, uri: PHOTO, fileSize: 4 });
    await first;

    expect(fakeImageLibrary.opened).toBe(1);
    expect(transport.requestsTo('photos').map((request) => request.query)).toEqual([[['kind', 'half']]]);
    expect(controller.slots.photoBusy).toBe(false);
  });

  it('keeps the selection of a refused upload, and the next start of the app sends it again', async () => {
    transport.on('photos', json(413, { error: 'La foto supera il limite del servizio.' }));
    const first = await signedIn(candidateSnapshot(), { watching: true });
    fakeImageLibrary.nextPick = { canceled: false, uri: PHOTO, fileSize: 4 };

    await first.controller.photo('half');

    expect(first.feedback()).toBe('La foto supera il limite del servizio.');
    // The failed upload throws before `saveSelectedPhoto` reaches the deletion, so the record
    // survives with its `uri`, ready to be sent without choosing again.
    expect(storedRecord()).toEqual({ kind: 'half', account: 'candidate', id: 'k1', uri: PHOTO });
    // Polls in the same run of the app leave it for the next start.
    transport.on('state', json(200, candidateSnapshot({ cv: 'Nuovo' })));
    // The snapshot has changed but the identity has not, so `photoRecoveryKey` still matches and
    // the recovery returns early. Without that key each poll could resend the refused photo.
    await first.controller.loadState(false);
    await until(() => !first.controller.slots.photoBusy);
    expect(transport.requestsTo('photos')).toHaveLength(1);
    first.stop();

    transport.on('photos', text(200, ''));
    // A new controller stands for the restart: its slots are fresh, so the same identity gets
    // another recovery, while the secure store still holds the record.
    const next = await signedIn(candidateSnapshot(), { watching: true });
    await until(() => next.feedback() === UPLOADED);
    expect(transport.requestsTo('photos')).toHaveLength(2);
    expect(storedRecord()).toBeUndefined();
    next.stop();
  });
});

describe('a choice that outlived the app', () => {
  it('completes with the result the library delivered to the new process and uploads after sign-in', async () => {
    // A record without `uri` plus a waiting result is what remains when the process dies with the
    // library open.
    fakeSecureStore.items[PENDING] = JSON.stringify({ kind: 'portrait', account: 'candidate', id: 'k1' });
    fakeImageLibrary.pending = { canceled: false, uri: PHOTO, fileSize: 4 };
    const { controller, feedback } = await testController();
    const stop = watchPhotoRecovery(controller);
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, candidateSnapshot()));
    controller.form.patch({ email: 'sofia@example.it', password: 'segreta-123' });
    controller.state.set('signInAccount', 'candidate');

    await controller.login();
    // `login` does not wait for the upload, so the test waits for its message.
    await until(() => feedback() === UPLOADED);

    const [upload] = transport.requestsTo('photos');
    expect(upload.url).toBe(`${ORIGIN}/api/v1/photos?kind=portrait`);
    expect(upload.headers.Authorization).toBe('Bearer a1');
    expect(upload.body).toEqual(BYTES);
    expect(storedRecord()).toBeUndefined();
    expect(controller.state.read('progressText')).toBe('');
    stop();
  });

  // Only the cancellation deletes the record. An error makes `recoverPhoto` throw, and
  // `recoverFor` answers with its fixed text, not with the library's message; with nothing
  // waiting, the record comes back without a `uri` and the recovery ends silently.
  it.each([
    ['an error', { error: 'Activity destroyed' }, INTERRUPTED, { kind: 'half', account: 'candidate', id: 'k1' }],
    ['a cancellation', { canceled: true as const }, '', undefined],
    ['nothing', null, '', { kind: 'half', account: 'candidate', id: 'k1' }],
  ])('with %s waiting, uploads nothing', async (_case, pending, message, record) => {
    fakeSecureStore.items[PENDING] = JSON.stringify({ kind: 'half', account: 'candidate', id: 'k1' });
    fakeImageLibrary.pending = pending;

    const { feedback, stop } = await signedIn(candidateSnapshot(), { watching: true });

    expect(feedback()).toBe(message);
    expect(storedRecord()).toEqual(record);
    expect(transport.requestsTo('photos')).toEqual([]);
    stop();
  });

  it('leaves a candidate’s photo stored while a team member uses the phone, and uploads it when she is back', async () => {
    const candidates = { kind: 'half', account: 'candidate', id: 'k1', uri: PHOTO };
    fakeSecureStore.items[PENDING] = JSON.stringify(candidates);

    const { controller, feedback, stop } = await signedIn(memberSnapshot(), { watching: true });
    // The record's account and id do not match the member's, so the recovery stops before it
    // checks the file or touches the store.
    expect(storedRecord()).toEqual(candidates);
    expect(transport.requestsTo('photos')).toEqual([]);
    expect(feedback()).toBe('');

    transport.on('state', json(200, candidateSnapshot()));
    // The candidate's identity key differs from the one remembered for the member, which lets the
    // recovery run a second time on the same controller.
    await controller.loadState();
    await until(() => feedback() === UPLOADED);
    expect(transport.requestsTo('photos')).toHaveLength(1);
    expect(storedRecord()).toBeUndefined();
    stop();
  });

  it('drops a photo whose address died with the web page that chose it', async () => {
    fakeSecureStore.items[PENDING] = JSON.stringify({
      kind: 'half',
      account: 'candidate',
      id: 'k1',
      uri: 'blob:https://app.lindora.test/7d1c',
    });

    const { feedback, stop } = await signedIn(candidateSnapshot(), { watching: true });

    expect(feedback()).toBe(INTERRUPTED);
    // Deleted, unlike after a refused upload: this address cannot lead to the image again, and
    // keeping it would repeat the failure at every start.
    expect(storedRecord()).toBeUndefined();
    expect(transport.requestsTo('photos')).toEqual([]);
    stop();
  });
});

describe('the stored selection', () => {
  // `kind`, `account` and `id` are required; `targetId` and `uri` are carried over when present.
  // The text `null` is valid JSON and its `typeof` is `object`, so it needs the explicit null
  // check in `isRecord`.
  it.each([
    ['text that is not JSON', '{"kind":"half",', null],
    ['JSON that is not a record', 'null', null],
    ['a record without its owner', '{"kind":"half"}', null],
    [
      'a choice started',
      '{"kind":"uniform-half","targetId":"m7","account":"team","id":"o1"}',
      { kind: 'uniform-half', targetId: 'm7', account: 'team', id: 'o1' },
    ],
    [
      'a photo chosen',
      `{"kind":"half","account":"candidate","id":"k1","uri":"${PHOTO}"}`,
      { kind: 'half', account: 'candidate', id: 'k1', uri: PHOTO },
    ],
  ])('reads %s', async (_case, stored, selection) => {
    fakeSecureStore.items[PENDING] = stored;
    await expect(photoSelection()).resolves.toEqual(selection);
  });
});
