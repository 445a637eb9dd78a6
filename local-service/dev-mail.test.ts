/*
 * Fixes the service's clock at a summer and a winter instant, sends a mail at each, and reads its
 * time back from the demo outbox page.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { call, serviceForTests } from '../test-support/service-client';
import { setClock } from './time';

const service = serviceForTests({ accessTtlSeconds: 3600 });
after(() => setClock());

describe('the demo outbox', () => {
  // 10:05 UTC is 12:05 in July (UTC+2) and 11:05 in January (UTC+1), so a fixed offset would fail
  // one row.
  const sent: [string, string, string][] = [
    ['in summer time', '2027-07-15T10:05:00Z', '12:05'],
    ['in winter time', '2027-01-15T10:05:00Z', '11:05'],
  ];
  for (const [label, instant, rome] of sent) {
    it(`shows when each mail left in Rome time, ${label}`, async () => {
      const customer = await service.customer();
      setClock(() => new Date(instant));
      try {
        assert.equal((await service.post('account', { cmd: 'verify' }, customer.token)).status, 200);
      } finally {
        // Runs even when the request fails, so the next case does not inherit this instant.
        setClock();
      }
      const page = (await call(service.origin, 'GET', '/dev/posta')).bytes.toString('utf8');
      const line = page.split('<div class="mail">').find((mail) => mail.includes(customer.email)) ?? '';
      assert.match(line, new RegExp(`15/0[17]/2027, ${rome}</div>`));
      assert.doesNotMatch(line, /T10:05/);
    });
  }
});
