/*
 * Drives the whole app against a fake transport and checks the member's profile card: what it
 * shows, what it sends and when it refuses. Each test opens the profile tab through openProfile,
 * finds controls by role and Italian label, and then reads the requests the transport recorded.
 * Replies are registered with transport.on before the press that needs them, since the request
 * leaves as part of that press. The platform fakes stand in for the photo library, the file upload
 * and the app coming back to the foreground.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json, text } from '../../test-support/fake-transport';
import { fakeAppActive, fakeFileUpload, fakeImageLibrary } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot } from '../../test-support/test-snapshots';
import { hostParent, hostQueryAll } from '../../test-support/host-tree';

const ORIGIN = 'https://service.lindora.test/api/v1';
/**
 * consent_at is set, so the authorisation checkbox starts checked, and published is false, so the
 * card starts on the waiting line. Several tests below depend on both starting points.
 */
const stored = { display_name: 'Anna R.', bio: 'Precisa e puntuale.', consent_at: '2026-01-10T09:00:00Z', published: false };

/**
 * The first argument changes the snapshot around the profile and the second the member's own
 * record. extra is spread last, so a test can pass teamProfile: undefined to remove the stored
 * profile altogether.
 */
const openProfile = (extra: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) =>
  startApp({
    snapshot: memberSnapshot(profile, { teamProfile: stored, uniform: 'Divisa Lindora obbligatoria in servizio.', ...extra }),
    url: '/?tab=profilo',
  });

/**
 * The lookup includes the checked state and getByRole throws when nothing matches. So toggle(true)
 * both finds the box and proves it is on; after a press the same box has to be looked up with
 * toggle(false).
 */
const toggle = (on: boolean) => screen.getByRole('checkbox', { name: 'Autorizzo il profilo ai clienti registrati', checked: on });
const save = () => screen.getByRole('button', { name: 'Salva profilo e autorizzazione' });
/**
 * The card is reached as the host parent of its first heading, so that heading must stay a direct
 * child of the card for the scoped queries to cover the rest.
 */
const cardNode = () => hostParent(screen.getByRole('heading', { name: 'Come ti presenti ai clienti' }))!;
const card = () => within(cardNode());
/**
 * Keeps the host nodes whose source is an array and takes its first entry, which holds the address
 * and headers that would be requested. The result follows the order on screen.
 */
const pictures = () => hostQueryAll(cardNode(), (node) => Array.isArray(node.props.source)).map((node) => node.props.source[0]);

describe('the member’s profile', () => {
  it('lays out the card in its order, filled from the stored profile', async () => {
    await openProfile({
      uniformConsent: true,
      uniformPhotos: [
        { kind: 'portrait', approved_at: '2026-02-01T10:00:00Z', updated_at: '2026-02-01T09:00:00Z' },
        { kind: 'half', approved_at: null, updated_at: '2026-02-01 09:30' },
      ],
    });
    // The pattern matches any text with at least one character, so this is the card's complete
    // wording from top to bottom. A line added, removed or moved in the card makes it fail. No
    // line about AI consent appears, because this member's record carries no ai_photo_consent_at.
    expect(
      card()
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([
      'Come ti presenti ai clienti',
      'Nome, presentazione e foto vengono mostrati solo dopo la tua autorizzazione e la pubblicazione dell’azienda. Le foto della candidatura restano separate.',
      'Nome da mostrare',
      'Presentazione professionale',
      'Autorizzo il profilo ai clienti registrati',
      'Salva profilo e autorizzazione',
      'Scegli foto per i clienti',
      'In attesa della pubblicazione dell’azienda.',
      'Le tue immagini ufficiali in divisa',
      'Puoi autorizzare l’elaborazione delle foto. L’approvazione e la pubblicazione spettano esclusivamente al titolare.',
      'Ritira autorizzazione alle immagini in divisa',
      'Primo piano · Approvata dal titolare',
      'Mezzo busto · Bozza riservata',
      'Divisa Lindora obbligatoria in servizio.',
    ]);
    expect(screen.getByLabelText('Nome da mostrare')).toHaveDisplayValue('Anna R.');
    expect(screen.getByLabelText('Presentazione professionale')).toHaveDisplayValue('Precisa e puntuale.');
    // The address carries the values as they stand, and the bearer token.
    expect(pictures()).toEqual([
      { uri: `${ORIGIN}/uniform-photos?id=m1&kind=portrait&v=2026-02-01T09:00:00Z`, headers: { Authorization: 'Bearer a1' } },
      { uri: `${ORIGIN}/uniform-photos?id=m1&kind=half&v=2026-02-01 09:30`, headers: { Authorization: 'Bearer a1' } },
    ]);
  });

  it('offers to withdraw the AI consent given with the application, apart from the uniform images', async () => {
    const { transport } = await openProfile({ uniformConsent: true }, { ai_photo_consent_at: '2026-01-05T08:00:00Z' });
    expect(card().getByText(/^Hai acconsentito all’elaborazione con AI delle foto della candidatura/)).toBeTruthy();
    transport.on('actions', json(200, { message: 'Consenso ritirato.' }));
    // The state served after the command has no ai_photo_consent_at, while uniformConsent is still
    // true. That difference is what lets the test tell the two consents apart.
    transport.on('state', json(200, memberSnapshot({}, { teamProfile: stored, uniformConsent: true })));
    await fireEvent.press(card().getByRole('button', { name: 'Ritira il consenso all’elaborazione con AI' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'ai-photos-withdraw' }]));
    // The button goes away once the reloaded state has arrived, so this has to wait rather than
    // check straight after the command was sent.
    await waitFor(() => expect(card().queryByRole('button', { name: 'Ritira il consenso all’elaborazione con AI' })).toBeNull());
    // The authorisation of the official uniform images is another matter, and stays.
    expect(transport.sent('uniform-photos')).toEqual([]);
    // uniformConsent stayed true in the reloaded state, so the caption is still the one that
    // withdraws.
    expect(card().getByRole('button', { name: 'Ritira autorizzazione alle immagini in divisa' })).toBeTruthy();
  });

  // Without a record, published is undefined, which the card treats like false: the waiting line
  // is shown.
  it.each([
    ['a published profile', { teamProfile: { ...stored, published: true } }, 'Profilo visibile ai clienti.'],
    ['no profile record', { teamProfile: undefined }, 'In attesa della pubblicazione dell’azienda.'],
  ])('tells about %s', async (_case, extra, line) => {
    await openProfile(extra);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Any kind other than portrait gets the half-length label, so "front" reads as "Mezzo busto".
  // Neither photo has an approved_at, which makes both drafts.
  it.each([
    ['front', 'Mezzo busto · Bozza riservata'],
    ['portrait', 'Primo piano · Bozza riservata'],
  ])('labels a uniform image of kind "%s" as "%s"', async (kind, label) => {
    await openProfile({ uniformPhotos: [{ kind, updated_at: '2026-02-01T09:00:00Z' }] });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('switches the authorisation without sending anything, and saves it with the fields as typed', async () => {
    const { transport } = await openProfile();
    // The box starts on because of consent_at, so one press takes it from true to false.
    await fireEvent.press(toggle(true));
    expect(toggle(false)).toBeTruthy();
    expect(transport.sent('actions')).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Nome da mostrare'), 'Anna');
    transport.on('actions', json(200, { message: 'Profilo salvato.' }));
    await fireEvent.press(save());
    expect(await screen.findByText('Profilo salvato.')).toBeTruthy();
    // The bio was never touched but is still sent, because the form was filled from the stored
    // profile. consent is false from the press above, and the changed name replaces "Anna R.".
    expect(transport.sent('actions')).toEqual([{ cmd: 'profile', display_name: 'Anna', bio: 'Precisa e puntuale.', consent: false }]);
  });

  // With no stored profile the form holds neither display_name nor bio, and the command omits both
  // keys instead of sending blanks. consent is still sent, as false.
  it('leaves out the fields a member without a stored profile never typed in', async () => {
    const { transport } = await openProfile({ teamProfile: undefined });
    // The reply carries no message, so the app falls back on its own "Operazione completata.".
    transport.on('actions', json(200, {}));
    await fireEvent.press(save());
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'profile', consent: false }]));
    expect(await screen.findByText('Operazione completata.')).toBeTruthy();
  });

  // The open job is there to give the member a command to send from another tab, later in the
  // test.
  it('keeps unsaved edits through a poll, and shows the stored profile after any command', async () => {
    const { transport } = await openProfile({ jobs: [{ id: '7', title: 'Stiratura', status: 'open' }] });
    await fireEvent.changeText(screen.getByLabelText('Nome da mostrare'), 'Annina');
    await fireEvent.press(toggle(true));

    // Bringing the app to the foreground triggers a poll. Opening the app made the first state
    // request, so the second one proves the poll took place before the edits are checked.
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(2));
    expect(screen.getByLabelText('Nome da mostrare')).toHaveDisplayValue('Annina');
    expect(toggle(false)).toBeTruthy();

    // A command sent from another tab reloads the profile as the service stored it.
    await fireEvent.press(screen.getByRole('radio', { name: 'Interventi' }));
    transport.on('actions', json(200, { message: 'Disponibilità inviata.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sono disponibile: Stiratura' }));
    expect(await screen.findByText('Disponibilità inviata.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Profilo team' }));
    // The typed "Annina" and the switched-off box are both gone: the reload after the command put
    // the stored name and the stored consent back.
    expect(screen.getByLabelText('Nome da mostrare')).toHaveDisplayValue('Anna R.');
    expect(toggle(true)).toBeTruthy();
  });

  // The consent sent is the opposite of the one held: false offers to authorise and sends true,
  // true offers to withdraw and sends false.
  it.each([
    [false, 'Autorizzo le immagini in divisa con AI', true],
    [true, 'Ritira autorizzazione alle immagini in divisa', false],
  ])('with uniform consent %s offers "%s", which sends consent %s to the uniform photos', async (uniformConsent, caption, consent) => {
    const { transport } = await openProfile({ uniformConsent });
    transport.on('uniform-photos', json(200, { message: 'Autorizzazione registrata.' }));
    await fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(await screen.findByText('Autorizzazione registrata.')).toBeTruthy();
    expect(transport.sent('uniform-photos')).toEqual([{ cmd: 'consent', consent }]);
    // This consent travels to uniform-photos and must not also reach the actions endpoint, where
    // the profile is saved.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('never lets the uniform consent be pressed in the sandbox', async () => {
    const { transport } = await openProfile({ sandbox: true }, { id: 'anna' });
    const button = screen.getByRole('button', { name: 'Autorizzo le immagini in divisa con AI' });
    expect(button).toBeDisabled();
    // Pressing the disabled button as well shows that no request leaves, beyond the button being
    // marked as disabled.
    await fireEvent.press(button);
    expect(transport.sent('uniform-photos')).toEqual([]);
  });

  it('disables saving while an operation runs, but not the authorisation switch', async () => {
    const { transport } = await openProfile();
    let answer: (value: unknown) => void = () => undefined;
    // The reply is a promise whose resolve function is kept in answer, so the operation stays
    // running until the test calls it. This holds the busy state still long enough to inspect.
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(save());
    expect(save()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Autorizzo le immagini in divisa con AI' })).toBeDisabled();
    // The switch changes local state without sending anything, so it keeps working during the
    // save.
    await fireEvent.press(toggle(true));
    expect(toggle(false)).toBeTruthy();
    // Releases the held reply inside act, so the updates it causes are finished before the test
    // ends.
    await act(async () => answer(json(200, {})));
  });
});

describe('the member’s photo for customers', () => {
  const choose = () => screen.getByRole('button', { name: 'Scegli foto per i clienti' });

  it('is chosen from the library, uploaded as her own photo for customers, and shown on the tab once stored', async () => {
    const { transport } = await openProfile();
    // The stored profile has no has_photo, so neither the caption nor a picture exists before the
    // upload.
    expect(screen.queryByText('La tua foto per i clienti')).toBeNull();
    expect(pictures()).toEqual([]);
    transport.on('photos', text(200, ''));
    const uploaded = { ...stored, has_photo: 1, photo_updated_at: '2026-03-02T08:00:00.000Z' };
    // The state read after the upload must already include the photo, since the card shows it from
    // the snapshot and not from the picked file.
    transport.on('state', json(200, memberSnapshot({}, { teamProfile: uploaded })));
    fakeFileUpload.files['file:///ritratto.jpg'] = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // The uri must be the key registered in fakeFileUpload.files, and fileSize matches the four
    // bytes stored there.
    fakeImageLibrary.nextPick = { canceled: false, uri: 'file:///ritratto.jpg', fileSize: 4 };
    await fireEvent.press(choose());
    expect(await screen.findByText('Foto caricata e salvata correttamente.')).toBeTruthy();
    // Exactly one upload is expected, with kind=profile in its address, which sets it apart from
    // the application photos.
    expect(transport.requestsTo('photos').map((request) => [request.method, request.url])).toEqual([
      ['POST', `${ORIGIN}/photos?kind=profile`],
    ]);
    expect(await screen.findByText('La tua foto per i clienti')).toBeTruthy();
    // Her own photo, at an address that changes with each upload, so a replaced photo is fetched anew.
    expect(pictures()).toEqual([{ uri: `${ORIGIN}/photos?id=m1&v=2026-03-02T08:00:00.000Z`, headers: { Authorization: 'Bearer a1' } }]);
  });

  it('waits while an operation runs', async () => {
    const { transport } = await openProfile();
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(save());
    expect(choose()).toBeDisabled();
    await fireEvent.press(choose());
    // The library counter stays at zero, so the press was ignored before the picker could open.
    expect(fakeImageLibrary.opened).toBe(0);
    await act(async () => answer(json(200, {})));
    // Once the reply is released the operation ends and the button becomes usable again.
    await waitFor(() => expect(choose()).toBeEnabled());
  });

  it('is refused in the sandbox without opening the library', async () => {
    const { transport } = await openProfile({ sandbox: true }, { id: 'anna' });
    // Unlike the uniform consent, this button is not disabled in the sandbox: the press goes
    // through and is answered with an explanation.
    await fireEvent.press(choose());
    expect(await screen.findByText('Il caricamento foto è disponibile sui profili reali.')).toBeTruthy();
    expect(fakeImageLibrary.opened).toBe(0);
    expect(transport.requestsTo('photos')).toEqual([]);
  });
});
