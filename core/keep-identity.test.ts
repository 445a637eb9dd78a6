/*
 * Checks which parts of a new answer are swapped for the ones already shown. The tests compare
 * references with toBe, since equal content alone would not spare a redraw, and use toEqual to
 * confirm that sharing never alters the data. Copies made through JSON have equal content but no
 * object in common with the original, so a shared reference can only come from keepIdentity.
 */
import { keepIdentity } from './keep-identity';

/**
 * The nested message list lets a test see sharing continue below a record that changed.
 */
const job = (id: string, title: string) => ({ id, title, messages: [{ id: `${id}-1`, body: 'Ciao' }] });

describe('keepIdentity', () => {
  const shown = {
    account: 'team',
    profile: { id: 'o1', name: 'Brisela' },
    jobs: [job('1', 'Uffici'), job('2', 'Negozio'), job('3', 'Hotel')],
  };

  it('gives back the shown record whole when the answer is equal', () => {
    expect(keepIdentity(JSON.parse(JSON.stringify(shown)), shown)).toBe(shown);
  });

  it('renews only the record that changed, and the lists and records that hold it', () => {
    const next = JSON.parse(JSON.stringify(shown));
    next.jobs[1].title = 'Negozio centro';
    const shared = keepIdentity(next, shown);
    expect(shared).not.toBe(shown);
    expect(shared.profile).toBe(shown.profile);
    expect(shared.jobs).not.toBe(shown.jobs);
    expect(shared.jobs[0]).toBe(shown.jobs[0]);
    expect(shared.jobs[1]).not.toBe(shown.jobs[1]);
    // The job is new because its title changed, yet its untouched messages are still the shown
    // list.
    expect(shared.jobs[1].messages).toBe(shown.jobs[1].messages);
    expect(shared.jobs[2]).toBe(shown.jobs[2]);
    expect(shared).toEqual(next);
  });

  it.each([
    ['a record moves in the list', (jobs: unknown[]) => [jobs[2], jobs[0], jobs[1]]],
    ['a record is added', (jobs: unknown[]) => [...jobs, job('4', 'Condominio')]],
    ['a record is removed', (jobs: unknown[]) => jobs.slice(1)],
  ])('keeps each unchanged record by its id when %s, with a new list', (_case, reshape) => {
    const next = { ...JSON.parse(JSON.stringify(shown)), jobs: reshape(JSON.parse(JSON.stringify(shown.jobs))) };
    const shared = keepIdentity(next, shown);
    expect(shared.jobs).not.toBe(shown.jobs);
    for (const entry of shared.jobs) {
      const before = shown.jobs.find((candidate) => candidate.id === entry.id);
      // The added job has no shown counterpart, so there is nothing to compare it with.
      if (before) expect(entry).toBe(before);
    }
    expect(shared).toEqual(next);
  });

  // The first two rows change the number of keys, the third only a value.
  it.each([
    ['a field is added', { ...shown.profile, email: 'b@example.it' }],
    ['a field is removed', { id: 'o1' }],
    ['a field becomes null', { ...shown.profile, name: null }],
  ])('renews a record when %s', (_case, profile) => {
    const shared = keepIdentity({ ...shown, profile }, shown);
    expect(shared.profile).not.toBe(shown.profile);
    expect(shared.profile).toEqual(profile);
  });

  it('matches published members by their user id', () => {
    const before = {
      team: [
        { user_id: 'm1', display_name: 'Anna' },
        { user_id: 'm2', display_name: 'Lucia' },
      ],
    };
    const shared = keepIdentity({ team: [{ user_id: 'm2', display_name: 'Lucia' }] }, before);
    // Position would pair m2 with m1; the user id finds it in second place.
    expect(shared.team[0]).toBe(before.team[1]);
  });
});
