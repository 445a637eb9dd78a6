import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { requestCases, requestNow, requestOf } from '../test-support/request-cases';
import { publishMember } from '../test-support/accounts';
import { images, serviceForTests, type TestService } from '../test-support/service-client';

let customer: string;
const members: string[] = [];

/** A member whose profile customers can pick: consent, a photo, then the owner's publication. */
async function publishedMember(service: TestService, name: string): Promise<string> {
  const worker = await service.worker(name);
  const shown = { display_name: name.split(' ')[0], bio: 'Precisa e puntuale.', photo: images.png };
  await publishMember(service.api, await service.owner(), worker, shown);
  return worker.id;
}

const service = serviceForTests(
  () => {
    // The service's clock stands still at the table's moment, so "today" is the day the rows expect.
    mock.timers.enable({ apis: ['Date'], now: new Date(requestNow).getTime() });
    return { accessTtlSeconds: 3600 };
  },
  async (service) => {
    for (const name of ['Anna Verdi', 'Bea Russo', 'Carla Neri']) members.push(await publishedMember(service, name));
    customer = (await service.customer()).token;
  },
);
after(() => mock.timers.reset());

describe('the request command checks what the phone checks', () => {
  // The same table runs against the phone's own checks (rules/request-errors.test.ts).
  for (const row of requestCases) {
    it(row.name, async () => {
      const answer = await service.act(customer, requestOf(row, members));
      if (Object.keys(row.fields).length === 0) {
        assert.equal(answer.status, 200, JSON.stringify(answer.json));
      } else {
        assert.equal(answer.status, 400);
        assert.deepEqual(answer.json.fields, row.fields);
      }
    });
  }
});
