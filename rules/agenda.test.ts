/*
 * Checks the owner's agenda and home counts at fixed instants, with today passed in, so the clock
 * plays no part. Cases override a shared job record whose defaults the expected values count on:
 * two hours, a title of "Lavoro" and the id, Anna assigned. The agenda cases pass jobs through
 * agendaDays, and two helpers cut its result down to hours or clashes. The last group gives jobs,
 * time entries and requests to homeCounts and compares the four totals.
 */
import type { Job, ServiceRequest, TimeEntry, VisitSeries } from '../contract/snapshot';
import { agendaDays, homeCounts } from './agenda';
import { jobRecord as job } from '../test-support/job-records';

// March 2031: Rome is an hour ahead of UTC.
const member = (id: string, name: string, assignment?: string) => ({ id, name, role: 'worker', ...(assignment ? { assignment } : {}) });
/**
 * The assignment makes a member hold a job; without the third argument the key is left out, as for
 * someone who only answered.
 */
const anna = member('w1', 'Anna Rossi', 'assigned');
const lucia = member('w2', 'Lucia Bruno', 'assigned');

const summary = (jobs: Job[], today = '2031-03-10', length = 3) =>
  agendaDays(jobs, today, length).map((d) => [d.day, d.entries.map((e) => `${e.job.id} ${e.time}-${e.end}`)]);
/**
 * Reads the first day alone, so a job falling on another day in Rome would drop out of the
 * comparison.
 */
const clashesOf = (jobs: Job[]) =>
  agendaDays(jobs, '2031-03-10', 1)[0].entries.map((e) => [e.job.id, e.clashes.map((c) => `${c.name}: ${c.title} ${c.time}`)]);

describe('the agenda of the week', () => {
  it('lays the days out from today, each in time order, an empty day kept as a gap, by the day in Rome', () => {
    // The late job comes before the early one, so the result depends on the sort; yesterday and
    // far lie outside the three days asked for.
    const jobs = [
      job('late', '2031-03-10T15:00:00Z'),
      job('early', '2031-03-10T07:30:00Z'),
      // 00:30 of the 11th in Rome, though the 10th in UTC.
      job('night', '2031-03-10T23:30:00Z'),
      job('yesterday', '2031-03-09T09:00:00Z'),
      job('far', '2031-03-20T09:00:00Z'),
    ];
    expect(summary(jobs)).toEqual([
      ['2031-03-10', ['early 08:30-10:30', 'late 16:00-18:00']],
      ['2031-03-11', ['night 00:30-02:30']],
      ['2031-03-12', []],
    ]);
  });

  it('leaves out the jobs done or called off, and across the turn of a month counts on', () => {
    const jobs = [
      job('done', '2031-03-31T08:00:00Z', { status: 'completed' }),
      job('off', '2031-04-01T08:00:00Z', { status: 'cancelled' }),
      job('open', '2031-04-01T09:00:00Z', { status: 'open' }),
    ];
    // Rome is on summer time from the last Sunday of March, so 09:00 UTC reads 11:00 here, two
    // hours ahead instead of one.
    expect(summary(jobs, '2031-03-31', 2)).toEqual([
      ['2031-03-31', []],
      ['2031-04-01', ['open 11:00-13:00']],
    ]);
  });

  // Overlap compares strictly: a job ending at 10:00 UTC and one starting at 10:00 do not meet,
  // while a start at 09:00 does. Clashes go by member id, so in the long and short pair Lucia, who
  // is on one job only, adds none.
  it.each([
    [
      'a member on two jobs whose hours overlap is flagged on both',
      [job('a', '2031-03-10T08:00:00Z'), job('b', '2031-03-10T09:00:00Z')],
      [
        ['a', ['Anna Rossi: Lavoro b 10:00']],
        ['b', ['Anna Rossi: Lavoro a 09:00']],
      ],
    ],
    [
      'one job ending as the next begins is no overlap',
      [job('a', '2031-03-10T08:00:00Z'), job('b', '2031-03-10T10:00:00Z')],
      [
        ['a', []],
        ['b', []],
      ],
    ],
    [
      'two overlapping jobs with different members are no clash',
      [job('a', '2031-03-10T08:00:00Z'), job('b', '2031-03-10T09:00:00Z', { members: [lucia] })],
      [
        ['a', []],
        ['b', []],
      ],
    ],
    [
      'a member who only answered is not held',
      [job('a', '2031-03-10T08:00:00Z'), job('b', '2031-03-10T09:00:00Z', { members: [member('w1', 'Anna Rossi')] })],
      [
        ['a', []],
        ['b', []],
      ],
    ],
    [
      'a job inside a longer one clashes with it',
      [
        job('long', '2031-03-10T07:00:00Z', { planned_minutes: 480 }),
        job('short', '2031-03-10T10:00:00Z', { planned_minutes: 30, members: [lucia, anna] }),
      ],
      [
        ['long', ['Anna Rossi: Lavoro short 11:00']],
        ['short', ['Anna Rossi: Lavoro long 08:00']],
      ],
    ],
    [
      'three at once flag each of the other two',
      [job('a', '2031-03-10T08:00:00Z'), job('b', '2031-03-10T08:30:00Z'), job('c', '2031-03-10T09:00:00Z')],
      [
        ['a', ['Anna Rossi: Lavoro b 09:30', 'Anna Rossi: Lavoro c 10:00']],
        ['b', ['Anna Rossi: Lavoro a 09:00', 'Anna Rossi: Lavoro c 10:00']],
        ['c', ['Anna Rossi: Lavoro a 09:00', 'Anna Rossi: Lavoro b 09:30']],
      ],
    ],
  ])('%s', (_case, jobs, expected) => {
    // The order counts too: a member's clashes follow the start times of the other jobs.
    expect(clashesOf(jobs)).toEqual(expected);
  });

  // Free places are people less the larger of the assigned members listed and assigned_count.
  // Without a member list, 2 - max(0, 1) still leaves 1, though no name can be shown.
  it.each([
    ['complete', { people: 2, assigned_count: 2, members: [anna, lucia] }, ['Anna Rossi', 'Lucia Bruno'], 0],
    ['one place free', { people: 2, assigned_count: 1, members: [anna, member('w2', 'Lucia Bruno')] }, ['Anna Rossi'], 1],
    ['nobody yet', { people: 3, assigned_count: 0, members: [] }, [], 3],
    ['without the member list', { people: 2, assigned_count: 1, members: undefined }, [], 1],
  ])('names the members of a job %s and counts the places still free', (_case, extra, assigned, missing) => {
    const [entry] = agendaDays([job('a', '2031-03-10T08:00:00Z', extra as Partial<Job>)], '2031-03-10', 1)[0].entries;
    expect([entry.assigned, entry.missing]).toEqual([assigned, missing]);
  });

  // With weekdays empty, the Monday in the expected label comes from first_day, which is a Monday.
  const weekly = { id: 's1', rhythm: 'weekly', weekdays: [], first_day: '2031-03-03' } as unknown as VisitSeries;

  it.each([
    ['a job of its own', {}, ''],
    ['a visit of a series', { series_id: 's1' }, '↻ Ogni settimana, il lunedì'],
    ['a visit whose series is not at hand', { series_id: 's2' }, '↻ Visita ricorrente'],
  ])('marks %s', (_case, extra, recurring) => {
    const [entry] = agendaDays([job('a', '2031-03-10T08:00:00Z', extra)], '2031-03-10', 1, [weekly])[0].entries;
    expect(entry.recurring).toBe(recurring);
  });
});

describe('the counts of the owner’s home', () => {
  // Finished and pending by default, so it counts as hours to review until an override, spread
  // last, changes that.
  const entry = (id: string, extra: Partial<TimeEntry>): TimeEntry => ({
    id,
    title: 'Lavoro',
    user_id: 'w1',
    user_name: 'Anna Rossi',
    started_at: '2031-03-10T08:00:00Z',
    ended_at: '2031-03-10T10:00:00Z',
    net_minutes: 120,
    approved_minutes: null,
    review_status: 'pending',
    correction_status: 'none',
    ...extra,
  });
  const request = (id: string, job_id: string, series_id?: string) => ({ id, job_id, series_id }) as ServiceRequest;

  it('counts today’s jobs, those still short of people from today on, the hours to review and the requests to plan', () => {
    // Today counts the first two. Short of people are "today short", with one of two places
    // filled, and "tomorrow short"; the cancelled job and the past one stay out despite their free
    // places.
    const jobs = [
      job('today', '2031-03-10T08:00:00Z'),
      job('today short', '2031-03-10T12:00:00Z', { people: 2 }),
      job('today off', '2031-03-10T13:00:00Z', { status: 'cancelled', people: 3, assigned_count: 0 }),
      job('tomorrow short', '2031-03-11T08:00:00Z', { assigned_count: 0, members: [] }),
      job('past short', '2031-03-09T08:00:00Z', { assigned_count: 0, members: [] }),
    ];
    // The pending entry and the approved one with a correction waiting make 2; a stretch still
    // running has no end to review.
    const entries = [
      entry('pending', {}),
      entry('running', { ended_at: undefined }),
      entry('approved', { review_status: 'approved' }),
      entry('correction', { review_status: 'approved', correction_status: 'pending' }),
    ];
    // An empty job_id means no job yet: r1 and r3 count, r2 has a job and r4 a series.
    expect(
      homeCounts(jobs, entries, [request('r1', ''), request('r2', '7'), request('r3', ''), request('r4', '', 's1')], '2031-03-10'),
    ).toEqual({
      today: 2,
      unstaffed: 2,
      hours: 2,
      requests: 2,
    });
  });
});
