/*
 * Runs the owner's team tab inside the started app, with a fake transport in place of the service.
 * A test builds a snapshot from small record builders, opens the tab, finds a member's card by the
 * name in its heading, presses or types, and then checks both the text on screen and the commands
 * the transport received. Answers are set with `transport.on` before the press that needs them.
 * The tests go through invitations, the roster's states, the application panel, uniform photos,
 * publication, redraws of a long roster and payroll data.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json, text } from '../../test-support/fake-transport';
import { fakeAppActive, fakeFileUpload, fakeImageLibrary } from '../../test-support/platform-fakes';
import { countRendersInThisFile, rendered, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent, hostQueryAll } from '../../test-support/host-tree';

/**
 * The base of the picture and upload addresses that the tests expect.
 */
const API = 'https://service.lindora.test/api/v1';
/**
 * The full help text shown when an upload is tried without the member's consent. It is held here
 * because the test looks for it after each of the two upload buttons.
 */
const HELP =
  'La collaboratrice deve autorizzare le foto in divisa dalla sezione Profilo del suo account team. Dopo l’autorizzazione potrai caricarle qui.';

/**
 * By default an application that is sent and awaits review, with the email verified, the phone
 * not, and both photo kinds present. `extra` is spread last, so a test overrides just the fields
 * it is about, also with null or undefined.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  id: 'k7',
  name: 'Sofia Greco',
  email: 'sofia@example.it',
  phone: '+39 320 000 0000',
  city: 'Soverato',
  status: 'submitted',
  review_status: 'pending',
  cv: 'Dieci anni di pulizie in hotel.',
  availability: 'Mattine a Soverato',
  email_verified_at: '2026-03-01T09:00:00Z',
  verified_at: null,
  photos: ['half', 'portrait'],
  ...extra,
});

/**
 * The two kinds get different update times, the 1st for `half` and the 2nd for any other, so that
 * the version in a picture's address shows which image it belongs to. A null `approved_at` makes
 * the image a draft.
 */
const uniformPhoto = (kind: string, approved: boolean) => ({
  kind,
  updated_at: `2026-03-0${kind === 'half' ? 1 : 2}T10:00:00Z`,
  approved_at: approved ? '2026-03-03T10:00:00Z' : null,
});

/** A member with consent and a photo for customers, published nowhere yet, without uniform images. */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  city: 'Catanzaro',
  email: `${id}@example.it`,
  role: 'worker',
  active: true,
  teamProfile: { bio: `${name} lavora con cura.`, has_photo: 1, consent_at: '2026-02-01T10:00:00Z', published: false },
  uniformConsent: true,
  uniformPhotos: [],
  ...extra,
});

/**
 * `extra` goes beside the roster in the snapshot's second argument. The address opens the team tab
 * directly, so tests needn't navigate to it first.
 */
const openTeam = (roster: unknown[], extra: Record<string, unknown> = {}) =>
  startApp({ snapshot: ownerSnapshot({}, { roster, ...extra }), url: '/?tab=team' });

/** A roster card, found by the member's name in its title. */
const card = (name: string) => hostParent(screen.getByRole('heading', { name }))!;
/**
 * Looks the card up again at each call. Use it anew after a press or an answer, when the card may
 * have been redrawn, rather than relying on an older result.
 */
const inCard = (name: string) => within(card(name));
/**
 * Finds pictures by their `source` array and returns the first address of each, in the order they
 * stand in the card. An empty result means the card draws no picture.
 */
const pictures = (name: string) =>
  hostQueryAll(card(name), (node) => Array.isArray(node.props.source)).map((node) => node.props.source[0].uri);

/** Holds every command open until the test lets it go. */
function holdCommands(transport: Awaited<ReturnType<typeof openTeam>>['transport']) {
  // Does nothing until a command arrives. The promise below then puts its `resolve` here, so
  // releasing before any command was sent has no effect.
  let answer: (value: unknown) => void = () => undefined;
  // The answer is a promise that stays pending, which keeps the app busy for as long as the test
  // needs.
  transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
  // Reads `answer` at the time of the call, not when the helper returns, and so gets the `resolve`
  // of the latest command. It runs inside `act` so that the updates that follow are applied before
  // the test goes on.
  return (value: unknown) => act(async () => answer(value));
}

describe('the invitation card', () => {
  // The roster is empty, so the labels looked for can't come from a member's card.
  it('offers the two shortcuts and three plain fields', async () => {
    await openTeam([]);
    const invitation = within(card('Invita una collaboratrice'));
    expect(invitation.getByText('L’invito personale verrà inviato automaticamente via email.')).toBeTruthy();
    expect(invitation.getByLabelText('Nome e cognome')).toBeTruthy();
    expect(invitation.getByLabelText('Email della collaboratrice')).toBeTruthy();
    // "Comune di riferimento" is a plain field: the locality picker belongs to `city` alone.
    expect(invitation.getByLabelText('Comune di riferimento')).toBeTruthy();
    // This text would show that the city field had been drawn as the locality picker.
    expect(invitation.queryByText('Località dell’intervento')).toBeNull();
  });

  it('sends an invitation without the fields never typed into', async () => {
    const { transport } = await openTeam([]);
    // The refusal names the form's own key, `invite_email`, though the command carries that value
    // as `email`. The message has to find its field by the form's key.
    transport.on('actions', json(400, { error: 'Controlla i campi evidenziati.', fields: { invite_email: 'Email non valida.' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea invito personale' }));
    // With nothing typed the command holds `cmd` alone: untouched fields are left out, not sent as
    // empty texts.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'invite' }]));
    expect(await screen.findByText('Email non valida.')).toBeTruthy();
  });

  it('sends the typed invitation, then empties its fields and shows the outcome', async () => {
    const { transport } = await openTeam([]);
    await fireEvent.changeText(screen.getByLabelText('Nome e cognome'), 'Eva Costa');
    await fireEvent.changeText(screen.getByLabelText('Email della collaboratrice'), 'eva@example.it');
    await fireEvent.changeText(screen.getByLabelText('Comune di riferimento'), 'Pizzo');
    // The answer is set after the typing and before the press, as the press sends the command.
    transport.on(
      'actions',
      json(200, { message: 'Invito creato. Abbiamo inviato l’email a eva@example.it.', invite: 'https://x/invito?token=t' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Crea invito personale' }));
    expect(await screen.findByText('Invito creato. Abbiamo inviato l’email a eva@example.it.')).toBeTruthy();
    // The outcome is on screen by now, so the command has been sent and can be checked without
    // waiting.
    expect(transport.sent('actions')).toEqual([{ cmd: 'invite', name: 'Eva Costa', email: 'eva@example.it', city: 'Pizzo' }]);
    // The fields empty after a success. The refused payroll code further down shows the other
    // side: there the text stays.
    expect(screen.getByLabelText('Nome e cognome')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Comune di riferimento')).toHaveDisplayValue('');
  });

  it('keeps both shortcuts usable while a command runs; "Apri tutte le candidature complete" opens the applications', async () => {
    const { transport, router } = await openTeam([member('m1', 'Anna Rossi')]);
    // Must come before the press, so that the deactivation stays unanswered and the app is busy
    // for the checks that follow.
    const release = holdCommands(transport);
    await fireEvent.press(screen.getByRole('button', { name: 'Disattiva collaboratrice: Anna Rossi' }));
    // The contrast is the point: sending an invitation is another command and has to wait, while
    // the two shortcuts merely lead elsewhere.
    expect(screen.getByRole('button', { name: 'Crea invito personale' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Apri il team di prova' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Apri tutte le candidature complete' }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'candidature' }));
    // Lets the held command finish, so that no request is left open when the test ends.
    await release(json(200, {}));
  });

  it('"Apri il team di prova" enters the sandbox as the owner, where both shortcuts stay and the uniform photos go', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi')]);
    // Answers just the requests marked as demo with the sandbox's roster. For the others the
    // handler returns undefined and gives no snapshot of its own.
    transport.on('state', (request) =>
      request.demo ? json(200, ownerSnapshot({ id: 'owner' }, { sandbox: true, roster: [member('anna', 'Anna Demo')] })) : undefined,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Apri il team di prova' }));
    // Looks at the last state request, since the first ones were made before entering the sandbox
    // and don't concern the persona.
    await waitFor(() => expect(transport.requestsTo('state').at(-1)?.headers['X-Lindora-Persona']).toBe('owner'));
    // The sandbox opens on "home"; the team tab there shows the personas' roster.
    await fireEvent.press(await screen.findByRole('radio', { name: 'Gestisci team' }));
    expect(inCard('Anna Demo').getByText('Attiva')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apri tutte le candidature complete' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apri il team di prova' })).toBeTruthy();
    // The uniform photo section and its upload button are gone in the sandbox, yet the publish
    // button checked below remains.
    expect(screen.queryByText('Due foto ufficiali in divisa')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Carica primo piano in divisa/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pubblica profilo ai clienti: Anna Demo' })).toBeTruthy();
  });
});

describe('the roster', () => {
  it('shows only members of role "worker", in the snapshot’s order', async () => {
    // Lucia comes before Anna and m2 before m1, so sorting by name or by id would both change the
    // result. The owner's entry stands first to show that it is left out and not merely moved.
    await openTeam([member('o1', 'Brisela', { role: 'owner' }), member('m2', 'Lucia Bianchi'), member('m1', 'Anna Rossi')]);
    expect(screen.queryByRole('heading', { name: 'Brisela' })).toBeNull();
    // Level 2 keeps the titles of the cards and drops the level 3 headings inside them, such as
    // those of the absences card.
    const titles = screen.getAllByRole('heading').filter((heading) => heading.props['aria-level'] === 2);
    expect(titles.map((heading) => heading.props.children)).toEqual([
      'Invita una collaboratrice',
      'Assenze',
      'Lucia Bianchi',
      'Anna Rossi',
    ]);
    expect(inCard('Anna Rossi').getByText('Catanzaro · m1@example.it')).toBeTruthy();
    expect(inCard('Anna Rossi').getByText('Anna Rossi lavora con cura.')).toBeTruthy();
  });

  // The case's name, the status shown, the button's label, the changes to the member, and the
  // `active` value the press must send.
  type Row = [string, string, string, Record<string, unknown>, boolean];
  // Being active comes first: an active member reads "Attiva" even with an application pending.
  // Among the others, a pending application gives "In valutazione" and the approving label, and
  // anything else "Non attiva". An undefined `active` counts as not active. The value sent is the
  // opposite of the present state.
  it.each<Row>([
    ['active, application pending', 'Attiva', 'Disattiva collaboratrice', { active: true, candidateProfile: application() }, false],
    ['active, no application', 'Attiva', 'Disattiva collaboratrice', { active: true }, false],
    [
      'not active, application pending',
      'In valutazione',
      'Approva e attiva collaboratrice',
      { active: false, candidateProfile: application() },
      true,
    ],
    [
      'not active, application decided',
      'Non attiva',
      'Attiva collaboratrice',
      { active: false, candidateProfile: application({ review_status: 'approved' }) },
      true,
    ],
    ['not active, no application', 'Non attiva', 'Attiva collaboratrice', { active: false }, true],
    [
      'active absent, application pending',
      'In valutazione',
      'Approva e attiva collaboratrice',
      { active: undefined, candidateProfile: application() },
      true,
    ],
  ])('%s: "%s", button "%s"', async (_case, status, label, extra, sent) => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi', extra)]);
    expect(inCard('Anna Rossi').getByText(status)).toBeTruthy();
    transport.on('actions', json(200, { message: 'Fatto.' }));
    // The accessible name ends with the member's name, which tells apart the same button on
    // different cards.
    await fireEvent.press(inCard('Anna Rossi').getByRole('button', { name: `${label}: Anna Rossi` }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'active', id: 'm1', active: sent }]));
  });

  // Declining needs both conditions: the member is not active and the application's review is
  // pending. Each of the three other rows breaks one of them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an application under review', { active: false, candidateProfile: application() }, true],
    ['an application decided', { active: false, candidateProfile: application({ review_status: 'approved' }) }, false],
    ['an active member with an application still marked pending', { active: true, candidateProfile: application() }, false],
    ['a member without an application', { active: false }, false],
  ])('offers declining for %s: %s', async (_case, extra, offered) => {
    await openTeam([member('m1', 'Anna Rossi', extra)]);
    // The button and the note field are checked against the same value, as they must appear and go
    // together.
    expect(inCard('Anna Rossi').queryByRole('button', { name: 'Rifiuta candidatura: Anna Rossi' }) !== null).toBe(offered);
    expect(inCard('Anna Rossi').queryByLabelText('Nota per la candidata (facoltativa)') !== null).toBe(offered);
  });

  // The case's name, the note to type or null, and the exact command expected. Without a note the
  // command has no `note` key.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['without a note', null, { cmd: 'application-decline', id: 'k7' }],
    [
      'with the note typed',
      'Cerchiamo personale a Lamezia.',
      { cmd: 'application-decline', id: 'k7', note: 'Cerchiamo personale a Lamezia.' },
    ],
  ])('declines an application %s, and empties the note once sent', async (_case, note, sent) => {
    const { transport } = await openTeam([member('k7', 'Sofia Greco', { active: false, candidateProfile: application() })]);
    transport.on('actions', json(200, { message: 'Candidatura di Sofia Greco rifiutata. Le abbiamo inviato un avviso.' }));
    // The null case skips typing altogether, so it tests a field never touched rather than one
    // typed and cleared.
    if (note) await fireEvent.changeText(inCard('Sofia Greco').getByLabelText('Nota per la candidata (facoltativa)'), note);
    await fireEvent.press(inCard('Sofia Greco').getByRole('button', { name: 'Rifiuta candidatura: Sofia Greco' }));
    // The first press only asks; this second one sends the command.
    await fireEvent.press(inCard('Sofia Greco').getByRole('button', { name: 'Conferma il rifiuto: Sofia Greco' }));
    expect(await screen.findByText('Candidatura di Sofia Greco rifiutata. Le abbiamo inviato un avviso.')).toBeTruthy();
    // A list with exactly one command also proves that the first press sent nothing.
    expect(transport.sent('actions')).toEqual([sent]);
    expect(inCard('Sofia Greco').getByLabelText('Nota per la candidata (facoltativa)')).toHaveDisplayValue('');
  });

  it('declines an application only after a second press, and keeps it on "Non rifiutare"', async () => {
    const { transport } = await openTeam([member('k7', 'Sofia Greco', { active: false, candidateProfile: application() })]);
    await fireEvent.press(inCard('Sofia Greco').getByRole('button', { name: 'Rifiuta candidatura: Sofia Greco' }));
    expect(
      inCard('Sofia Greco').getByText('Rifiutare la candidatura? La candidata riceve subito l’avviso, con la tua nota se l’hai scritta.'),
    ).toBeTruthy();
    await fireEvent.press(inCard('Sofia Greco').getByRole('button', { name: 'Non rifiutare: Sofia Greco' }));
    expect(inCard('Sofia Greco').queryByRole('button', { name: 'Conferma il rifiuto: Sofia Greco' })).toBeNull();
    // Checked after both presses: neither asking nor stepping back may reach the service.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('shows the photo for customers only when there is one, and the placeholder for an empty presentation', async () => {
    // Three ways to differ: a photo and a presentation, a profile with neither, and no profile at
    // all. The last two share the placeholder, but only the last loses the publish button.
    await openTeam([
      member('m1', 'Anna Rossi', { uniformPhotos: [] }),
      member('m2', 'Lucia Bianchi', { teamProfile: { bio: '', has_photo: 0 } }),
      member('m3', 'Sara Neri', { teamProfile: undefined }),
    ]);
    // The photo for customers is addressed by the member's id alone, without a `kind`. Tests below
    // rely on this to tell it from the other pictures.
    expect(pictures('Anna Rossi')).toEqual([`${API}/photos?id=m1`]);
    expect(inCard('Anna Rossi').getByRole('button', { name: 'Ingrandisci Foto del profilo' })).toBeTruthy();
    expect(pictures('Lucia Bianchi')).toEqual([]);
    expect(inCard('Lucia Bianchi').getByText('Presentazione da completare.')).toBeTruthy();
    expect(inCard('Sara Neri').getByText('Presentazione da completare.')).toBeTruthy();
    // No profile for customers, no publish button.
    expect(inCard('Sara Neri').queryByRole('button', { name: /profilo ai clienti/ })).toBeNull();
  });
});

describe('the application panel', () => {
  // The button's label changes with the panel's state, so the caller passes the label it expects
  // to find. A panel in the wrong state makes the lookup fail.
  const toggle = (name: string, label: string) => fireEvent.press(inCard(name).getByRole('button', { name: `${label}: ${name}` }));

  it('opens the application in full, with a zoomable photo per uploaded kind', async () => {
    // The member is Anna Rossi while the application keeps the default name Sofia Greco, so the
    // lines below show that the panel reads from the application and not from the member.
    await openTeam([member('m1', 'Anna Rossi', { active: false, candidateProfile: application({ photos: ['portrait'] }) })]);
    // The panel starts closed. Without this check, the lines found after the press could have been
    // there all along.
    expect(inCard('Anna Rossi').queryByText('Stato: Inviata')).toBeNull();
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    const panel = inCard('Anna Rossi');
    for (const line of [
      'Sofia Greco · sofia@example.it',
      '+39 320 000 0000 · Soverato',
      'Stato: Inviata',
      'Dieci anni di pulizie in hotel.',
      'Mattine a Soverato',
      '✓ Email verificata · Cellulare da verificare',
    ]) {
      expect(panel.getByText(line)).toBeTruthy();
    }
    // The application's one photo, then the photo for customers.
    expect(pictures('Anna Rossi')).toEqual([`${API}/photos?id=k7&kind=portrait`, `${API}/photos?id=m1`]);
    expect(panel.getByRole('button', { name: 'Chiudi candidatura: Anna Rossi' })).toBeTruthy();
  });

  // The consent is a time mark, and null stands both for never given and for withdrawn, so the two
  // share one line of text.
  it.each([
    ['given', '2026-03-02T16:30:00Z', 'Autorizzata a ricevere bozze in divisa con AI · nessuna pubblicazione automatica'],
    ['not given or withdrawn', null, 'Nessun consenso per elaborazione foto con AI'],
  ])('tells whether the consent to AI drafts from the photos was %s', async (_case, mark, line) => {
    await openTeam([member('m1', 'Anna Rossi', { active: true, candidateProfile: application({ ai_photo_consent_at: mark }) })]);
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    expect(inCard('Anna Rossi').getByText(line)).toBeTruthy();
  });

  it('shows the application’s photos whole, not cut to their frame', async () => {
    await openTeam([member('m1', 'Anna Rossi', { candidateProfile: application() })]);
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    // The application's photos have `kind=` in their address and the photo for customers has not,
    // so this filter leaves that one out. The member has no uniform images, whose addresses carry
    // a kind too.
    const fits = hostQueryAll(
      card('Anna Rossi'),
      (node) => Array.isArray(node.props.source) && node.props.source[0].uri.includes('kind='),
    ).map((node) => node.props.contentFit);
    // Two entries for the two default photos, which also proves that the filter found something.
    expect(fits).toEqual(['contain', 'contain']);
  });

  it('shows what is still missing from an application', async () => {
    await openTeam([
      member('m1', 'Anna Rossi', {
        candidateProfile: application({ cv: '', availability: '', email_verified_at: null, verified_at: '2026-03-01T09:05:00Z' }),
      }),
    ]);
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    expect(screen.getByText('Curriculum da completare')).toBeTruthy();
    expect(screen.getByText('Disponibilità da completare')).toBeTruthy();
    expect(screen.getByText('Email da verificare · ✓ Cellulare verificato')).toBeTruthy();
  });

  it('keeps one panel open at a time, closes with "Chiudi candidatura" and offers no button without an application', async () => {
    // The applications carry shortened names, so that the line with "Lucia B." can only come from
    // her application. Sara has none and must get no button.
    await openTeam([
      member('m1', 'Anna Rossi', { candidateProfile: application({ name: 'Anna R.' }) }),
      member('m2', 'Lucia Bianchi', { candidateProfile: application({ id: 'k8', name: 'Lucia B.' }) }),
      member('m3', 'Sara Neri'),
    ]);
    expect(inCard('Sara Neri').queryByRole('button', { name: /candidatura/ })).toBeNull();
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    await toggle('Lucia Bianchi', 'Apri profilo candidatura completo');
    // Exactly one status line on the whole screen after opening two panels: opening Lucia's has
    // closed Anna's.
    expect(screen.getAllByText(/^Stato: /)).toHaveLength(1);
    expect(inCard('Lucia Bianchi').getByText('Lucia B. · sofia@example.it')).toBeTruthy();
    // Anna's button is back to its opening label, so her card knows that its panel was closed from
    // another card.
    expect(inCard('Anna Rossi').getByRole('button', { name: 'Apri profilo candidatura completo: Anna Rossi' })).toBeTruthy();
    await toggle('Lucia Bianchi', 'Chiudi candidatura');
    expect(screen.queryByText(/^Stato: /)).toBeNull();
  });

  it('opens and closes while a command runs, and is open again after a visit to another tab and a refresh', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi', { candidateProfile: application() })]);
    const release = holdCommands(transport);
    await fireEvent.press(screen.getByRole('button', { name: 'Disattiva collaboratrice: Anna Rossi' }));
    // Opening a panel sends no command, so it needn't wait for the one that is running.
    expect(screen.getByRole('button', { name: 'Apri profilo candidatura completo: Anna Rossi' })).toBeEnabled();
    await toggle('Anna Rossi', 'Apri profilo candidatura completo');
    expect(screen.getByText('Stato: Inviata')).toBeTruthy();
    await release(json(200, { message: 'Anna Rossi è stata disattivata.' }));
    expect(await screen.findByText('Anna Rossi è stata disattivata.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'Candidature' }));
    // The panel is off the screen on the other tab. Finding it open again on return shows that the
    // choice outlives the tab's own view.
    expect(screen.queryByText('Stato: Inviata')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Gestisci team' }));
    expect(screen.getByText('Stato: Inviata')).toBeTruthy();
  });
});

describe('the uniform photos', () => {
  it('lists each image with its state and a zoomable picture that follows its version', async () => {
    // The id holds a space, which the picture addresses below are expected to carry as it is. The
    // upload address in a later test is expected encoded instead.
    await openTeam([member('m 1', 'Anna Rossi', { uniformPhotos: [uniformPhoto('portrait', true), uniformPhoto('half', false)] })]);
    const uniform = inCard('Anna Rossi');
    expect(uniform.getByText('Autorizzazione della collaboratrice presente.')).toBeTruthy();
    expect(uniform.getByText('Primo piano · Approvata')).toBeTruthy();
    expect(uniform.getByText('Mezzo busto · Bozza riservata')).toBeTruthy();
    // The photo for customers comes first, then the uniform images in the snapshot's order. Each
    // `v` is the image's `updated_at`, so a replaced image gets a new address and an older copy
    // isn't shown in its place.
    expect(pictures('Anna Rossi')).toEqual([
      `${API}/photos?id=m 1`,
      `${API}/uniform-photos?id=m 1&kind=portrait&v=2026-03-02T10:00:00Z`,
      `${API}/uniform-photos?id=m 1&kind=half&v=2026-03-01T10:00:00Z`,
    ]);
    // One for the photo for customers and two for the uniform images, as all three share the same
    // label.
    expect(uniform.getAllByRole('button', { name: 'Ingrandisci Foto del profilo' })).toHaveLength(3);
  });

  it('without the member’s consent explains what is missing instead of opening the library', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi', { uniformConsent: false })]);
    expect(screen.getByText('La collaboratrice deve prima autorizzare le immagini dal suo profilo.')).toBeTruthy();
    // The button stays pressable without consent, because pressing it is how the owner gets the
    // explanation.
    await fireEvent.press(screen.getByRole('button', { name: 'Carica primo piano in divisa: Anna Rossi' }));
    expect(await screen.findByText(HELP)).toBeTruthy();
    // Closes the help first, so that the second button has to bring it up again and the text found
    // isn't left over from the first.
    await fireEvent.press(screen.getByRole('button', { name: 'Ho capito' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Carica mezzo busto in divisa: Anna Rossi' }));
    expect(await screen.findByText(HELP)).toBeTruthy();
    // Two presses, and the photo library was never opened nor a command sent.
    expect(fakeImageLibrary.opened).toBe(0);
    expect(transport.sent('actions')).toEqual([]);
  });

  it.each([
    ['Carica mezzo busto in divisa', 'half'],
    ['Carica primo piano in divisa', 'portrait'],
  ])('with consent, "%s" uploads the chosen photo for that member', async (caption, kind) => {
    // An id with a space and an ampersand: left as it is, the "&" would end the `id` parameter
    // early and the upload would name the wrong member.
    const { transport } = await openTeam([member('a b&c', 'Anna Rossi')]);
    transport.on('uniform-photos', text(200, ''));
    // The file's bytes and the picked address must agree, as the upload reads the file by that
    // address. The size of 4 given below matches these four bytes.
    fakeFileUpload.files['file:///divisa.png'] = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    fakeImageLibrary.nextPick = { canceled: false, uri: 'file:///divisa.png', fileSize: 4 };
    await fireEvent.press(screen.getByRole('button', { name: `${caption}: Anna Rossi` }));
    expect(await screen.findByText('Foto caricata e salvata correttamente.')).toBeTruthy();
    const [upload] = transport.requestsTo('uniform-photos');
    // "a b&c" arrives as "a%20b%26c", with the kind taken from the button pressed.
    expect(upload.url).toBe(`${API}/uniform-photos?kind=${kind}&id=a%20b%26c`);
    // The body is the file's bytes themselves, not wrapped in a form or in JSON.
    expect(upload.body).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('disables both upload buttons while busy without fading them', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi')]);
    const release = holdCommands(transport);
    await fireEvent.press(screen.getByRole('button', { name: 'Disattiva collaboratrice: Anna Rossi' }));
    for (const caption of ['Carica primo piano in divisa', 'Carica mezzo busto in divisa']) {
      expect(screen.getByRole('button', { name: `${caption}: Anna Rossi` })).toBeDisabled();
      // Disabled and faded are separate things: these two are disabled but keep their full look,
      // while the publish button below also drops to an opacity of 0.45.
      expect(screen.getByRole('button', { name: `${caption}: Anna Rossi` })).not.toHaveStyle({ opacity: 0.45 });
    }
    expect(screen.getByRole('button', { name: 'Pubblica profilo ai clienti: Anna Rossi' })).toHaveStyle({ opacity: 0.45 });
    await release(json(200, {}));
  });
});

describe('approval and publication', () => {
  // The case's name, whether the approval button is there, whether the publish button can be
  // pressed, and the changes to the member.
  type Row = [string, 'shown' | 'absent', 'enabled' | 'disabled', Record<string, unknown>];
  // Each of these two profiles fails exactly one condition for publishing: this one has the photo
  // but no consent, the next the consent but no photo.
  const noConsent = { bio: '', has_photo: 1, consent_at: null, published: false };
  const noPhoto = { bio: '', has_photo: 0, consent_at: '2026-02-01T10:00:00Z', published: false };
  const twoApproved = [uniformPhoto('portrait', true), uniformPhoto('half', true)];
  // Approval is offered for exactly two uniform images, whatever their state or the consent.
  // Publishing needs the consent, a photo for customers, and either no uniform images or exactly
  // two, both approved. So one approved image blocks it, and so do three. `has_photo` may be a
  // number or a boolean.
  it.each<Row>([
    ['no uniform images', 'absent', 'enabled', {}],
    ['one uniform image, approved', 'absent', 'disabled', { uniformPhotos: [uniformPhoto('portrait', true)] }],
    ['two images, one approved', 'shown', 'disabled', { uniformPhotos: [uniformPhoto('portrait', true), uniformPhoto('half', false)] }],
    ['two images, both approved', 'shown', 'enabled', { uniformPhotos: twoApproved }],
    ['three images, all approved', 'absent', 'disabled', { uniformPhotos: [...twoApproved, uniformPhoto('half', true)] }],
    ['two approved images, no consent', 'shown', 'disabled', { uniformPhotos: twoApproved, teamProfile: noConsent }],
    ['no images, no consent', 'absent', 'disabled', { teamProfile: noConsent }],
    ['two approved images, no photo for customers', 'shown', 'disabled', { uniformPhotos: twoApproved, teamProfile: noPhoto }],
    ['no images, the photo counted as true', 'absent', 'enabled', { teamProfile: { ...noPhoto, has_photo: true } }],
  ])('%s: approval button %s, publish button %s', async (_case, approval, publication, extra) => {
    await openTeam([member('m1', 'Anna Rossi', extra)]);
    // Uses the query that returns null, as some rows expect no button. The publish button is
    // fetched with the strict one, since it must be present in every row.
    const approve = screen.queryByRole('button', { name: 'Approva le due immagini ufficiali: Anna Rossi' });
    if (approval === 'shown') expect(approve).toBeTruthy();
    else expect(approve).toBeNull();
    const publish = screen.getByRole('button', { name: 'Pubblica profilo ai clienti: Anna Rossi' });
    if (publication === 'enabled') expect(publish).toBeEnabled();
    else {
      expect(publish).toBeDisabled();
      expect(publish).toHaveStyle({ opacity: 0.45 });
    }
  });

  // The case's name, the present state, the label expected for it, and the opposite value that the
  // press must send.
  it.each([
    ['publishes a hidden profile', false, 'Pubblica profilo ai clienti', true],
    ['hides a published profile', true, 'Nascondi profilo ai clienti', false],
  ])('%s', async (_case, published, label, sent) => {
    const { transport } = await openTeam([
      member('m1', 'Anna Rossi', { teamProfile: { bio: '', has_photo: 2, consent_at: '2026-02-01T10:00:00Z', published } }),
    ]);
    // The answer carries no message, so the app must show its general one, "Operazione
    // completata.", checked at the end.
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: `${label}: Anna Rossi` }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'publish', id: 'm1', published: sent }]));
    expect(await screen.findByText('Operazione completata.')).toBeTruthy();
  });

  it('cannot hide a published profile whose consent was withdrawn', async () => {
    await openTeam([member('m1', 'Anna Rossi', { teamProfile: { bio: '', has_photo: 1, consent_at: null, published: true } })]);
    expect(screen.getByRole('button', { name: 'Nascondi profilo ai clienti: Anna Rossi' })).toBeDisabled();
  });

  it('approves the two images through the uniform-photo operation, also when both are approved already', async () => {
    // Both images are approved already, and the button is still there and works.
    const { transport } = await openTeam([member('m1', 'Anna Rossi', { uniformPhotos: twoApproved })]);
    transport.on('uniform-photos', json(200, { message: 'Le due immagini ufficiali sono approvate.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Approva le due immagini ufficiali: Anna Rossi' }));
    expect(await screen.findByText('Le due immagini ufficiali sono approvate.')).toBeTruthy();
    // Approval goes to the uniform photos' own operation with the member's id. The check after it
    // makes sure that no general command is sent as well.
    expect(transport.sent('uniform-photos')).toEqual([{ cmd: 'approve', id: 'm1' }]);
    expect(transport.sent('actions')).toEqual([]);
  });
});

describe('a roster of sixty members', () => {
  // Ids run from m1 to m60 and names from 1 to 60, each with an application, so that any card can
  // open a panel.
  const roster = Array.from({ length: 60 }, (_, index) =>
    member(`m${index + 1}`, `Collaboratrice ${index + 1}`, { candidateProfile: application({ id: `k${index + 1}` }) }),
  );
  countRendersInThisFile();

  it('redraws only the cards whose panel opens or closes, and only the member a poll changed', async () => {
    const { transport } = await openTeam(roster);
    await fireEvent.press(inCard('Collaboratrice 5').getByRole('button', { name: 'Apri profilo candidatura completo: Collaboratrice 5' }));
    // Clears the counts of the start and of the first opening, so that only the redraws caused by
    // the next press are compared.
    resetRenders();
    await fireEvent.press(inCard('Collaboratrice 9').getByRole('button', { name: 'Apri profilo candidatura completo: Collaboratrice 9' }));
    // Opening 9 closes 5, so exactly two of the sixty cards redraw. Sorting makes the check
    // independent of which one is drawn first.
    expect(rendered('RosterCard:').sort()).toEqual(['RosterCard:m5', 'RosterCard:m9']);

    resetRenders();
    // One member gets another city and the rest keep their values, so a redraw of any other card
    // would be a needless one.
    const changed = roster.map((entry) => (entry.id === 'm12' ? { ...entry, city: 'Pizzo' } : entry));
    transport.on('state', json(200, ownerSnapshot({}, { roster: changed })));
    // Making the app active again has it fetch the state, which now returns the changed roster.
    await act(async () => fakeAppActive.activate());
    // Waits for the new city to be on screen. Counting before that could miss the redraw.
    await waitFor(() => expect(inCard('Collaboratrice 12').getByText('Pizzo · m12@example.it')).toBeTruthy());
    expect(rendered('RosterCard:')).toEqual(['RosterCard:m12']);
  });
});

describe('the payroll data', () => {
  // Has a code and hours but an empty employee number, so one line shows both stored values and
  // the word used for an empty one.
  const payroll = { tax_code: 'RSSMRA85T10A562S', employee_number: '', weekly_hours: 24 };

  it('shows what is stored, and sends only the fields typed, which then empty', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi', { payroll })]);
    const anna = inCard('Anna Rossi');
    expect(anna.getByText('Codice fiscale: RSSMRA85T10A562S · Matricola: nessuna · 24 ore settimanali da contratto')).toBeTruthy();
    // Two of the three fields are typed and the tax code is left alone, so the command must leave
    // it out and not send an empty one in its place.
    await fireEvent.changeText(anna.getByLabelText('Matricola'), 'M-014');
    await fireEvent.changeText(anna.getByLabelText('Ore settimanali da contratto'), '30');
    transport.on('actions', json(200, { message: 'Dati per la busta paga di Anna Rossi salvati.' }));
    await fireEvent.press(anna.getByRole('button', { name: 'Salva dati per la busta paga: Anna Rossi' }));
    expect(await screen.findByText('Dati per la busta paga di Anna Rossi salvati.')).toBeTruthy();
    // The hours go out as the text typed, "30", although the snapshot holds them as a number.
    expect(transport.sent('actions')).toEqual([{ cmd: 'payroll-save', id: 'm1', employee_number: 'M-014', weekly_hours: '30' }]);
    // Looked up again rather than through `anna`, as the card has changed since then.
    expect(inCard('Anna Rossi').getByLabelText('Matricola')).toHaveDisplayValue('');
  });

  it('shows the service’s refusal under the code and keeps it typed', async () => {
    const { transport } = await openTeam([member('m1', 'Anna Rossi', { payroll: { ...payroll, tax_code: '' } })]);
    const anna = inCard('Anna Rossi');
    expect(anna.getByText(/^Codice fiscale: da inserire · /)).toBeTruthy();
    await fireEvent.changeText(anna.getByLabelText('Codice fiscale'), 'RSSMRA85T10A562T');
    transport.on(
      'actions',
      json(400, { error: 'Il codice fiscale non è valido.', fields: { 'tax-code-m1': 'Il codice fiscale non è valido.' } }),
    );
    await fireEvent.press(anna.getByRole('button', { name: 'Salva dati per la busta paga: Anna Rossi' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'payroll-save', id: 'm1', tax_code: 'RSSMRA85T10A562T' }]));
    // The same sentence comes both as the general error and as the field's own, so it may stand in
    // the card more than once. One or more is accepted.
    expect((await inCard('Anna Rossi').findAllByText('Il codice fiscale non è valido.')).length).toBeGreaterThan(0);
    // Unlike after a success, the refused code stays in the field for the owner to correct.
    expect(inCard('Anna Rossi').getByLabelText('Codice fiscale')).toHaveDisplayValue('RSSMRA85T10A562T');
  });

  it('has no payroll section for someone who only applied', async () => {
    // With no team profile the person still has a card in the roster, but the payroll section is
    // left out.
    await openTeam([member('k1', 'Sofia Greco', { teamProfile: undefined })]);
    expect(inCard('Sofia Greco').queryByText('Dati per la busta paga')).toBeNull();
  });
});
