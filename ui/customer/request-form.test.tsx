/*
 * Covers a customer's request from both tabs, driving the started app through its captions:
 * filling and sending the form, then reading the requests back as cards. `openForm` starts on the
 * form with a team of three and `fillValidRequest` types the texts a request needs, so a test adds
 * just the choice it is about. The form's tests look at both ends, the screen and the commands in
 * the transport; those of the list vary a base request and compare the texts on its card.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { customerSnapshot } from '../../test-support/test-snapshots';
import { hostParent, hostQueryAll } from '../../test-support/host-tree';

const ORIGIN = 'https://service.lindora.test/api/v1';
/**
 * `updated_at` comes back in the image address as `v`, so a picture with a new date gets a new
 * address.
 */
const photo = (kind: string) => ({ kind, updated_at: '2026-03-01T10:00:00Z' });
/**
 * Without `uniformPhotos` the member has no list of uniform images, a case of its own below, which
 * draws the profile photo.
 */
const member = (user_id: string, display_name: string, uniformPhotos?: unknown[]) => ({
  user_id,
  display_name,
  bio: `${display_name} lavora con cura.`,
  uniformPhotos,
});
const team = [member('m1', 'Anna'), member('m2', 'Lucia'), member('m3', 'Sara')];

/**
 * `extra` is spread after `team`, so a test can put another team in its place; `profile` changes
 * the customer herself.
 */
const openForm = (extra: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) =>
  startApp({ snapshot: customerSnapshot(profile, { team, ...extra }), url: '/?tab=richiedi' });

// A card is named by what it shows: the member's name, then her presentation.
const memberCard = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name} `) });
/**
 * Keeps the nodes of the card whose `source` is an array and takes the first entry of each, in
 * screen order, so a comparison also fixes which picture comes first.
 */
const pictures = (name: string) =>
  hostQueryAll(memberCard(name), (node) => Array.isArray(node.props.source)).map((node) => node.props.source[0]);

/**
 * Service, frequency and people keep the values the form starts with, and no member is chosen.
 */
async function fillValidRequest() {
  await fireEvent.changeText(screen.getByLabelText('Località dell’intervento'), 'Soverato');
  await fireEvent.changeText(screen.getByLabelText('Indirizzo'), 'Via Lungomare 12');
  await fireEvent.changeText(screen.getByLabelText('Data desiderata (GG/MM/AAAA)'), '07/03/2030');
  await fireEvent.changeText(screen.getByLabelText('Ambienti, orari ed esigenze'), 'Tre stanze, due bagni, mattina.');
}

describe('the request form', () => {
  it('lays out the card in its order, with the first entry of each list chosen', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'La tua richiesta' })).toBeTruthy();
    for (const chip of ['Pulizie domestiche', 'Una volta', 'Portati dal team']) {
      expect(screen.getByRole('radio', { name: chip, checked: true })).toBeTruthy();
    }
    expect(screen.getByText('Località dell’intervento')).toBeTruthy();
    expect(screen.getByLabelText('Persone richieste (da 1 a 12)')).toHaveDisplayValue('1');
    // The limit follows the people field, which starts at 1; at 2 the same line reads
    // `preferenze`.
    expect(screen.getByText('Puoi indicare fino a 1 preferenza. Selezionate: 0.')).toBeTruthy();
  });

  // The cases pin that uniform images are shown as a pair: one or three fall back to the single
  // profile photo, the same as no list.
  it.each([
    [
      'two uniform images side by side',
      [photo('half'), photo('portrait')],
      ['/uniform-photos?id=m1&kind=half&v=2026-03-01T10:00:00Z', '/uniform-photos?id=m1&kind=portrait&v=2026-03-01T10:00:00Z'],
    ],
    ['the profile photo with one uniform image', [photo('half')], ['/photos?id=m1']],
    ['the profile photo with three', [photo('half'), photo('portrait'), photo('half')], ['/photos?id=m1']],
    ['the profile photo without a list', undefined, ['/photos?id=m1']],
  ])('pictures a member with %s, each with the bearer token', async (_case, uniformPhotos, paths) => {
    await startApp({ snapshot: customerSnapshot({}, { team: [member('m1', 'Anna', uniformPhotos)] }), url: '/?tab=richiedi' });
    expect(pictures('Anna')).toEqual(paths.map((path) => ({ uri: ORIGIN + path, headers: { Authorization: 'Bearer a1' } })));
  });

  it('chooses members up to the people requested and refuses one more', async () => {
    await openForm();
    // Raised first, since with the limit at its starting 1 the second card would be refused.
    await fireEvent.changeText(screen.getByLabelText('Persone richieste (da 1 a 12)'), '2');
    await fireEvent.press(memberCard('Anna'));
    await fireEvent.press(memberCard('Lucia'));
    expect(screen.getByText('Puoi indicare fino a 2 preferenze. Selezionate: 2.')).toBeTruthy();
    // Two are chosen and two asked for, so the third press brings only the notice: Sara stays out
    // and the earlier choice is not traded for hers.
    await fireEvent.press(memberCard('Sara'));
    expect(await screen.findByText('Puoi scegliere al massimo 2 persone. Aumenta prima la squadra richiesta.')).toBeTruthy();
    expect(memberCard('Sara')).not.toBeChecked();
    expect(memberCard('Anna')).toBeChecked();

    // A press on a chosen card gives it back, also at the limit: 2 chosen become 1.
    await fireEvent.press(memberCard('Anna'));
    expect(memberCard('Anna')).not.toBeChecked();
    expect(screen.getByText('Puoi indicare fino a 2 preferenze. Selezionate: 1.')).toBeTruthy();
  });

  it('reports faults under the fields, keeps what was typed and sends nothing', async () => {
    const { transport } = await openForm();
    await fireEvent.changeText(screen.getByLabelText('Indirizzo'), 'Via Roma 4');
    // 2.5 lies between 1 and 12 and fails only for not being whole.
    await fireEvent.changeText(screen.getByLabelText('Persone richieste (da 1 a 12)'), '2.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Invia richiesta' }));
    expect(await screen.findByText('Controlla i campi evidenziati. I dati inseriti sono stati conservati.')).toBeTruthy();
    expect(screen.getByText('Comune o zona: compila questo campo.')).toBeTruthy();
    expect(screen.getByText('Ambienti, orari ed esigenze: compila questo campo.')).toBeTruthy();
    expect(screen.getByText('Indica un numero intero da 1 a 12.')).toBeTruthy();
    expect(screen.getByLabelText('Indirizzo')).toHaveDisplayValue('Via Roma 4');
    // The form is checked before anything leaves: faults in some fields hold back the whole
    // request.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('keeps the preferences’ notice until "Nessuna preferenza" clears it with the choice', async () => {
    await openForm();
    await fillValidRequest();
    await fireEvent.press(memberCard('Anna'));
    // Anna was chosen while one person was asked for. Changing the number afterwards does not drop
    // her, so the emptied field leaves one preference with no number of people to cover it, and
    // sending reports that.
    await fireEvent.changeText(screen.getByLabelText('Persone richieste (da 1 a 12)'), '0');
    await fireEvent.changeText(screen.getByLabelText('Persone richieste (da 1 a 12)'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Invia richiesta' }));
    expect(await screen.findByText('Riduci le preferenze al numero di persone richieste.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Nessuna preferenza, sceglie l’azienda' }));
    // The notice goes with the choice it was about, without another send.
    expect(screen.queryByText('Riduci le preferenze al numero di persone richieste.')).toBeNull();
    expect(memberCard('Anna')).not.toBeChecked();
  });

  it('sends the request with the day in ISO form, empties what belongs to it and shows the list', async () => {
    const { transport, router } = await openForm({}, {});
    // Set before the button is pressed, so that the request finds its reply. It carries no
    // message, so the confirmation read below is the app's own wording.
    transport.on('actions', json(200, {}));
    await fillValidRequest();
    await fireEvent.changeText(screen.getByLabelText(/^Note per l’accesso/), 'Chiavi dal vicino, interno 4.');
    await fireEvent.press(memberCard('Lucia'));
    await fireEvent.press(screen.getByRole('button', { name: 'Invia richiesta' }));
    await waitFor(() => expect(transport.sent('actions')).toHaveLength(1));
    const [sent] = transport.sent('actions') as Record<string, unknown>[];
    // Compares only the fields listed. The day typed as 07/03/2030 leaves as 2030-03-07, the
    // people as text and not as a number, and a single chosen member goes in the list while
    // `preferred_worker_id` stays empty.
    expect(sent).toMatchObject({
      access_notes: 'Chiavi dal vicino, interno 4.',
      cmd: 'request',
      service: 'Pulizie domestiche',
      city: 'Soverato',
      address: 'Via Lungomare 12',
      preferred_date: '2030-03-07',
      people: '1',
      preferred_worker_ids: ['m2'],
      preferred_worker_id: '',
    });
    // `toMatchObject` lets extra fields through, so an absence needs its own check.
    expect(sent).not.toHaveProperty('password');
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'richieste' }));
    expect(await screen.findByText('Richiesta inviata. Lindora ti contatterà per confermare il servizio.')).toBeTruthy();
    // Back on the form, the address, the notes and the chosen member are gone with the request
    // they belonged to, while the place stays filled in for the next one.
    await fireEvent.press(screen.getByRole('radio', { name: 'Richiedi' }));
    expect(screen.getByLabelText('Indirizzo')).toHaveDisplayValue('');
    expect(screen.getByLabelText(/^Note per l’accesso/)).toHaveDisplayValue('');
    expect(screen.getByLabelText('Località dell’intervento')).toHaveDisplayValue('Soverato');
    expect(memberCard('Lucia')).not.toBeChecked();
  });
});

describe('the customer’s requests', () => {
  // Without a `series_id` the card tells of one appointment. The base has no job and no
  // preference; each case adds what it needs, as `extra` is spread last.
  const request = (extra: Record<string, unknown>) => ({
    id: '5',
    service: 'Stiratura',
    city: 'Pizzo',
    frequency: 'Ogni mese',
    preferred_date: '2030-03-07',
    details: 'Camicie e lenzuola.',
    job_id: '',
    preferred_worker_id: '',
    preferred_worker_ids: [],
    preferred_names: '',
    preferred_name: '',
    ...extra,
  });

  // The ids decide whether a preference is told, not the names: with an id and both names empty
  // the line still shows, with two spaces where the name would be. `preferred_names` wins over
  // `preferred_name`, so two members read as `Anna, Lucia`.
  it.each([
    ['an unplanned request without preferences', {}, 'Da concordare con Lindora', null],
    [
      'a planned one with two preferred members',
      { job_id: '9', preferred_worker_ids: ['m1', 'm2'], preferred_names: 'Anna, Lucia', preferred_name: 'Anna' },
      'Intervento pianificato',
      'Preferenza: Anna, Lucia · soggetta a conferma',
    ],
    [
      'a single preference',
      { preferred_worker_id: 'm1', preferred_name: 'Anna' },
      'Da concordare con Lindora',
      'Preferenza: Anna · soggetta a conferma',
    ],
    [
      'preferences whose names are both empty',
      { preferred_worker_ids: ['m1'] },
      'Da concordare con Lindora',
      'Preferenza:  · soggetta a conferma',
    ],
  ])('shows %s', async (_case, extra, state, preference) => {
    await startApp({ snapshot: customerSnapshot({}, { requests: [request(extra)] }), url: '/?tab=richieste' });
    expect(screen.getByRole('heading', { name: 'Stiratura' })).toBeTruthy();
    expect(screen.getByText('Pizzo · Ogni mese · 07/03/2030')).toBeTruthy();
    // A plain string has to match the whole text, so `Intervento pianificato` here means the line
    // without a date: that case has a job but no time.
    expect(screen.getByText(state)).toBeTruthy();
    if (preference) expect(screen.getByText(preference)).toBeTruthy();
    else expect(screen.queryByText(/^Preferenza:/)).toBeNull();
  });

  // 08:00 UTC in early March is 09:00 in Rome, the time the cards show.
  const planned = { job_id: '9', job_scheduled_at: '2030-03-07T08:00:00.000Z' };
  // A state and a time count for nothing without a `job_id`. With one, a time that does not read
  // drops the date from the line, and `Completed` with its capital is not the known state, so no
  // ending is added.
  it.each([
    ['a job to come', { ...planned, job_status: 'scheduled' }, ['Intervento pianificato per il 07/03/2030 alle 09:00']],
    [
      'a job done',
      { ...planned, job_status: 'completed' },
      ['Intervento pianificato per il 07/03/2030 alle 09:00', 'Intervento svolto. Grazie per aver scelto Lindora!'],
    ],
    [
      'a cancelled job',
      { ...planned, job_status: 'cancelled' },
      ['Intervento pianificato per il 07/03/2030 alle 09:00', 'Intervento annullato: Lindora ti contatterà per concordare come procedere.'],
    ],
    [
      'a job whose time and state do not read',
      { job_id: '9', job_scheduled_at: 'presto', job_status: 'Completed' },
      ['Intervento pianificato'],
    ],
    ['a job state without a job', { job_status: 'completed', job_scheduled_at: planned.job_scheduled_at }, ['Da concordare con Lindora']],
  ])('tells the appointment of %s', async (_case, extra, lines) => {
    await startApp({ snapshot: customerSnapshot({}, { requests: [request(extra)] }), url: '/?tab=richieste' });
    // Goes from the heading to its parent, the card, and lists its texts in order. Comparing the
    // whole list also shows that nothing else is drawn, such as an ending for a job still to come.
    const texts = within(hostParent(screen.getByRole('heading', { name: 'Stiratura' }))!)
      .getAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Stiratura', 'Pizzo · Ogni mese · 07/03/2030', 'Camicie e lenzuola.', ...lines]);
  });

  const accessCaption = 'Note per l’accesso';
  it('lets her change the access notes while the visit is to come, starting from what she wrote', async () => {
    // The field needs both things given here: notes that arrive as text, and a job not yet over.
    const { transport } = await startApp({
      snapshot: customerSnapshot({}, { requests: [request({ ...planned, job_status: 'scheduled', access_notes: 'Citofono «Neri».' })] }),
      url: '/?tab=richieste',
    });
    transport.on('actions', json(200, { message: 'Note per l’accesso aggiornate.' }));
    const field = screen.getByLabelText(accessCaption);
    expect(field).toHaveDisplayValue('Citofono «Neri».');
    await fireEvent.changeText(field, 'Citofono «Neri», secondo piano.');
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna note per l’accesso' }));
    expect(await screen.findByText('Note per l’accesso aggiornate.')).toBeTruthy();
    // The command names the request, `5`, and not the job `9` made from it.
    expect(transport.sent('actions')).toEqual([{ cmd: 'request-access-notes', id: '5', notes: 'Citofono «Neri», secondo piano.' }]);
  });

  // Each case breaks one of the two conditions: notes do not bring the field back once the job is
  // over, and a job to come draws no empty field when the notes are absent.
  it.each<[string, Record<string, unknown>]>([
    ['a job done, even if the notes still arrive', { ...planned, job_status: 'completed', access_notes: 'Chiavi.' }],
    ['notes the service left out', { ...planned, job_status: 'scheduled' }],
  ])('offers no access notes on %s', async (_case, extra) => {
    await startApp({ snapshot: customerSnapshot({}, { requests: [request(extra)] }), url: '/?tab=richieste' });
    expect(screen.queryByLabelText(accessCaption)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aggiorna note per l’accesso' })).toBeNull();
  });

  it('says when there are none', async () => {
    await startApp({ snapshot: customerSnapshot(), url: '/?tab=richieste' });
    expect(screen.getByText('Non hai ancora richieste.')).toBeTruthy();
  });

  // Both tabs go through the same three checks. The snapshot has no requests, so the list, if
  // drawn, would say so; the missing line shows that the tab is withheld and not just empty.
  it.each(['richiedi', 'richieste'])('withholds "%s" while the phone is not verified', async (tab) => {
    await startApp({ snapshot: customerSnapshot({ phone_verified_at: null }, { team }), url: `/?tab=${tab}` });
    expect(screen.queryByText('La tua richiesta')).toBeNull();
    expect(screen.queryByText('Non hai ancora richieste.')).toBeNull();
    expect(screen.queryByText('I tuoi contatti')).toBeNull();
  });
});
