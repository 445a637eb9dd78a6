/*
 * Drives the whole app over a fake transport to check how the owner answers, lists and records
 * absences of the team. Tests open the team tab on a snapshot made of one shared roster, one
 * shared set of jobs and the absences they pass in. They then read the screen through queries
 * scoped to the absences section or to one waiting card. Where a test acts, the reply is
 * registered before the press, and the command that left is compared whole. Days are counted from
 * today in Rome, so the fixtures move with the clock.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { addDays, romeDay } from '../../rules/dates';
import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

const today = romeDay(new Date());
const ahead = (days: number) => addDays(today, days);
/**
 * Turns a stored day into the form the screen shows and the fields take: 2030-01-05 becomes
 * 05/01/2030.
 */
const display = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * `extra` is spread last, so a test can override a default as well as add a field.
 */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  city: 'Catanzaro',
  email: `${id}@example.it`,
  role: 'worker',
  active: true,
  teamProfile: { bio: '', has_photo: 0, consent_at: null, published: false },
  uniformConsent: false,
  uniformPhotos: [],
  ...extra,
});
const roster = [member('w1', 'Anna Rossi'), member('w2', 'Lucia Bianchi')];

/**
 * Pending leave over two whole days, the tenth and eleventh from today, unless `extra` says
 * otherwise. The hours stay null except where a test asks for part of a day.
 */
const absence = (id: string, userId: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: userId,
  user_name: name,
  kind: 'ferie',
  first_day: ahead(10),
  last_day: ahead(11),
  from_time: null,
  to_time: null,
  note: '',
  status: 'pending',
  answer_note: '',
  created_at: '2030-01-01T08:00:00Z',
  ...extra,
});

/** A job at 09:00 in Rome (07:00 or 08:00 UTC) `days` from today, with Anna on it. */
const job = (id: string, title: string, days: number, assignment = 'assigned') => ({
  id,
  title,
  scheduled_at: `${ahead(days)}T08:00:00Z`,
  status: 'scheduled',
  city: 'Lamezia Terme',
  address: 'Via Roma 1',
  details: '',
  service: 'Pulizie domestiche',
  urgency: 'Normale',
  planned_minutes: 60,
  people: 1,
  assigned_count: 1,
  messages: [],
  members: [{ id: 'w1', name: 'Anna Rossi', role: 'worker', response: 'yes', assignment }],
});
/**
 * Set against the default absence, days 10 to 11: j1 and j2 fall inside it, j3 is one day late,
 * and j4 is on a covered day but already being worked, so it must not count.
 */
const jobs = [
  job('j1', 'Uffici Greco', 10),
  job('j2', 'Scale Aurora', 11),
  job('j3', 'Negozio Sole', 12),
  job('j4', 'Villa Rizzo', 11, 'working'),
];

const openTeam = (absences: unknown[]) => startApp({ snapshot: ownerSnapshot({}, { roster, jobs, absences }), url: '/?tab=team' });
/**
 * Looks the heading up at the time of the call and searches inside its parent, so texts elsewhere
 * on the tab cannot match.
 */
const section = () => within(hostParent(screen.getByRole('heading', { name: 'Assenze' }))!);
/**
 * The label must match exactly one card, so a test that uses this gives a member a single waiting
 * absence.
 */
const waiting = (name: string) => within(screen.getByLabelText(`Assenza di ${name}`));

describe('the absences waiting for an answer', () => {
  it('show who, when, her note and the jobs of those days she has not begun', async () => {
    await openTeam([
      absence('5', 'w1', 'Anna Rossi', { note: 'Matrimonio a Tropea' }),
      absence('6', 'w2', 'Lucia Bianchi', { kind: 'malattia' }),
    ]);
    const anna = waiting('Anna Rossi');
    expect(anna.getByText(`Anna Rossi · Ferie · dal ${display(ahead(10))} al ${display(ahead(11))}`)).toBeTruthy();
    expect(anna.getByText('Nota: Matrimonio a Tropea')).toBeTruthy();
    expect(anna.getByText('Anna Rossi è assegnata a 2 interventi in quei giorni')).toBeTruthy();
    expect(anna.getByText(/ · Uffici Greco · Lamezia Terme$/)).toBeTruthy();
    expect(anna.getByText(/ · Scale Aurora · Lamezia Terme$/)).toBeTruthy();
    expect(anna.queryByText(/Negozio Sole|Villa Rizzo/)).toBeNull();
    // Lucia is on none of the jobs, so her card has neither the count nor the button that frees
    // them.
    const lucia = waiting('Lucia Bianchi');
    expect(lucia.queryByText(/è assegnata a/)).toBeNull();
    expect(lucia.queryByRole('button', { name: /^Approva e libera gli interventi/ })).toBeNull();
  });

  // The button's label, the decision it sends, the note to type or null for none, and the
  // remaining fields of the command.
  type Row = [string, string, string | null, Record<string, unknown>];
  it.each<Row>([
    ['Approva', 'approve', null, { free_jobs: false }],
    ['Approva e libera gli interventi', 'approve', 'Buone vacanze', { free_jobs: true, note: 'Buone vacanze' }],
    ['Non approvare', 'decline', 'Settimana piena', { free_jobs: false, note: 'Settimana piena' }],
  ])('"%s" sends the answer with the note written, which then empties', async (button, decision, note, sent) => {
    const { transport } = await openTeam([absence('5', 'w1', 'Anna Rossi')]);
    const anna = waiting('Anna Rossi');
    if (note) await fireEvent.changeText(anna.getByLabelText('Nota per la collaboratrice (facoltativa)'), note);
    transport.on('actions', json(200, { message: 'Assenza di Anna Rossi approvata.' }));
    // The button's name carries the absence too, and a string name is matched whole, so "Approva"
    // does not also find "Approva e libera gli interventi".
    await fireEvent.press(
      anna.getByRole('button', { name: `${button}: Anna Rossi · Ferie · dal ${display(ahead(10))} al ${display(ahead(11))}` }),
    );
    expect(await screen.findByText('Assenza di Anna Rossi approvata.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([{ cmd: 'absence-answer', id: '5', decision, ...sent }]);
    // The snapshot still holds the absence as pending, so the card is found again and its note
    // field can be read after the answer.
    expect(waiting('Anna Rossi').getByLabelText('Nota per la collaboratrice (facoltativa)')).toHaveDisplayValue('');
  });
});

describe('each member’s next sixty days', () => {
  // Both edges are tried: an absence ending today is listed and one that ended yesterday is not,
  // while one starting 60 days ahead is already outside, today being the first of the sixty.
  it('lists what is asked or approved ahead, and nothing declined, past or beyond', async () => {
    await openTeam([
      absence('1', 'w1', 'Anna Rossi', { status: 'approved', first_day: ahead(-3), last_day: ahead(0) }),
      absence('2', 'w1', 'Anna Rossi', {
        kind: 'permesso',
        first_day: ahead(20),
        last_day: ahead(20),
        from_time: '09:00',
        to_time: '12:00',
      }),
      absence('3', 'w1', 'Anna Rossi', { status: 'declined', first_day: ahead(30), last_day: ahead(31) }),
      absence('4', 'w1', 'Anna Rossi', { status: 'approved', first_day: ahead(60), last_day: ahead(62) }),
      absence('5', 'w1', 'Anna Rossi', { status: 'approved', first_day: ahead(-9), last_day: ahead(-1) }),
    ]);
    // The pattern is anchored to the kind, which leaves out lines that open with the member's
    // name, such as the summary of a waiting card.
    const lines = section()
      .getAllByText(/^(Ferie|Permesso) · /)
      .map((node) => node.props.children);
    expect(lines).toEqual([
      `Ferie · dal ${display(ahead(-3))} al ${display(today)} · Approvata`,
      `Permesso · il ${display(ahead(20))}, 9–12 · In attesa`,
    ]);
    // The single match is Lucia's, as Anna has lines of her own.
    expect(section().getAllByText('Nessuna assenza.')).toHaveLength(1);
  });
});

describe('recording an absence', () => {
  it('lists the jobs the days typed cover, and records it freeing them or not', async () => {
    const { transport } = await openTeam([]);
    const record = section();
    // With no member or day chosen no job is covered, so there is nothing to free yet.
    expect(record.queryByRole('button', { name: 'Registra e libera gli interventi' })).toBeNull();
    await fireEvent.press(record.getByRole('radio', { name: 'Anna Rossi' }));
    await fireEvent.press(record.getByRole('radio', { name: 'Malattia' }));
    // An empty last day means one day, so only j1 on day 10 counts. Typing day 12 as the end adds
    // j2 and j3, which makes three, with j4 still left out as begun.
    await fireEvent.changeText(record.getByLabelText('Primo giorno (GG/MM/AAAA)'), display(ahead(10)));
    expect(record.getByText('Anna Rossi è assegnata a 1 intervento in quei giorni')).toBeTruthy();
    await fireEvent.changeText(record.getByLabelText('Ultimo giorno (GG/MM/AAAA; vuoto: un giorno solo)'), display(ahead(12)));
    expect(record.getByText('Anna Rossi è assegnata a 3 interventi in quei giorni')).toBeTruthy();
    transport.on('actions', json(200, { message: 'Assenza di Anna Rossi registrata. 3 interventi sono di nuovo da coprire.' }));
    await fireEvent.press(record.getByRole('button', { name: 'Registra e libera gli interventi' }));
    expect(await screen.findByText('Assenza di Anna Rossi registrata. 3 interventi sono di nuovo da coprire.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([
      { cmd: 'absence-record', worker: 'w1', kind: 'malattia', first_day: ahead(10), last_day: ahead(12), free_jobs: true },
    ]);
  });

  // Nothing is filled in, yet the command goes out with just its name and the flag: the refusal
  // comes from the service, not from the form.
  it('sends a record without freeing, the service’s refusal under the member chips', async () => {
    const { transport } = await openTeam([]);
    transport.on('actions', json(400, { error: 'Scegli la collaboratrice.', fields: { absence_worker: 'Scegli la collaboratrice.' } }));
    await fireEvent.press(section().getByRole('button', { name: 'Registra assenza' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'absence-record', free_jobs: false }]));
    // The reply holds the same sentence as its general error and as the field's, so more than one
    // match is accepted, but at least one must be inside the section.
    expect(await section().findAllByText('Scegli la collaboratrice.')).not.toHaveLength(0);
  });
});
