/*
 * Drives three forms of the owner's app, moving a job, planning a request and publishing a new
 * one, to check that a holiday ahead is confirmed before anything is sent. One table of cases
 * feeds two tests: in one the owner goes ahead, in the other she picks another day. Two further
 * tests cover the days that raise no question, a holiday gone by and a working day. What counts in
 * all of them is the list of commands the fake transport received, and when it was still empty.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * The year 2099 keeps these dates ahead of the real clock, which the holiday check compares with.
 * The 5th of January also gives the "lunedì 05/01" in the button names.
 */
const job = {
  id: '7',
  title: 'Pulizia uffici',
  scheduled_at: '2099-01-05T08:00:00Z',
  status: 'scheduled',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  details: '',
  messages: [],
  planned_minutes: 120,
  people: 1,
  assigned_count: 0,
  members: [],
};
/**
 * The preferred day is already Epiphany, so planning this request meets the holiday without typing
 * a date.
 */
const request = {
  id: '3',
  service: 'Stiratura',
  name: 'Marta Greco',
  city: 'Catanzaro',
  contact_phone: '',
  preferred_date: '2099-01-06',
  job_id: '',
};

/**
 * In order: the case's name, the tab, the texts to type by field label, the button to press, the
 * question expected, the button that goes ahead, and the fields the command must carry.
 */
type Case = [string, string, Record<string, string>, string, string, string, Record<string, unknown>];

// The 6th of January 2099 is a Tuesday, Epiphany; the company below keeps the 19th of March as its patron day.
const cases: Case[] = [
  [
    'moving a job onto a national holiday',
    'interventi',
    { 'Nuovo giorno (GG/MM/AAAA)': '06/01/2099', 'Nuovo orario (HH:MM)': '10:00' },
    'Sposta intervento: Pulizia uffici, lunedì 05/01',
    'mar 06/01/2099 è festivo: Epifania. Vuoi spostare l’intervento in quel giorno?',
    'Sposta comunque: Pulizia uffici, lunedì 05/01',
    { cmd: 'reschedule', id: '7', date: '2099-01-06', time: '10:00' },
  ],
  [
    'moving a job onto the patron day',
    'interventi',
    { 'Nuovo giorno (GG/MM/AAAA)': '19/03/2099', 'Nuovo orario (HH:MM)': '10:00' },
    'Sposta intervento: Pulizia uffici, lunedì 05/01',
    'gio 19/03/2099 è festivo: Festa del santo patrono. Vuoi spostare l’intervento in quel giorno?',
    'Sposta comunque: Pulizia uffici, lunedì 05/01',
    { cmd: 'reschedule', id: '7', date: '2099-03-19', time: '10:00' },
  ],
  [
    'planning a request on the holiday it asks for',
    'richieste',
    {},
    'Conferma e crea intervento: Stiratura · Marta Greco',
    'mar 06/01/2099 è festivo: Epifania. Vuoi pianificare l’intervento in quel giorno?',
    'Pianifica comunque: Stiratura · Marta Greco',
    { cmd: 'convert', id: '3', date: '2099-01-06', time: '09:00', planned_minutes: 120 },
  ],
  [
    'publishing a new job on a holiday',
    'nuovo',
    { 'Titolo del lavoro': 'Vetrate', 'Data (GG/MM/AAAA)': '25/12/2099' },
    'Pubblica lavoro e avvisa il team',
    'ven 25/12/2099 è festivo: Natale. Vuoi pubblicare il lavoro in quel giorno?',
    'Pubblica comunque',
    { cmd: 'create', urgency: 'Normale', title: 'Vetrate', date: '2099-12-25' },
  ],
];

/** Each tab with its card open, as "Gestisci" leaves it in the address. */
const openCard: Record<string, string> = { interventi: '&open=7', richieste: '&open=3' };

/**
 * The patron day is a month and day without a year, so "03-19" matches 19/03/2099. "nuovo" has no
 * card to open and adds nothing to the address.
 */
const openTab = (tab: string) =>
  startApp({
    snapshot: ownerSnapshot({}, { jobs: [job], requests: [request], patron_day: '03-19' }),
    url: `/?tab=${tab}${openCard[tab] ?? ''}`,
  });

describe('a job put on a holiday', () => {
  it.each(cases)('asks first when %s, naming the holiday, and sends once confirmed', async (_, tab, typed, press, asked, confirm, sent) => {
    const { transport } = await openTab(tab);
    transport.on('actions', json(200, { message: 'Fatto.' }));
    for (const [label, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(screen.getByRole('alert').props.children).toBe(asked);
    // The command must still be held here: the panel keeps it as a callback until the owner
    // confirms.
    expect(transport.sent('actions')).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: confirm }));
    // The match is partial because a form may send more fields than the case names, as the new
    // job's does with its defaults.
    await waitFor(() => expect(transport.sent('actions')).toEqual([expect.objectContaining(sent)]));
    // Confirming closes the panel as well as sending, so the question must be gone.
    expect(screen.queryByText(asked)).toBeNull();
  });

  it.each(cases)('sends nothing when %s and the owner chooses another day', async (_, tab, typed, press, asked) => {
    const { transport } = await openTab(tab);
    for (const [label, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('button', { name: press }));
    // The search stays inside the panel that holds the question. The pattern fixes just the start
    // of the name, since a button's name may go on with the item it belongs to.
    await fireEvent.press(within(hostParent(screen.getByText(asked))!).getByRole('button', { name: /^Scegli un altro giorno/ }));
    expect(screen.queryByText(asked)).toBeNull();
    expect(transport.sent('actions')).toEqual([]);
  });

  it('leaves a holiday gone by to the service, which refuses the day', async () => {
    const { transport } = await openTab('interventi');
    transport.on('actions', json(200, { message: 'Fatto.' }));
    // New Year's Day is a holiday too, but 2020-01-01 comes before today, so the check passes it
    // straight on without a question.
    await fireEvent.changeText(screen.getByLabelText('Nuovo giorno (GG/MM/AAAA)'), '01/01/2020');
    await fireEvent.changeText(screen.getByLabelText('Nuovo orario (HH:MM)'), '10:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Sposta intervento: Pulizia uffici, lunedì 05/01' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'reschedule', id: '7', date: '2020-01-01', time: '10:00' }]));
  });

  it('moves a job onto a working day at once', async () => {
    const { transport } = await openTab('interventi');
    transport.on('actions', json(200, { message: 'Fatto.' }));
    // The day after Epiphany is an ordinary Wednesday: no holiday is found and the first press
    // sends the command.
    await fireEvent.changeText(screen.getByLabelText('Nuovo giorno (GG/MM/AAAA)'), '07/01/2099');
    await fireEvent.changeText(screen.getByLabelText('Nuovo orario (HH:MM)'), '10:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Sposta intervento: Pulizia uffici, lunedì 05/01' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'reschedule', id: '7', date: '2099-01-07', time: '10:00' }]));
  });
});
