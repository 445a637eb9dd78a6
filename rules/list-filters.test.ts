/*
 * Runs the owner's job filters over one fixed list of jobs and compares the ids that remain, then
 * checks how a member filter is read back and which members get a chip. Today is passed in as a
 * constant, so the results do not depend on the day the tests run.
 */
import { filterJobs, filteredMember, memberFilter, membersOfJobs } from './list-filters';
import { jobMember, jobRecord as job } from '../test-support/job-records';

// Tuesday 12 January 2027; Rome is an hour ahead of UTC, the week runs from the 11th to the 17th.
const today = '2027-01-12';
const member = jobMember;
const anna = member('w1', 'Anna Rossi');
const lucia = member('w2', 'Lucia Bruno');

/**
 * Each job sits at a limit of some filter. "past short" is inside the week but before today, "next
 * week" starts on the first day after it, and "off" lacks people but is cancelled. Sara Neri, with
 * an empty third argument, is listed in a job without counting as assigned.
 */
const jobs = [
  job('today', '2027-01-12T08:00:00Z'),
  // 00:30 of Wednesday in Rome, though Tuesday in UTC.
  job('night', '2027-01-12T23:30:00Z', { members: [lucia] }),
  job('short', '2027-01-14T08:00:00Z', { people: 2, assigned_count: 1, members: [anna, member('w3', 'Sara Neri', '')] }),
  job('done today', '2027-01-12T06:00:00Z', { status: 'completed' }),
  job('off', '2027-01-15T08:00:00Z', { status: 'cancelled', people: 2, assigned_count: 0, members: [] }),
  job('past short', '2027-01-11T08:00:00Z', { people: 2, assigned_count: 0, members: [] }),
  job('next week', '2027-01-18T08:00:00Z', { people: 3, assigned_count: 1, members: [lucia] }),
];

describe('the filters of the owner’s jobs', () => {
  // The expected ids follow the order of the list above, as toEqual compares order too. An unknown
  // filter, or the member filter with nobody chosen, keeps every job.
  it.each([
    ['no filter', '', ['today', 'night', 'short', 'done today', 'off', 'past short', 'next week']],
    ['a filter the app does not know', 'domani', ['today', 'night', 'short', 'done today', 'off', 'past short', 'next week']],
    ['"Oggi": today’s still to do, by the day in Rome', 'oggi', ['today']],
    ['"Questa settimana": Monday to Sunday, still to do', 'settimana', ['today', 'night', 'short', 'past short']],
    ['"Da completare": from today on, short of people', 'da-completare', ['short', 'next week']],
    ['"Chiusi": done or cancelled', 'chiusi', ['done today', 'off']],
    [
      '"Per collaboratrice" before a member is chosen',
      'collaboratrice',
      ['today', 'night', 'short', 'done today', 'off', 'past short', 'next week'],
    ],
    ['one member’s jobs, those she is assigned to', memberFilter('w2'), ['night', 'next week']],
    ['a member who only answered', memberFilter('w3'), []],
  ])('%s', (_, filter, ids) => {
    expect(filterJobs(jobs, filter, today).map((j) => j.id)).toEqual(ids);
  });

  // An empty string and null differ: the first means the member filter is on with nobody chosen,
  // the second that another filter, or none, is set.
  it.each([
    ['collaboratrice', ''],
    ['collaboratrice-w1', 'w1'],
    ['oggi', null],
    ['', null],
  ])('the filter "%s" names the member %p', (filter, id) => {
    expect(filteredMember(filter)).toBe(id);
  });

  // Lucia is assigned to two jobs but gets one chip, and Sara gets none.
  it('offers a chip per member assigned to a job of the list, by name', () => {
    expect(membersOfJobs(jobs)).toEqual([
      { id: 'w1', name: 'Anna Rossi' },
      { id: 'w2', name: 'Lucia Bruno' },
    ]);
  });
});
