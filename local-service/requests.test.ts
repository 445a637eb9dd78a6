import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { requestCases, requestNow, requestOf } from '../test-support/request-cases';
import { call, images, startTestService, type TestService } from '../test-support/service-client';

let service: TestService;
let customer: string;
const members: string[] = [];

/** A member whose profile customers can pick: consent, a photo, then the owner's publication. */
async function publishedMember(name: string): Promise<string> {
  const worker = await service.worker(name);
  await service.act(worker.token, { cmd: 'profile', display_name: name.split(' ')[0], bio: 'Precisa e puntuale.', consent: true });
  await call(service.origin, 'POST', '/api/v1/photos?kind=profile', { raw: images.png, token: worker.token });
  const published = await service.act(await service.owner(), { cmd: 'publish', id: worker.id, published: true });
  assert.equal(published.status, 200, JSON.stringify(published.json));
  return worker.id;
}

before(async () => {
  // The service's clock stands still at the table's moment, so "today" is the day the rows expect.
  mock.timers.enable({ apis: ['Date'], now: new Date(requestNow).getTime() });
  service = await startTestService({ accessTtlSeconds: 3600 });
  for (const name of ['Anna Verdi', 'Bea Russo', 'Carla Neri']) members.push(await publishedMember(name));
  customer = (await service.customer()).token;
});
after(async () => {
  await service.stop();
  mock.timers.reset();
});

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
