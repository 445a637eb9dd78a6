/*
 * Tests the owner's planning board through the running app, with three jobs on one Tuesday: two
 * that overlap for the same member and one still short of people. The week comes from the address,
 * which keeps the dates fixed whatever day the tests run, and the size of the window decides
 * between the phone's single day and the desktop's seven columns. The tests cover moving between
 * weeks, the marks on days and blocks, and the way from a block to its job. The last suite polls
 * the state again and counts which blocks are redrawn.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import type { Job, JobMember } from '../../contract/snapshot';
import { romeDay } from '../../rules/dates';
import { weekAfter, weekOf } from '../../rules/weeks';
import { json } from '../../test-support/fake-transport';
import { fakeAppActive } from '../../test-support/platform-fakes';
import { countRendersInThisFile, rendered, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { jobMember, jobRecord } from '../../test-support/job-records';
import { ownerSnapshot } from '../../test-support/test-snapshots';

// Needed by the last suite, which compares the names of the blocks drawn again.
countRendersInThisFile();

// January 2027: Rome is an hour ahead of UTC. The week 2027-W02 runs from Monday the 11th to Sunday the 17th.
const anna: JobMember = { ...jobMember('w1', 'Anna Rossi'), response: 'yes' };
/**
 * `extra` is spread last, so a job can replace the shared member, client or address.
 */
const job = (id: string, title: string, scheduled_at: string, extra: Partial<Job> = {}) =>
  jobRecord(id, scheduled_at, { title, address: 'Via Roma 1', members: [anna], client_name: 'Famiglia Greco', ...extra });
/**
 * In Rome these start at 09:00, 10:00 and 14:00. The first two last two hours and so share the
 * hour from 10 to 11; the third ends at 15:30 after its 90 minutes and has two places with nobody
 * in them.
 */
const jobs = [
  job('1', 'Uffici Greco', '2027-01-12T08:00:00Z', { series_id: 's1' }),
  job('2', 'Scale condominio', '2027-01-12T09:00:00Z', { client_name: '' }),
  job('3', 'Negozio Sole', '2027-01-12T13:00:00Z', { people: 2, assigned_count: 0, members: [], planned_minutes: 90 }),
];
/**
 * Read while the file loads, before a test changes the window, so that the size can be put back
 * after each one.
 */
const phone = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
const desktop = { width: 1366, height: 900, scale: 1, fontScale: 1 };
afterEach(() => Dimensions.set(phone));

/**
 * The other lists are emptied so that the board has only the jobs to draw, unless a test adds
 * something through `extra`.
 */
const snapshot = (extra: Record<string, unknown> = {}) => ownerSnapshot({}, { jobs, entries: [], requests: [], notices: [], ...extra });

describe('the owner’s planning board', () => {
  it('opens on the present week from its tab and moves a week at a time, the week in the address', async () => {
    const { router } = await startApp({ snapshot: snapshot() });
    await fireEvent.press(screen.getByRole('radio', { name: 'Planning' }));
    // No week is given in the address here, so the expected one is worked out from today's date in
    // Rome; for the same reason the heading is matched only by its first word.
    const present = weekOf(romeDay(new Date()));
    expect(screen.getByRole('heading', { name: /^Settimana / })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settimana successiva ›' }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'planning', week: weekAfter(present, 1) }));
    await fireEvent.press(screen.getByRole('button', { name: '‹ Settimana precedente' }));
    await fireEvent.press(screen.getByRole('button', { name: '‹ Settimana precedente' }));
    // From one week ahead, two steps back pass the present week and end one before it, which
    // leaves 'Oggi' a real distance to cover.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ week: weekAfter(present, -1) }));
    await fireEvent.press(screen.getByRole('button', { name: 'Oggi' }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ week: present }));
  });

  it('on a phone shows one day of the week in the address, with its members, the jobs short of people and their marks', async () => {
    await startApp({ snapshot: snapshot(), url: '/?tab=planning&week=2027-W02' });
    expect(screen.getByRole('heading', { name: 'Settimana 11/01 – 17/01/2027' })).toBeTruthy();
    // Outside the present week the board opens on its Monday.
    expect(screen.getByRole('heading', { name: 'lun 11/01/2027' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'mar 12' }));
    expect(screen.getByRole('heading', { name: 'mar 12/01/2027' })).toBeTruthy();

    const member = within(screen.getByLabelText('Anna Rossi'));
    // Reads each block as its lines of text, so the comparison covers the order of the blocks and
    // of the lines within them.
    const blocks = member.getAllByRole('button').map((block) =>
      within(block)
        .getAllByText(/./)
        .map((line) => line.props.children),
    );
    // The overlap is named on both blocks, each pointing to the other. Only the first belongs to a
    // series and has the arrow; the second has no client, so its place stands without a separator.
    expect(blocks).toEqual([
      ['09:00–11:00 · 2 h', '↻ Uffici Greco', 'Catanzaro · Famiglia Greco', '⚠ Sovrapposto a “Scale condominio”'],
      ['10:00–12:00 · 2 h', 'Scale condominio', 'Catanzaro', '⚠ Sovrapposto a “Uffici Greco”'],
    ]);
    const unassigned = within(screen.getByLabelText('Da assegnare'));
    expect(unassigned.getByText('Negozio Sole')).toBeTruthy();
    expect(unassigned.getByText('14:00–15:30 · 1 h 30 min')).toBeTruthy();
    // Two people wanted and none assigned leave two places.
    expect(unassigned.getByText('○ 2 posti liberi')).toBeTruthy();
  });

  // Epiphany, 6 January, is the Wednesday of the week from the 4th to the 10th. The patron day is
  // kept as month and day without a year: '01-12' falls on the Tuesday of the week after.
  it.each([
    ['a national holiday', '2027-W01', {}, 'mer 06', 'Festivo: Epifania'],
    ['the patron day the company keeps', '2027-W02', { patron_day: '01-12' }, 'mar 12', 'Festivo: Festa del santo patrono'],
  ])('marks %s on its day, by name', async (_, week, extra, chip, mark) => {
    await startApp({ snapshot: snapshot(extra), url: `/?tab=planning&week=${week}` });
    expect(screen.getByRole('radio', { name: `${chip} ★` })).toBeTruthy();
    // The board opens on Monday, so at first only the star on the day's chip tells of the holiday;
    // its name appears once that day is chosen.
    expect(screen.queryByText(mark)).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: `${chip} ★` }));
    expect(screen.getByText(mark)).toBeTruthy();
  });

  it('gives a member away that week a row, her absence marked on its day, and leaves out the absences not approved', async () => {
    // The two absences share day, hours and kind, so the status alone can explain why one is shown
    // and the other is not.
    const absence = (id: string, user_name: string, status: string) => ({
      id,
      user_id: id,
      user_name,
      kind: 'permesso',
      first_day: '2027-01-12',
      last_day: '2027-01-12',
      from_time: '09:00',
      to_time: '12:00',
      note: '',
      status,
      answer_note: '',
      created_at: '2027-01-01T09:00:00Z',
    });
    await startApp({
      snapshot: snapshot({ absences: [absence('w3', 'Sara Neri', 'approved'), absence('w4', 'Elena Russo', 'pending')] }),
      url: '/?tab=planning&week=2027-W02',
    });
    // On a phone the row belongs to the day shown: her absence is on Tuesday, so Monday has no row
    // for her.
    expect(screen.queryByLabelText('Sara Neri')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'mar 12' }));
    // Full hours are shortened: '09:00' to '12:00' reads '9–12'.
    expect(within(screen.getByLabelText('Sara Neri')).getByText('Assente · Permesso 9–12')).toBeTruthy();
    expect(screen.queryByLabelText('Elena Russo')).toBeNull();
  });

  it('opens the job pressed on "Interventi", focused', async () => {
    const { router } = await startApp({ snapshot: snapshot(), url: '/?tab=planning&week=2027-W02' });
    await fireEvent.press(screen.getByRole('radio', { name: 'mar 12' }));
    await fireEvent.press(screen.getByText('Negozio Sole'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '3' }));
    // The week belongs to the board and must not stay in the address of the jobs tab.
    expect(router.getSearchParams().week).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Negozio Sole' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Uffici Greco' })).toBeNull();
  });

  it('on a desktop shows the whole week, a column per day, and opens a job beside the list of every job', async () => {
    // Set before the app starts, so the first drawing already has the desktop's width.
    Dimensions.set({ window: desktop, screen: desktop });
    const { router } = await startApp({ snapshot: snapshot({ patron_day: '01-15' }), url: '/?tab=planning&week=2027-W02' });
    // The chips that choose a day belong to the phone; with seven columns there is nothing to
    // choose.
    expect(screen.queryByRole('radio', { name: 'mar 12' })).toBeNull();
    // The pattern takes a three-letter day and a full date in January 2027, which keeps the
    // heading of the week out of the list.
    const days = screen.getAllByRole('heading', { name: /^... \d\d\/01\/2027$/ }).map((day) => day.props.children);
    expect(days).toEqual([
      'lun 11/01/2027',
      'mar 12/01/2027',
      'mer 13/01/2027',
      'gio 14/01/2027',
      'ven 15/01/2027',
      'sab 16/01/2027',
      'dom 17/01/2027',
    ]);
    expect(screen.getByText('Festivo: Festa del santo patrono')).toBeTruthy();
    // With the whole week on screen a name alone would not tell one day's cell from another, so
    // the label adds the weekday.
    expect(within(screen.getByLabelText('Anna Rossi, martedì')).getByText('Scale condominio')).toBeTruthy();
    expect(within(screen.getByLabelText('Da assegnare, martedì')).getByText('Negozio Sole')).toBeTruthy();

    await fireEvent.press(screen.getByText('Negozio Sole'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '3' }));
    const list = within(screen.getByLabelText('Elenco degli interventi'));
    // Three links, one per job: the list stays complete although only one job is focused.
    expect(
      list.getAllByRole('link').map((link) => link.props['aria-current'] ?? link.props.accessibilityState?.selected ?? null),
    ).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Negozio Sole' })).toBeTruthy();
    await fireEvent.press(list.getByText('↻ Uffici Greco'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '1' }));
    expect(screen.getByRole('heading', { name: 'Uffici Greco' })).toBeTruthy();
    // The detail changes with the address while the list stays, so the job opened before must be
    // gone.
    expect(screen.queryByRole('heading', { name: 'Negozio Sole' })).toBeNull();
  });
});

describe('the board across polls', () => {
  // Uffici Greco and Scale condominio overlap on Anna's Tuesday; Negozio Sole is still short of people.
  const renamed = (id: string) => jobs.map((one) => (one.id === id ? { ...one, title: `${one.title} (nuovo)` } : one));
  // Each case gives the jobs polled, the blocks that must be drawn again and a text to find
  // afterwards. Renaming job 3 touches its own block only. Renaming job 1 also redraws block 2,
  // because the warning there quotes the title of job 1.
  it.each([
    ['an equal answer', jobs, [], 'Negozio Sole'],
    ['a job overlapping no other renamed', renamed('3'), ['Block:3'], 'Negozio Sole (nuovo)'],
    ['a job another overlaps renamed', renamed('1'), ['Block:1', 'Block:2'], '⚠ Sovrapposto a “Uffici Greco (nuovo)”'],
  ])('redraws for %s the blocks that show it alone', async (_case, polled, redrawn, seen) => {
    Dimensions.set({ window: desktop, screen: desktop });
    const { transport } = await startApp({ snapshot: snapshot(), url: '/?tab=planning&week=2027-W02' });
    // Registered after startup, so the first drawing uses the original jobs and the next request
    // gets the polled ones.
    transport.on('state', json(200, snapshot({ jobs: polled })));
    // Clears the counts of the first drawing; without it those blocks would be taken for redrawn
    // ones.
    resetRenders();
    await act(async () => fakeAppActive.activate());
    // The second request is the one caused by the app becoming active; the first was made at
    // startup.
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(2));
    expect(within(screen.getByLabelText('Planning della settimana')).getByText(seen)).toBeTruthy();
    // Sorted because the order of drawing does not matter. The comparison is exact, so a block
    // redrawn without need fails the test just as a missing one does.
    expect(rendered('Block:').sort()).toEqual(redrawn);
  });
});
