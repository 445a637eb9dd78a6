/*
 * Asks a running service for its `state` as three readers and checks what each one's view of a job
 * holds. The callback given to `serviceForTests` puts the owner's token in `owner`, which the
 * later requests use. The `before` hook then sets up two members and stores one job per reader in
 * `views`, and the tests made from the table read from there.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { serviceForTests } from '../test-support/service-client';
import { memberAt } from '../test-support/working-day';

type JobView = Record<string, unknown> & { id: string };

let owner: string;
const service = serviceForTests({ patronDay: '05-08' }, async (service) => {
  owner = await service.owner();
});

/**
 * What each reader's job card shows comes from her view of the job: a field the service stopped sending, optional
 * in the schema because other readers do not get it, would leave her card without it while every type still holds.
 */
describe('the views of one job', () => {
  // Starts empty behind a cast and is filled by `before`. The loop below runs while the tests are
  // being declared, when there is nothing here yet, so `views` may only be read inside an `it`
  // callback.
  const views: Record<'owner' | 'assigned' | 'other', JobView> = {} as never;

  before(async () => {
    const anna = await memberAt(service, owner, 'assigned', 'Anna Views');
    // Both jobs get access notes, so their absence from the unassigned member's view means they
    // were withheld, not that nobody entered them.
    await service.act(owner, { cmd: 'access-notes', id: anna.jobId, notes: 'Citofono Verdi, secondo piano' });
    const bea = await memberAt(service, owner, 'not assigned', 'Bea Views');
    await service.act(owner, { cmd: 'access-notes', id: bea.jobId, notes: 'Citofono Verdi, secondo piano' });
    const jobOf = async (token: string, id: string) =>
      ((await service.get('state', token)).json.jobs as JobView[]).find((job) => job.id === id) as JobView;
    views.owner = await jobOf(owner, anna.jobId);
    views.assigned = await jobOf(anna.token, anna.jobId);
    views.other = await jobOf(bea.token, bea.jobId);
  });

  // Reader, field and expected value. JSON cannot carry `undefined`, so that value stands for a
  // field absent from the answer.
  const rows: [keyof typeof views, string, unknown][] = [
    ['owner', 'title', 'Pulizia uffici'],
    ['owner', 'address', 'Corso Nicotera 4'],
    ['owner', 'client_name', 'Studio Verdi'],
    ['owner', 'client_phone', '+390968123456'],
    ['owner', 'private_notes', 'Chiavi in portineria'],
    ['owner', 'access_notes', 'Citofono Verdi, secondo piano'],
    ['assigned', 'address', 'Corso Nicotera 4'],
    ['assigned', 'client_name', 'Studio Verdi'],
    ['assigned', 'client_phone', '+390968123456'],
    ['assigned', 'access_notes', 'Citofono Verdi, secondo piano'],
    ['assigned', 'my_assignment', 'assigned'],
    ['assigned', 'response', 'yes'],
    ['other', 'title', 'Pulizia uffici'],
    ['other', 'client_name', undefined],
    ['other', 'address', ''],
    ['other', 'client_phone', undefined],
    ['other', 'access_notes', undefined],
    ['other', 'private_notes', undefined],
  ];
  for (const [reader, field, value] of rows) {
    it(`gives ${reader === 'other' ? 'a member not assigned' : reader === 'assigned' ? 'the member assigned' : 'the owner'} ${field}: ${String(value)}`, () => {
      assert.deepEqual(views[reader][field], value);
    });
  }

  it('lists, for the owner, the member assigned with her answer', () => {
    // If the member is not listed, the optional reads below give two `undefined` values and the
    // comparison fails showing them.
    const line = (views.owner.members as JobView[]).find((member) => member.name === 'Anna Views');
    assert.deepEqual([line?.assignment, line?.response], ['assigned', 'yes']);
  });
});

describe('the owner’s view of the company’s days', () => {
  it('gives her the patron saint’s day, which her planning board and agenda mark as a holiday', async () => {
    assert.equal((await service.get('state', owner)).json.patron_day, '05-08');
  });
});
