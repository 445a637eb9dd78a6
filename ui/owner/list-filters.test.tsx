/*
 * Starts the whole app at a URL with an owner's snapshot, presses filter chips, and checks two
 * results together: the `filter` parameter in the address and the headings left on screen. The
 * records come from small factories whose defaults each case overrides only where a filter must
 * tell records apart. Because titles are compared as ordered lists, a change in display order
 * fails these tests just as a wrong selection does.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { romeDay } from '../../rules/dates';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';

/**
 * Computed with the function the tab itself uses, so job 1 falls under "Oggi" whatever day the
 * tests run.
 */
const today = romeDay(new Date());
const anna = { id: 'w1', name: 'Anna Rossi', role: 'worker', response: 'yes', assignment: 'assigned' };
const lucia = { id: 'w2', name: 'Lucia Bruno', role: 'worker', response: 'yes', assignment: 'assigned' };
// Noon in UTC keeps each job on its day in Rome.
const job = (id: string, title: string, day: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  scheduled_at: `${day}T11:00:00Z`,
  status: 'scheduled',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  details: '',
  messages: [],
  planned_minutes: 120,
  people: 1,
  assigned_count: 1,
  members: [anna],
  ...extra,
});
/**
 * Job 2 has 1 of 2 people, so "Da completare" lists it alone; jobs 1 and 3 have 1 of 1. The years
 * 2099 and 2020 keep jobs 2 and 3 out of "Oggi".
 */
const jobs = [
  job('1', 'Uffici Greco', today),
  job('2', 'Negozio Sole', '2099-05-04', { people: 2, members: [lucia] }),
  job('3', 'Scale condominio', '2020-05-04', { status: 'completed' }),
];
const entry = (id: string, title: string, extra: Record<string, unknown>) => ({
  id,
  title,
  user_id: 'w1',
  user_name: 'Anna Rossi',
  started_at: '2030-01-01T08:00:00Z',
  net_minutes: 120,
  approved_minutes: null,
  review_status: 'pending',
  correction_status: 'none',
  ...extra,
});
/**
 * e1 and e2 are both pending, but e2 has no `ended_at`, so "Da approvare" must leave it out.
 */
const entries = [
  entry('e1', 'Ufficio da approvare', { ended_at: '2030-01-01T10:00:00Z' }),
  entry('e2', 'Ufficio in corso', {}),
  entry('e3', 'Ufficio approvato', { ended_at: '2030-01-01T10:00:00Z', review_status: 'approved', approved_minutes: 120 }),
];
const request = (id: string, service: string, extra: Record<string, unknown> = {}) => ({
  id,
  service,
  name: 'Marta Greco',
  city: 'Catanzaro',
  job_id: '',
  ...extra,
});
const requests = [request('r1', 'Stiratura'), request('r2', 'Pulizie uffici', { job_id: '9' })];
const snapshot = () => ownerSnapshot({}, { jobs, entries, requests, notices: [] });

/**
 * Headings in render order, without the greeting. `queryAllByRole` gives an empty list instead of
 * throwing when no heading is found.
 */
const titles = () =>
  screen
    .queryAllByRole('heading')
    .map((heading) => String(heading.props.children))
    .filter((title) => !title.startsWith('Ciao'));

describe('the filters above the owner’s lists', () => {
  it.each([
    ['Tutti', undefined, ['Uffici Greco', 'Negozio Sole', 'Scale condominio']],
    ['Oggi', 'oggi', ['Uffici Greco']],
    ['Da completare', 'da-completare', ['Negozio Sole']],
    ['Chiusi', 'chiusi', ['Scale condominio']],
  ])('"%s" on "Interventi" puts %p in the address and lists %p', async (chip, filter, shown) => {
    // Starting from "settimana" makes every chip a real change: without it, "Tutti" would find the
    // parameter already absent before the press.
    const { router } = await startApp({ snapshot: snapshot(), url: '/?tab=interventi&filter=settimana' });
    await fireEvent.press(screen.getByRole('radio', { name: chip }));
    await waitFor(() => expect(router.getSearchParams().filter).toBe(filter));
    expect(titles()).toEqual(shown);
  });

  it('"Per collaboratrice" offers a chip per member, which lists her jobs', async () => {
    const { router } = await startApp({ snapshot: snapshot(), url: '/?tab=interventi' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Per collaboratrice' }));
    expect(screen.getByRole('radio', { name: 'Anna Rossi', checked: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Lucia Bruno' }));
    await waitFor(() => expect(router.getSearchParams().filter).toBe('collaboratrice-w2'));
    // The address now holds `collaboratrice-w2`, yet the general chip stays checked because the
    // tab maps any member's filter back to `collaboratrice`.
    expect(screen.getByRole('radio', { name: 'Per collaboratrice', checked: true })).toBeTruthy();
    expect(titles()).toEqual(['Negozio Sole']);
  });

  it('a filter read from the address is on at start, and one listing nothing says so', async () => {
    // One job from 2020 keeps the list non-empty, since the tab draws no chips at all without
    // jobs.
    await startApp({ snapshot: ownerSnapshot({}, { jobs: [jobs[2]] }), url: '/?tab=interventi&filter=oggi' });
    expect(screen.getByRole('radio', { name: 'Oggi', checked: true })).toBeTruthy();
    expect(screen.getByText('Nessun intervento con questo filtro.')).toBeTruthy();
  });

  it.each([
    ['ore', 'Da approvare', 'da-approvare', ['Anna Rossi · Ufficio da approvare']],
    ['ore', 'Tutte', undefined, ['Anna Rossi · Ufficio da approvare', 'Anna Rossi · Ufficio in corso', 'Anna Rossi · Ufficio approvato']],
    ['richieste', 'Da pianificare', 'da-pianificare', ['Stiratura · Marta Greco']],
    ['richieste', 'Tutte', undefined, ['Stiratura · Marta Greco', 'Pulizie uffici · Marta Greco']],
  ])('on "%s" the chip "%s" puts %p in the address', async (tab, chip, filter, shown) => {
    // Rows expecting no filter start with `filter=x`, so the press has something to remove.
    const { router } = await startApp({ snapshot: snapshot(), url: `/?tab=${tab}${filter ? '' : '&filter=x'}` });
    await fireEvent.press(screen.getByRole('radio', { name: chip }));
    await waitFor(() => expect(router.getSearchParams().filter).toBe(filter));
    // Only record headings join two parts with " · "; the tab's other headings are dropped.
    expect(titles().filter((title) => title.includes(' · '))).toEqual(shown);
  });
});
