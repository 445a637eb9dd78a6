/*
 * Drives the candidate's application tab through the whole app, from a stored session to the
 * requests that leave it. Each test builds a candidate snapshot, which the fake service returns as
 * `state`, opens the tab through the URL and then reads or presses what is on screen. The
 * profile's status picks the view (draft, sent or declined), while the ticks live in the app's own
 * state and reach the service with the submit command. Answers to `actions`, `photos` and the
 * reload of `state` must be registered on the transport before the press that triggers them.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json, text } from '../../test-support/fake-transport';
import { fakeAppActive, fakeFileUpload, fakeImageLibrary, fakeOpenUrl } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { candidateSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * Base of the addresses the app is expected to build, both for the photo's source and for the
 * privacy page opened in the browser.
 */
const ORIGIN = 'https://service.lindora.test';
const UNIFORM = 'In servizio si indossa la divisa Lindora: polo verde, pantaloni scuri, scarpe chiuse.';
/**
 * Must match the tab's text word for word, since string queries compare the whole text. The tab
 * shows it for a status that is neither `draft` nor `rejected`.
 */
const SENT = 'Candidatura inviata. Il tuo profilo è nel team in attesa di valutazione: ti ricontatteremo dopo la verifica.';

/** A draft with both contacts verified, both photos uploaded: only the acknowledgements are missing. */
const readyProfile = { email_verified_at: '2026-03-01T09:00:00Z', verified_at: '2026-03-01T09:05:00Z' };
/**
 * Holds the uniform rules too, because it stands in for the whole second argument of
 * `openApplication`.
 */
const bothPhotos = { photos: ['half', 'portrait'], uniform: UNIFORM };

/**
 * Both arguments replace their defaults whole and are not merged with them: a test passing its own
 * `extra` has to repeat `uniform`, and one passing its own profile has to spread `readyProfile` to
 * stay verified. `startApp` returns once the signed-in screen is up, so tests can query at once.
 */
const openApplication = (profile: Record<string, unknown> = readyProfile, extra: Record<string, unknown> = bothPhotos) =>
  startApp({ snapshot: candidateSnapshot(profile, extra), url: '/?tab=candidatura' });

/**
 * Looks the button up anew on each call, so an assertion after a press sees the current state and
 * not an earlier element.
 */
const submitButton = () => screen.getByRole('button', { name: 'Invia candidatura' });
/**
 * A press flips the box whatever its state, so calling this twice with one caption leaves it
 * unticked.
 */
const acknowledge = async (caption: string) => fireEvent.press(screen.getByRole('checkbox', { name: caption }));
/**
 * Leaves the optional AI consent alone, so a submit after this carries `ai_photo_consent: false`.
 */
const acknowledgeBoth = async () => {
  await acknowledge('Ho letto l’obbligo della divisa');
  await acknowledge('Ho letto l’informativa candidatura');
};

describe('the candidate’s draft', () => {
  it('shows one uploaded photo as a picture with its replacement, and the other to upload', async () => {
    await openApplication(readyProfile, { photos: ['portrait'], uniform: UNIFORM });
    expect(screen.getByRole('heading', { name: 'Il tuo profilo candidatura' })).toBeTruthy();
    // The pattern is tied to the end only, because the count closes a longer sentence in the same
    // text element.
    expect(screen.getByText(/Foto caricate: 1\/2\.$/)).toBeTruthy();
    // `a1` is the access token `startApp` makes the `auth` answer hand out, so this shows that the
    // photo is requested with the renewed session.
    expect(screen.getByLabelText('Primo piano').props.source[0]).toEqual({
      uri: `${ORIGIN}/api/v1/photos?kind=portrait`,
      headers: { Authorization: 'Bearer a1' },
    });
    expect(screen.queryByLabelText('Mezzo busto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Carica Mezzo busto' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sostituisci Primo piano' })).toBeTruthy();
    // A plain picture: nothing to enlarge.
    expect(screen.queryByText('Tocca per ingrandire')).toBeNull();
    expect(screen.getByText(UNIFORM)).toBeTruthy();
    // With both ticks given and both contacts verified, the photo count, 1 where 2 is needed, is
    // what keeps the button disabled.
    await acknowledgeBoth();
    expect(submitButton()).toBeDisabled();
  });

  it('shows the uploaded photos whole, not cut to their frame', async () => {
    await openApplication(readyProfile, bothPhotos);
    expect(['Mezzo busto', 'Primo piano'].map((name) => screen.getByLabelText(name).props.contentFit)).toEqual(['contain', 'contain']);
  });

  it('fills its fields from the stored application', async () => {
    await openApplication({ ...readyProfile, cv: 'Dieci anni di pulizie in hotel.', availability: 'Mattine a Soverato' });
    expect(screen.getByLabelText('Nome e cognome')).toHaveDisplayValue('Sofia Greco');
    expect(screen.getByLabelText('Cellulare con prefisso internazionale')).toHaveDisplayValue('+39 320 000 0000');
    expect(screen.getByLabelText('Breve curriculum (almeno 80 caratteri)')).toHaveDisplayValue('Dieci anni di pulizie in hotel.');
    expect(screen.getByLabelText('Zone, giorni e orari disponibili')).toHaveDisplayValue('Mattine a Soverato');
    expect(screen.getByLabelText('Il tuo comune di riferimento')).toHaveDisplayValue('Soverato');
    expect(screen.queryByText('Località dell’intervento')).toBeNull();
  });

  it('shares its phone with the verification card above, both ways', async () => {
    // Without `verified_at` the phone is still to be verified, and the test needs the verification
    // card's own phone field on screen.
    await openApplication({ email_verified_at: '2026-03-01T09:00:00Z' });
    await fireEvent.changeText(screen.getByLabelText('Cellulare con prefisso internazionale'), '+39 347 111 2222');
    expect(screen.getByLabelText('Cellulare da verificare')).toHaveDisplayValue('+39 347 111 2222');
    // The second change goes the other way, which a one-way copy from the form to the card would
    // fail.
    await fireEvent.changeText(screen.getByLabelText('Cellulare da verificare'), '+39 347 333 4444');
    expect(screen.getByLabelText('Cellulare con prefisso internazionale')).toHaveDisplayValue('+39 347 333 4444');
  });

  it('shows only the confirmation once the application is sent, whatever the photos', async () => {
    // One photo would be incomplete for a draft; the tab looks at the status first, so the missing
    // photo does not bring the draft back.
    await openApplication({ ...readyProfile, status: 'submitted' }, { photos: ['half'], uniform: UNIFORM });
    expect(screen.getByRole('heading', { name: 'Il tuo profilo candidatura' })).toBeTruthy();
    expect(screen.getByText(SENT)).toBeTruthy();
    expect(screen.queryByText(/Foto caricate/)).toBeNull();
    expect(screen.queryByLabelText('Nome e cognome')).toBeNull();
    // "Ritira" belongs here as well: this profile has no consent date, so there is nothing to
    // withdraw.
    expect(screen.queryByRole('button', { name: /Sostituisci|Carica|Invia candidatura|Salva profilo|Ritira/ })).toBeNull();
    expect(screen.queryByText(UNIFORM)).toBeNull();
  });
});

describe('the consent to AI drafts from the photos', () => {
  const CAPTION = 'Acconsento all’elaborazione con AI delle mie foto (facoltativo)';
  const WITHDRAW = 'Ritira il consenso all’elaborazione con AI';

  // `presses` lists the state the box must show before each press. For `[false, true]` it is found
  // unticked and pressed, found ticked and pressed again, and ends at `false`, the value the
  // submit must carry.
  it.each([
    ['left as it is', [], false],
    ['ticked', [false], true],
    ['ticked and taken back', [false, true], false],
  ])('is optional and travels apart from the acknowledgements when %s', async (_case, presses, sent) => {
    const { transport } = await openApplication();
    await acknowledgeBoth();
    for (const checked of presses) await fireEvent.press(screen.getByRole('checkbox', { name: CAPTION, checked }));
    expect(screen.getByRole('checkbox', { name: CAPTION, checked: sent })).toBeTruthy();
    expect(submitButton()).toBeEnabled();
    transport.on('actions', json(200, { message: 'Candidatura inviata.' }));
    await fireEvent.press(submitButton());
    // The button starts the action without waiting for it, so the request may still be on its way
    // when the press returns. The exact comparison also rules out a second submit.
    await waitFor(() =>
      expect(transport.sent('actions')).toEqual([{ cmd: 'submit', uniform: true, privacy: true, ai_photo_consent: sent }]),
    );
  });

  // Consent and uniform are ticked but privacy is not. The consent is no input of the submit rule,
  // so it cannot make up for the missing acknowledgement.
  it('never opens the way to sending on its own', async () => {
    await openApplication();
    await fireEvent.press(screen.getByRole('checkbox', { name: CAPTION, checked: false }));
    await acknowledge('Ho letto l’obbligo della divisa');
    expect(submitButton()).toBeDisabled();
  });

  it('can be withdrawn once the application is sent, and is gone after the reload', async () => {
    const sent = candidateSnapshot({ ...readyProfile, status: 'submitted', ai_photo_consent_at: '2026-03-02T16:30:00Z' });
    const { transport } = await startApp({ snapshot: sent, url: '/?tab=candidatura' });
    expect(screen.getByText(SENT)).toBeTruthy();
    expect(screen.getByText(/^Hai acconsentito all’elaborazione con AI delle foto della candidatura/)).toBeTruthy();
    transport.on('actions', json(200, { message: 'Consenso ritirato. Le tue foto non saranno elaborate con AI.' }));
    // Answers the reload that follows the withdrawal. The date is now null, which takes the button
    // away, while the status stays `submitted` and keeps the confirmation on screen.
    transport.on('state', json(200, candidateSnapshot({ ...readyProfile, status: 'submitted', ai_photo_consent_at: null })));
    await fireEvent.press(screen.getByRole('button', { name: WITHDRAW }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'ai-photos-withdraw' }]));
    expect(await screen.findByText('Consenso ritirato. Le tue foto non saranno elaborate con AI.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: WITHDRAW })).toBeNull();
    expect(screen.getByText(SENT)).toBeTruthy();
  });
});

describe('a declined application', () => {
  // `rejected` is also "not a draft", so the tab has to test for it before the sent view; in the
  // other order a declined candidate would read the confirmation.
  it('says it was not accepted, with its state, and offers nothing to send', async () => {
    await startApp({ snapshot: candidateSnapshot({ ...readyProfile, status: 'rejected' }), url: '/?tab=candidatura' });
    expect(screen.getByText('Stato: Respinta')).toBeTruthy();
    expect(screen.getByText('Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta.')).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Invia candidatura' })).toBeNull();
  });

  it.each([
    [
      'with the owner’s note',
      { decline_note: 'Per ora cerchiamo personale a Lamezia.' },
      'Nota del titolare: Per ora cerchiamo personale a Lamezia.',
    ],
    ['without a note', {}, null],
  ])('is headed "Candidatura non accolta", %s', async (_case, note, line) => {
    await startApp({ snapshot: candidateSnapshot({ ...readyProfile, status: 'rejected', ...note }), url: '/?tab=candidatura' });
    expect(screen.getByText('Candidatura non accolta')).toBeTruthy();
    // The note is rendered from one template string, so `children` is a single string that `toBe`
    // can compare. With no such element the chain falls back to null, the value expected in the
    // row without a note.
    expect(screen.queryByText(/^Nota del titolare/)?.props.children ?? null).toBe(line);
  });
});

describe('the submit rule', () => {
  // Case name, expected state of the button, profile fields, snapshot fields and the captions to
  // tick.
  type Row = [string, 'enabled' | 'disabled', Record<string, unknown>, Record<string, unknown>, string[]];
  const both = ['Ho letto l’obbligo della divisa', 'Ho letto l’informativa candidatura'];
  // Each disabled row breaks one condition and keeps the others met. Three photos fail because the
  // rule wants a length of exactly 2, and `demo_verified: true` stands in for a missing
  // `verified_at`. A plain `x` is enough as a verification mark.
  it.each<Row>([
    ['everything in order', 'enabled', readyProfile, bothPhotos, both],
    ['a phone verified in the demo only', 'enabled', { email_verified_at: 'x', demo_verified: true }, bothPhotos, both],
    ['one photo', 'disabled', readyProfile, { photos: ['half'] }, both],
    ['three photos', 'disabled', readyProfile, { photos: ['half', 'portrait', 'half'] }, both],
    ['the uniform rules not acknowledged', 'disabled', readyProfile, bothPhotos, [both[1]]],
    ['the privacy notice not acknowledged', 'disabled', readyProfile, bothPhotos, [both[0]]],
    ['the e-mail not verified', 'disabled', { verified_at: 'x' }, bothPhotos, both],
    ['the phone not verified', 'disabled', { email_verified_at: 'x', demo_verified: false }, bothPhotos, both],
  ])('with %s, "Invia candidatura" is %s', async (_case, state, profile, extra, ticked) => {
    await openApplication(profile, extra);
    for (const caption of ticked) await acknowledge(caption);
    if (state === 'enabled') expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  it('disables the button at once when an acknowledgement is taken back', async () => {
    await openApplication();
    await acknowledgeBoth();
    expect(submitButton()).toBeEnabled();
    // Asking for `checked: true` proves the box was ticked before this press takes it back.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ho letto l’informativa candidatura', checked: true }));
    expect(screen.getByRole('checkbox', { name: 'Ho letto l’informativa candidatura', checked: false })).toBeTruthy();
    expect(submitButton()).toBeDisabled();
  });

  it('sends the two acknowledgements and nothing of the form, then shows the confirmation', async () => {
    const { transport } = await openApplication();
    // Typed but not saved: the exact comparison of the sent command below would fail if the name
    // travelled with it.
    await fireEvent.changeText(screen.getByLabelText('Nome e cognome'), 'Sofia Maria Greco');
    await acknowledgeBoth();
    transport.on('actions', json(200, { message: 'Candidatura inviata. Ti ricontatteremo dopo la verifica.' }));
    transport.on('state', json(200, candidateSnapshot({ ...readyProfile, status: 'submitted' }, { uniform: UNIFORM })));
    await fireEvent.press(submitButton());
    await waitFor(() =>
      expect(transport.sent('actions')).toEqual([{ cmd: 'submit', uniform: true, privacy: true, ai_photo_consent: false }]),
    );
    // This text comes from the reloaded status, the next one from the action's own message, so the
    // two lines check separate paths.
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.getByText('Candidatura inviata. Ti ricontatteremo dopo la verifica.')).toBeTruthy();
  });

  it('keeps the acknowledgements across polls and reloads, and disables sending while busy', async () => {
    const { transport } = await openApplication();
    await acknowledgeBoth();
    // Bringing the app to the foreground makes it ask for `state` again: one request from the
    // start, a second from here.
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(2));

    // Keeps the resolver of the pending answer, so the operation stays under way until the test
    // calls it.
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByRole('button', { name: 'Salva profilo' }));
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Salva profilo' })).toBeDisabled();
    // The acknowledgements answer presses while an operation runs.
    expect(screen.getByRole('checkbox', { name: 'Ho letto l’obbligo della divisa', checked: true })).toBeEnabled();
    // The finished save reloads the snapshot, which makes the third `state` request counted below.
    await act(async () => answer(json(200, { message: 'Profilo salvato.' })));
    expect(await screen.findByText('Profilo salvato.')).toBeTruthy();

    expect(transport.requestsTo('state')).toHaveLength(3);
    // The ticks are flags of the app's state and not part of the snapshot, so neither the poll nor
    // the reload may reset them.
    expect(screen.getByRole('checkbox', { name: 'Ho letto l’obbligo della divisa', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Ho letto l’informativa candidatura', checked: true })).toBeTruthy();
    expect(submitButton()).toBeEnabled();
  });
});

describe('the draft’s buttons', () => {
  it('"Salva profilo" sends the whole form with what was typed, and shows the service’s field messages', async () => {
    const { transport } = await openApplication();
    await fireEvent.changeText(screen.getByLabelText('Breve curriculum (almeno 80 caratteri)'), 'Poco');
    await fireEvent.changeText(screen.getByLabelText('Zone, giorni e orari disponibili'), 'Pomeriggi');
    transport.on(
      'actions',
      json(400, { error: 'Controlla i campi evidenziati.', fields: { cv: 'Breve curriculum: almeno 80 caratteri.' } }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Salva profilo' }));
    expect(await screen.findByText('Breve curriculum: almeno 80 caratteri.')).toBeTruthy();
    const [sent] = transport.sent('actions') as Record<string, unknown>[];
    // A partial match, because the command carries the whole form, including fields this card does
    // not show, such as `service`.
    expect(sent).toMatchObject({
      cmd: 'save',
      name: 'Sofia Greco',
      city: 'Soverato',
      phone: '+39 320 000 0000',
      cv: 'Poco',
      availability: 'Pomeriggi',
      service: 'Pulizie domestiche',
    });
    // The partial match above would let an extra key through, so the password's absence needs its
    // own check.
    expect(sent).not.toHaveProperty('password');
    // A refused save must leave the typed text in place for the candidate to correct.
    expect(screen.getByLabelText('Breve curriculum (almeno 80 caratteri)')).toHaveDisplayValue('Poco');
  });

  it.each([
    ['Carica Mezzo busto', [], 'half'],
    ['Sostituisci Primo piano', ['half', 'portrait'], 'portrait'],
  ])('"%s" chooses and uploads that photo, with its own progress notice', async (caption, photos, kind) => {
    const { transport } = await openApplication(readyProfile, { photos, uniform: UNIFORM });
    transport.on('photos', text(200, ''));
    // Puts content behind the address the pick returns below; its four bytes agree with `fileSize:
    // 4`.
    fakeFileUpload.files['file:///foto.jpg'] = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // Assigned inside the promise's executor, which runs at once, hence the `!` for the compiler.
    // Holding the pick open makes the "choose" step observable before the upload.
    let choose!: (pick: { canceled: false; uri: string; fileSize: number }) => void;
    fakeImageLibrary.nextPick = new Promise((resolve) => (choose = resolve));

    await fireEvent.press(screen.getByRole('button', { name: caption }));
    // The card's notice and the feedback panel both tell the step.
    expect(await screen.findAllByText('Scegli la foto…')).toHaveLength(2);
    expect(screen.getByRole('button', { name: caption })).toBeDisabled();
    await act(async () => choose({ canceled: false, uri: 'file:///foto.jpg', fileSize: 4 }));

    expect(await screen.findByText('Foto caricata e salvata correttamente.')).toBeTruthy();
    // Comparing the whole list proves a single upload, with the kind of the pressed slot in the
    // query.
    expect(transport.requestsTo('photos').map((request) => [request.method, request.query])).toEqual([['POST', [['kind', kind]]]]);
    expect(screen.queryByText('Scegli la foto…')).toBeNull();
  });

  it('announces the photo step politely in the card', async () => {
    await openApplication();
    // A pick that does not settle keeps the progress text on screen for the search below.
    fakeImageLibrary.nextPick = new Promise(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Sostituisci Mezzo busto' }));
    const notices = await screen.findAllByText('Scegli la foto…');
    // The heading is a direct child of the card, so its host parent is the card itself. This tells
    // the card's notice from the same text in the feedback panel.
    const card = hostParent(screen.getByRole('heading', { name: 'Il tuo profilo candidatura' }))!;
    const inCard = notices.find((notice) => within(card).queryAllByText('Scegli la foto…').includes(notice))!;
    let region = hostParent(inCard);
    // Climbs from the text to the nearest polite live region; with none above it the loop ends
    // without a region and the expectation fails.
    while (region && region.props['aria-live'] !== 'polite') region = hostParent(region);
    expect(region).toBeTruthy();
  });

  it('"Leggi l’informativa" opens the privacy notice in the browser, also while busy', async () => {
    const { transport } = await openApplication();
    // The save is left unanswered, so the app is still busy when the link is pressed. Unlike the
    // save button, this one is not given `whileBusy` and goes on answering presses.
    transport.on('actions', () => new Promise(() => undefined) as never);
    await fireEvent.press(screen.getByRole('button', { name: 'Salva profilo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Leggi l’informativa' }));
    expect(fakeOpenUrl.opened).toEqual([`${ORIGIN}/candidatura/privacy`]);
  });
});
