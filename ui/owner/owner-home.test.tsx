/*
 * Starts the app with an owner's snapshot and checks her home: the counts that open a tab, the
 * seven days of the agenda, recurring visits, absences, and which parts draw again after a poll.
 * Jobs and absences are dated on the current day, because the home takes today from the clock.
 * Render counts are cleared inside the test that reads them, once the first drawing is over.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Job, JobMember } from '../../contract/snapshot';
import { romeDay } from '../../rules/dates';
import { json } from '../../test-support/fake-transport';
import { fakeAppActive } from '../../test-support/platform-fakes';
import { countRendersInThisFile, rendered, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { jobMember, jobRecord } from '../../test-support/job-records';
import { ownerSnapshot } from '../../test-support/test-snapshots';

// The redraw test depends on this: `rendered` looks up components by the name they pass to
// `countRender`.
countRendersInThisFile();

/**
 * The Rome day, as on the screen; the UTC day would differ for an hour or two after midnight in
 * Rome.
 */
const today = romeDay(new Date());
/**
 * One member shared by the jobs that name no others: she causes the overlap, and her id `w1` is
 * the one the absences below refer to.
 */
const anna: JobMember = { ...jobMember('w1', 'Anna Rossi'), response: 'yes' };
// Two jobs of today in the Rome morning that both hold Anna from 10:00 to 11:00 UTC, and one still without its people.
const job = (id: string, title: string, time: string, extra: Partial<Job> = {}) =>
  jobRecord(id, `${today}T${time}:00Z`, { title, address: 'Via Roma 1', members: [anna], ...extra });
/**
 * Listed at 10, 9 and 12 UTC, so the time order expected later has to come from the agenda. Job 3
 * wants two people and has none, which makes it the one job counted as short of its team.
 */
const jobs = [
  job('2', 'Scale condominio', '10:00'),
  job('1', 'Uffici Greco', '09:00'),
  job('3', 'Negozio Sole', '12:00', { status: 'open', people: 2, assigned_count: 0, members: [] }),
];
/**
 * Ended, but with no approved minutes and a pending review: the single entry behind the count of
 * hours to approve.
 */
const entries = [
  {
    id: 'e1',
    title: 'Uffici Greco',
    user_id: 'w1',
    user_name: 'Anna Rossi',
    started_at: '2030-01-01T08:00:00Z',
    ended_at: '2030-01-01T10:00:00Z',
    net_minutes: 120,
    approved_minutes: null,
    review_status: 'pending',
    correction_status: 'none',
  },
];
/**
 * Two have no job yet, which gives the 2 to plan; the third already belongs to job 1.
 */
const requests = [
  { id: 'r1', job_id: '' },
  { id: 'r2', job_id: '' },
  { id: 'r3', job_id: '1' },
];
const snapshot = () => ownerSnapshot({}, { jobs, entries, requests, notices: [] });

describe('the owner’s home', () => {
  // Each row gives the button's label, the tab and filter expected in the address, and the chip
  // that must be on.
  it.each([
    ['3 interventi oggi', 'interventi', 'oggi', 'Oggi'],
    ['1 intervento senza squadra completa', 'interventi', 'da-completare', 'Da completare'],
    ['1 registrazione di ore da approvare', 'ore', 'da-approvare', 'Da approvare'],
    ['2 richieste da pianificare', 'richieste', 'da-pianificare', 'Da pianificare'],
  ])('counts "%s" and opens %s with the filter "%s" on', async (label, tab, filter, chip) => {
    const { router } = await startApp({ snapshot: snapshot() });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab, filter }));
    // The tab has to know the filter too: an id spelled differently on the two sides would reach
    // the address and switch on no chip.
    expect(screen.getByRole('radio', { name: chip, checked: true })).toBeTruthy();
  });

  it('shows today and the next six days, the jobs in time order, the overlap flagged on both and the job short of people marked', async () => {
    await startApp({ snapshot: snapshot() });
    expect(screen.getByRole('heading', { name: 'Agenda' })).toBeTruthy();
    // Only headings that end in a date are days, so the card titles stay out of the seven.
    const days = screen.getAllByRole('heading', { name: /\d\d\/\d\d\/\d{4}$/ }).map((heading) => String(heading.props.children));
    expect(days).toHaveLength(7);
    expect(days.slice(0, 2)).toEqual([expect.stringMatching(/^Oggi · /), expect.stringMatching(/^Domani · /)]);
    const day = within(screen.getByLabelText(/^Oggi · /));
    // A job's line starts with its hours and splits at ` · ` into hours, title and city, so part 1
    // is the title.
    const lines = day.getAllByText(/^\d\d:\d\d–/).map((line) => String(line.props.children));
    expect(lines.map((line) => line.split(' · ')[1])).toEqual(['Uffici Greco', 'Scale condominio', 'Negozio Sole']);
    // The overlap is told from both sides, each job naming the other.
    expect(day.getByText(/Anna Rossi è anche in “Scale condominio”/)).toBeTruthy();
    expect(day.getByText(/Anna Rossi è anche in “Uffici Greco”/)).toBeTruthy();
    expect(day.getByText('○ Squadra da completare: 2 posti liberi')).toBeTruthy();
    expect(day.getByText('Squadra: ancora nessuna collaboratrice')).toBeTruthy();
    expect(screen.getByLabelText(/^Domani · /)).toHaveTextContent(/Nessun intervento\./);
  });

  it('marks the visits of a series with how they repeat', async () => {
    // Only `s1` is in the snapshot. The visit that points to `s9` finds no series, so it gets the
    // general words instead of a rhythm.
    const series = [{ id: 's1', rhythm: 'fortnightly', weekdays: [], first_day: today, time: '10:00', members: [], skipped: [] }];
    const visits = [job('4', 'Villa Neri', '07:00', { series_id: 's1' }), job('5', 'Casa Bruno', '14:00', { series_id: 's9' })];
    await startApp({ snapshot: ownerSnapshot({}, { jobs: [...jobs, ...visits], entries, requests, series }) });
    const day = within(screen.getByLabelText(/^Oggi · /));
    // The article follows the weekday on which the test runs: "la" for domenica, "il" for the
    // other days.
    expect(day.getByText(/^↻ Ogni due settimane, (il|la) /)).toBeTruthy();
    expect(day.getByText('↻ Visita ricorrente')).toBeTruthy();
  });

  it('redraws nothing for an equal poll, and not the agenda when only the notices change', async () => {
    const { transport } = await startApp({ snapshot: snapshot() });
    resetRenders();
    await act(async () => fakeAppActive.activate());
    // One request from the start and one from the return to the foreground. Without this wait, an
    // empty list of renders could just mean that no poll had gone out yet.
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(2));
    expect([...rendered('HomeCounts'), ...rendered('WeekAgenda')]).toEqual([]);

    transport.on(
      'state',
      json(
        200,
        ownerSnapshot(
          {},
          {
            jobs,
            entries,
            requests,
            notices: [{ id: 'n1', title: 'Nuova disponibilità', body: 'Anna', created_at: '2030-01-01T08:00:00Z', href: null }],
          },
        ),
      ),
    );
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(3));
    // `memo` compares props by reference, so this holds only if the lists that did not change keep
    // their identity when a new snapshot comes in.
    expect(rendered('WeekAgenda')).toEqual([]);
  });
});

describe('absences on the owner’s home', () => {
  // An approved whole day, today, unless `extra` says otherwise.
  const absence = (id: string, userId: string, name: string, extra: Record<string, unknown>) => ({
    id,
    user_id: userId,
    user_name: name,
    kind: 'ferie',
    first_day: today,
    last_day: today,
    from_time: null,
    to_time: null,
    note: '',
    status: 'approved',
    answer_note: '',
    created_at: '2030-01-01T08:00:00Z',
    ...extra,
  });
  // Two approved absences make the 2 away today and the pending one makes the 1 waiting; the
  // declined one must show up in neither count.
  const absences = [
    absence('1', 'w1', 'Anna Rossi', {}),
    absence('2', 'w2', 'Lucia Bianchi', { kind: 'permesso', from_time: '09:00', to_time: '12:00' }),
    absence('3', 'w3', 'Sara Costa', { status: 'pending' }),
    absence('4', 'w4', 'Elena Russo', { status: 'declined' }),
  ];
  const withAbsences = () => ownerSnapshot({}, { jobs, entries, requests, notices: [], absences });

  // No filter to check here: the home sends none for the team tab.
  it.each([
    ['Assenti oggi: 2 collaboratrici', 'team'],
    ['1 assenza in attesa di risposta', 'team'],
  ])('counts "%s" and opens %s', async (label, tab) => {
    const { router } = await startApp({ snapshot: withAbsences() });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab }));
  });

  it('names who is away on each day, and flags a member left on a job of a day she is away', async () => {
    await startApp({ snapshot: withAbsences() });
    const day = within(screen.getByLabelText(/^Oggi · /));
    expect(day.getByText('Assenti: Anna Rossi (ferie), Lucia Bianchi (permesso 9–12)')).toBeTruthy();
    // Both jobs that hold her; the one without people has nobody to flag.
    expect(day.getAllByText('⚠ Anna Rossi è assente quel giorno (ferie).')).toHaveLength(2);
    // These absences end today, so tomorrow has no such line.
    expect(within(screen.getByLabelText(/^Domani · /)).queryByText(/^Assenti:/)).toBeNull();
  });
});
