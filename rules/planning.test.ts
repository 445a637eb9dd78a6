/*
 * Builds jobs and absences by hand, passes them to `planningBoard` for a fixed week and compares
 * the board in a reduced form. Start times are written in UTC and expected ones in Rome time, so
 * the tables also check the conversion and the day each block lands on. A job given only an id and
 * a start is Anna's and lasts two hours, as the expected rows show; the third argument changes
 * just what a case is about. Placement comes first, then block marks, overlaps, holidays, an
 * unknown week and absences.
 */
import type { Absence, Job } from '../contract/snapshot';
import { planningBoard, type Board } from './planning';
import { jobMember, jobRecord as job } from '../test-support/job-records';

// January 2027: Rome is an hour ahead of UTC. The week 2027-W02 runs from Monday the 11th to Sunday the 17th.
const member = jobMember;
/**
 * The board groups by member id and takes the name only for showing and sorting, so each id must
 * keep to one person throughout the cases.
 */
const anna = member('w1', 'Anna Rossi');
const lucia = member('w2', 'Lucia Bruno');

/** Each row as its name and, per day that holds any, "weekday index: job time–end" blocks. */
function rowsOf(board: Board) {
  // The row of jobs short of people comes first even when it is empty, so each expected table
  // opens with "Da assegnare". Blocks keep the board's order within a day, which makes these
  // tables a check of the sorting too.
  return [board.unassigned, ...board.members].map((row) => [
    row.name,
    row.days.flatMap((blocks, index) => blocks.map((b) => `${index}: ${b.job.id} ${b.time}–${b.end}`)),
  ]);
}

describe('the planning board of a week', () => {
  // The midnight cases turn on the end being exclusive: "midnight" starts at 22:00 in Rome and
  // lasts 120 minutes, so its last millisecond is still on Thursday and it gets one block, while
  // "night" ends at 01:00 and gets two. "sunday" begins on the 10th, a day without a column here,
  // so only its Monday block remains. In the case about places, "none" has a member without an
  // assignment: she gets no row and fills no place.
  const cases: [string, Job[], ReturnType<typeof rowsOf>][] = [
    [
      'a row per member with work that week, by name, and the jobs on their day in Rome',
      [
        job('1', '2027-01-11T08:00:00Z'),
        job('2', '2027-01-12T13:30:00Z', { members: [lucia] }),
        // 00:30 of Wednesday in Rome, though Tuesday in UTC.
        job('3', '2027-01-12T23:30:00Z', { planned_minutes: 60 }),
        job('4', '2027-01-11T06:00:00Z'),
      ],
      [
        ['Da assegnare', []],
        ['Anna Rossi', ['0: 4 07:00–09:00', '0: 1 09:00–11:00', '2: 3 00:30–01:30']],
        ['Lucia Bruno', ['1: 2 14:30–16:30']],
      ],
    ],
    [
      'the jobs of other weeks and the cancelled ones left out, a member with no job that week without a row',
      [
        job('before', '2027-01-10T08:00:00Z', { members: [lucia] }),
        job('after', '2027-01-18T08:00:00Z', { members: [lucia] }),
        job('off', '2027-01-13T08:00:00Z', { status: 'cancelled', members: [lucia] }),
        job('done', '2027-01-11T08:00:00Z', { status: 'completed' }),
      ],
      [
        ['Da assegnare', []],
        ['Anna Rossi', ['0: done 09:00–11:00']],
      ],
    ],
    [
      '"Da assegnare" holds the jobs short of people, also beside the members already on them',
      [
        job('none', '2027-01-13T08:00:00Z', { people: 2, assigned_count: 0, members: [member('w3', 'Sara Neri', '')] }),
        job('half', '2027-01-14T08:00:00Z', { people: 2, assigned_count: 1 }),
        job('full', '2027-01-15T08:00:00Z', { people: 2, assigned_count: 2, members: [anna, lucia] }),
      ],
      [
        ['Da assegnare', ['2: none 09:00–11:00', '3: half 09:00–11:00']],
        ['Anna Rossi', ['3: half 09:00–11:00', '4: full 09:00–11:00']],
        ['Lucia Bruno', ['4: full 09:00–11:00']],
      ],
    ],
    [
      'a job across midnight on both its days, the part after midnight first; one ending at midnight on its day alone',
      [
        job('night', '2027-01-12T21:00:00Z', { planned_minutes: 180 }),
        job('morning', '2027-01-13T07:00:00Z'),
        job('midnight', '2027-01-14T21:00:00Z', { planned_minutes: 120 }),
      ],
      [
        ['Da assegnare', []],
        ['Anna Rossi', ['1: night 22:00–01:00', '2: night 22:00–01:00', '2: morning 08:00–10:00', '3: midnight 22:00–00:00']],
      ],
    ],
    [
      'the week’s Monday holds the end of a job begun on the Sunday before; Sunday’s job reaching into the next week stays',
      [job('sunday', '2027-01-10T22:00:00Z', { planned_minutes: 120 }), job('last', '2027-01-17T22:30:00Z')],
      [
        ['Da assegnare', []],
        ['Anna Rossi', ['0: sunday 23:00–01:00', '6: last 23:30–01:30']],
      ],
    ],
  ];

  it.each(cases)('%s', (_, jobs, rows) => {
    expect(rowsOf(planningBoard(jobs, '2027-W02'))).toEqual(rows);
  });

  it('marks what each block is: after midnight or into the next day, a series’ visit, the places still free', () => {
    const board = planningBoard(
      [
        job('night', '2027-01-12T21:00:00Z', { planned_minutes: 180, series_id: 's1', people: 3, assigned_count: 1 }),
        job('plain', '2027-01-14T08:00:00Z', { series_id: '' }),
      ],
      '2027-W02',
    );
    // Anna's is the only member row. The night job also sits in the unassigned row, which is not
    // read here.
    const marks = board.members[0].days.flatMap((blocks) =>
      blocks.map((b) => ({ id: b.job.id, from: b.fromDayBefore, into: b.intoNextDay, recurring: b.recurring, missing: b.missing })),
    );
    // The night job has 3 places and 1 member, so 2 are missing, and both of its blocks repeat
    // that number. An empty `series_id` does not make a job recurring.
    expect(marks).toEqual([
      { id: 'night', from: false, into: true, recurring: true, missing: 2 },
      { id: 'night', from: true, into: false, recurring: true, missing: 2 },
      { id: 'plain', from: false, into: false, recurring: false, missing: 0 },
    ]);
  });

  // Overlaps compare whole jobs as instants, with strict bounds, so an end at 10:00 does not touch
  // a start at 10:00. Job "a" of the night case runs from 23:00 to 02:00 in Rome and meets "b"
  // only on Tuesday, yet its Monday block names "b" as well.
  it.each([
    [
      'two jobs of hers at the same hours, each naming the other',
      [job('a', '2027-01-11T08:00:00Z'), job('b', '2027-01-11T09:00:00Z')],
      [
        ['a', ['Lavoro b']],
        ['b', ['Lavoro a']],
      ],
    ],
    [
      'one ending as the next begins',
      [job('a', '2027-01-11T08:00:00Z'), job('b', '2027-01-11T10:00:00Z')],
      [
        ['a', []],
        ['b', []],
      ],
    ],
    [
      'a night job and the morning job it runs into',
      [job('a', '2027-01-11T22:00:00Z', { planned_minutes: 180 }), job('b', '2027-01-12T00:30:00Z', { planned_minutes: 30 })],
      [
        ['a', ['Lavoro b']],
        ['a', ['Lavoro b']],
        ['b', ['Lavoro a']],
      ],
    ],
    [
      'the same hours for two different members',
      [job('a', '2027-01-11T08:00:00Z'), job('b', '2027-01-11T08:00:00Z', { members: [lucia] })],
      [['a', []]],
    ],
  ] as [string, Job[], [string, string[]][]][])('overlaps on a member’s row: %s', (_, jobs, overlaps) => {
    // Rows are sorted by name, so the first is Anna's; in the last case Lucia's job is on the
    // second row and must not appear among Anna's overlaps.
    const row = planningBoard(jobs, '2027-W02').members[0];
    expect(row.days.flatMap((blocks) => blocks.map((b) => [b.job.id, b.overlaps]))).toEqual(overlaps);
  });

  // The patron day is given as MM-DD and applies only in the row that passes one. Week 2027-W01
  // starts on Monday 4 January, so New Year's Day is not among its holidays.
  it.each([
    ['2027-W01', '', [['2027-01-06', 'Epifania']]],
    ['2027-W02', '', []],
    ['2027-W02', '01-12', [['2027-01-12', 'Festa del santo patrono']]],
    // Easter 2027 is the 28th of March, the Sunday of its week; Easter Monday opens the next.
    ['2027-W12', '', [['2027-03-28', 'Pasqua']]],
    ['2027-W13', '', [['2027-03-29', 'Lunedì dell’Angelo']]],
    [
      '2026-W52',
      '',
      [
        ['2026-12-25', 'Natale'],
        ['2026-12-26', 'Santo Stefano'],
      ],
    ],
  ])('the holidays of %s (patron day "%s") by name', (week, patron, holidays) => {
    const board = planningBoard([], week, patron);
    // The seven days are there even without any job.
    expect(board.days).toHaveLength(7);
    expect(board.days.filter((d) => d.holiday).map((d) => [d.day, d.holiday])).toEqual(holidays);
  });

  it('an address naming no week gives an empty board', () => {
    // The job is valid for another week, so an empty member list shows that the unknown week drops
    // it rather than placing it somewhere.
    const board = planningBoard([job('1', '2027-01-11T08:00:00Z')], '2027-W60');
    expect(board.days).toEqual([]);
    expect(board.members).toEqual([]);
  });

  // By default an approved holiday of whole days, with no times. `extra` is spread last, so a case
  // can override any field, such as the status or the hours.
  const absence = (user_id: string, user_name: string, first_day: string, last_day: string, extra: Partial<Absence> = {}): Absence => ({
    id: `${user_id}-${first_day}`,
    user_id,
    user_name,
    kind: 'ferie',
    first_day,
    last_day,
    from_time: null,
    to_time: null,
    note: '',
    status: 'approved',
    answer_note: '',
    created_at: '2027-01-01T09:00:00Z',
    ...extra,
  });

  // Each list of seven strings runs from Monday the 11th to Sunday the 17th. The absence from the
  // 8th to the 12th therefore fills only the first two, and the one from the 16th to the 30th the
  // last two.
  it.each([
    [
      'a member away with no job that week has a row, her absence on each of its days',
      [absence('w3', 'Sara Neri', '2027-01-13', '2027-01-15')],
      [['Sara Neri', ['', '', 'Ferie', 'Ferie', 'Ferie', '', '']]],
    ],
    [
      'an absence begun the week before and one ending the week after, on their days of this week',
      [
        absence('w3', 'Sara Neri', '2027-01-08', '2027-01-12', { kind: 'malattia' }),
        absence('w2', 'Lucia Bruno', '2027-01-16', '2027-01-30'),
      ],
      [
        ['Lucia Bruno', ['', '', '', '', '', 'Ferie', 'Ferie']],
        ['Sara Neri', ['Malattia', 'Malattia', '', '', '', '', '']],
      ],
    ],
    [
      'a leave of some hours on the row of a member with a job that day, with its hours',
      [absence('w1', 'Anna Rossi', '2027-01-11', '2027-01-11', { kind: 'permesso', from_time: '14:00', to_time: '16:30' })],
      [['Anna Rossi', ['Permesso 14–16:30', '', '', '', '', '', '']]],
    ],
    [
      'absences waiting for an answer or declined, and those of other weeks, give no row',
      [
        absence('w3', 'Sara Neri', '2027-01-13', '2027-01-13', { status: 'pending' }),
        absence('w2', 'Lucia Bruno', '2027-01-13', '2027-01-13', { status: 'declined' }),
        absence('w4', 'Elena Russo', '2027-01-18', '2027-01-20'),
      ],
      [['Anna Rossi', ['', '', '', '', '', '', '']]],
    ],
  ] as [string, Absence[], [string, string[]][]][])('absences: %s', (_, absences, rows) => {
    // Anna has a job in each case, so her row exists whatever the absences are.
    const board = planningBoard([job('1', '2027-01-11T08:00:00Z')], '2027-W02', '', absences);
    const wanted = new Set(rows.map(([name]) => name));
    expect(board.members.filter((row) => wanted.has(row.name)).map((row) => [row.name, row.absences])).toEqual(rows);
    // The check above looks only at the rows it expects, so this one compares the full list of
    // names: a row made by a pending, declined or later absence would fail here. The set keeps
    // Anna from being listed twice when a case already names her.
    expect(board.members.map((row) => row.name)).toEqual(
      [...new Set(['Anna Rossi', ...rows.map(([name]) => name)])].sort((a, b) => a.localeCompare(b, 'it')),
    );
  });
});
