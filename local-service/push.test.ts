/*
 * Runs a small HTTP server in place of the Expo push service and checks what a test service sends
 * to it. Creating a job or a request makes notices, the sender posts them after the command is
 * answered, and the server records each request and replies with tickets or receipts chosen by the
 * token's text. The cases poll that record, which is never emptied, so a count covers everything
 * sent to a token since the start.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { readSettings } from './settings';
import { serviceForTests, startTestService } from '../test-support/service-client';

/**
 * One request as it arrived. The body is left untyped because it is a list of messages for a send
 * and an object with ids for a receipts request.
 */
type Received = { path: string; authorization: string; body: any };

/**
 * A stand-in for the Expo push service. Tickets: an error DeviceNotRegistered for tokens holding "gone", ok otherwise;
 * receipts: an error DeviceNotRegistered for tickets of tokens holding "later", ok otherwise. `failing` answers 500.
 */
async function fakePushService() {
  const received: Received[] = [];
  // Ticket id to phone token: a receipts request carries only ids, and the answer depends on the
  // token behind each.
  const tokens = new Map<string, string>();
  let failing = false;
  let tickets = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      // Recorded before the failure switch is looked at, so a request answered with 500 still
      // counts as an attempt in sentTo.
      received.push({ path: request.url ?? '', authorization: request.headers.authorization ?? '', body });
      if (failing) return response.writeHead(500).end('{"errors":[{"code":"INTERNAL"}]}');
      const answer = (data: unknown) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data }));
      // The sender drops a phone only when the status is error and details.error is
      // DeviceNotRegistered; the message text plays no part in it.
      const error = { status: 'error', message: 'not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } };
      if (request.url === '/--/api/v2/push/send') {
        // Tickets go back in the order of the messages, because the sender pairs the two lists by
        // position.
        return answer(
          (body as { to: string }[]).map((m) => {
            // No id is handed out here, so the sender stores no ticket and never asks for a
            // receipt for this message.
            if (m.to.includes('gone')) return error;
            const id = `ticket-${(tickets += 1)}`;
            tokens.set(id, m.to);
            return { status: 'ok', id };
          }),
        );
      }
      // Receipts are keyed by ticket id. If ticket-3 went to a token holding "later", asking for
      // ticket-3 returns the error; an id this server never issued is answered ok.
      answer(Object.fromEntries((body.ids as string[]).map((id) => [id, tokens.get(id)?.includes('later') ? error : { status: 'ok' }])));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    received,
    /** The messages sent to one phone token so far. */
    sentTo: (token: string) =>
      received
        .filter((r) => r.path.endsWith('/send'))
        .flatMap((r) => r.body)
        .filter((m: { to: string }) => m.to === token),
    fail(on: boolean) {
      failing = on;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Sending is done after the answer, so the test waits for what the fake push service receives. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // Looks every 25 ms, at most 200 times (5000 / 25), so a condition that stays false fails the
  // test after about five seconds.
  for (let waited = 0; waited < 5000; waited += 25) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never happened: ${what}`);
}

let push: Awaited<ReturnType<typeof fakePushService>>;
let owner: string;
const service = serviceForTests(
  async () => {
    // The server must be listening before the settings are returned, since the push address in
    // them contains the port it was given.
    push = await fakePushService();
    return { accessTtlSeconds: 3600, pushUrl: push.url, pushToken: 'chiave-invio', pushReceiptsAfterSeconds: 0 };
  },
  async (service) => {
    owner = await service.owner();
  },
);
after(() => push.close());

const newJob = async () =>
  (
    await service.act(owner, {
      cmd: 'create',
      title: 'Pulizia scale',
      city: 'Catanzaro',
      address: 'Via Lidi 2',
      date: '2030-06-01',
      time: '08:00',
      planned_minutes: '60',
      people: '1',
      service: 'Pulizie condomini',
    })
  ).json.id as string;

const register = async (token: string, who: string) => (await service.post('devices', { token }, who)).json;

describe('push alerts', () => {
  it('send every notice to the reader’s phones as the push service’s send request, with the access token', async () => {
    const member = await service.worker();
    assert.deepEqual(await register('ExponentPushToken[uno]', member.token), { enabled: true });
    await register('ExponentPushToken[due]', member.token);
    const jobId = await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[due]').length === 1, 'a message to the second phone');
    const [message] = push.sentTo('ExponentPushToken[uno]');
    assert.deepEqual(message, {
      to: 'ExponentPushToken[uno]',
      title: 'Nuovo lavoro disponibile',
      body: message.body,
      data: { href: `/app/lavori/${jobId}` },
      channelId: 'lavori',
    });
    assert.match(message.body, /^Pulizia scale · Catanzaro · /);
    assert.ok(push.received.every((r) => r.authorization === 'Bearer chiave-invio'));
  });

  it('stop reaching a phone whose token the ticket reports as no longer registered', async () => {
    const member = await service.worker();
    await register('ExponentPushToken[gone]', member.token);
    await register('ExponentPushToken[kept]', member.token);
    await newJob();
    // Waits on the phone that stays registered: it gets each alert, so its count shows that a
    // round has reached the server, which the dropped phone's count could not show.
    await eventually(() => push.sentTo('ExponentPushToken[kept]').length === 1, 'the first alert');
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[kept]').length === 2, 'the second alert');
    assert.equal(push.sentTo('ExponentPushToken[gone]').length, 1);
  });

  it('stop reaching a phone whose token a later receipt reports as no longer registered', async () => {
    const member = await service.worker();
    await register('ExponentPushToken[later]', member.token);
    await register('ExponentPushToken[still]', member.token);
    await newJob();
    // The first alert has to reach the phone, because only an accepted message yields a ticket
    // whose receipt can later report the token.
    await eventually(() => push.sentTo('ExponentPushToken[later]').length === 1, 'the first alert');
    // Here receipts are due at once, so the sender asks for them right after sending.
    await eventually(
      () => push.received.some((r) => r.path === '/--/api/v2/push/getReceipts' && r.body.ids.length > 0),
      'a receipts request',
    );
    const asked = push.received.filter((r) => r.path.endsWith('/getReceipts')).flatMap((r) => r.body.ids);
    assert.ok(asked.every((id: unknown) => typeof id === 'string' && id.startsWith('ticket-')));
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[still]').length === 2, 'the second alert');
    assert.equal(push.sentTo('ExponentPushToken[later]').length, 1);
  });

  it('hand a phone to whoever registers it last, so an earlier account’s alerts stop reaching it', async () => {
    const first = await service.worker('Rita Sala');
    const second = await service.customer();
    await register('ExponentPushToken[condiviso]', first.token);
    // The same token now belongs to the customer. The sender finds phones through the reader of
    // each notice, so the job notice for the first account no longer leads to this phone.
    await register('ExponentPushToken[condiviso]', second.token);
    await newJob();
    const request = await service.act(second.token, {
      cmd: 'request',
      service: 'Stiratura',
      city: 'Catanzaro',
      address: 'Via Roma 3',
      details: 'Camicie e lenzuola',
      preferred_date: '2030-01-02',
      people: '1',
      frequency: 'Una volta',
      products: 'Da concordare',
    });
    assert.equal(request.status, 200);
    await eventually(() => push.sentTo('ExponentPushToken[condiviso]').length > 0, 'the customer’s alert');
    assert.deepEqual(
      push.sentTo('ExponentPushToken[condiviso]').map((m: { title: string }) => m.title),
      ['Richiesta ricevuta'],
    );
  });

  it('never fail the command that made the notice when the push service fails', async () => {
    const member = await service.worker();
    await register('ExponentPushToken[rotto]', member.token);
    push.fail(true);
    try {
      const created = await service.act(owner, {
        cmd: 'create',
        title: 'Vetrine',
        city: 'Catanzaro',
        address: 'Corso Mazzini 1',
        date: '2030-06-02',
        time: '08:00',
        planned_minutes: '60',
        people: '1',
        service: 'Pulizie negozi',
      });
      assert.equal(created.status, 200);
      // The sender turns the 500 into an empty result and goes on to the next batch, so the
      // command's own answer, checked above, does not depend on it.
      await eventually(() => push.sentTo('ExponentPushToken[rotto]').length === 1, 'the attempt');
      const notices = (await service.get('state', member.token)).json.notices;
      // The notice itself was stored with the job, so the member still finds it in the app
      // although no alert got through.
      assert.ok(notices.some((n: { href: string }) => n.href === `/app/lavori/${created.json.id}`));
    } finally {
      // The server is shared, so the switch is put back even when an assertion fails; otherwise
      // the cases after this one would meet a failing push service.
      push.fail(false);
    }
  });

  it('stay off in the sandbox and without the setting', async () => {
    assert.deepEqual((await service.post('devices', { token: 'ExponentPushToken[prova]' }, owner, 'anna')).json, { enabled: false });
    // Without pushUrl the service gets the disabled sender, whose wake does nothing, and
    // registering a phone reports enabled as false.
    const plain = await startTestService({ accessTtlSeconds: 3600 });
    try {
      assert.deepEqual((await plain.post('devices', { token: 'ExponentPushToken[uno]' }, await plain.owner())).json, { enabled: false });
    } finally {
      await plain.stop();
    }
  });

  const addresses: [string, boolean][] = [
    ['https://exp.host/--/api/v2/push/send', true],
    ['http://127.0.0.1:9000/push/send', true],
    ['http://push.example.com/push/send', false],
    ['exp.host/--/api/v2/push/send', false],
  ];
  for (const [address, accepted] of addresses) {
    it(`${accepted ? 'take' : 'refuse to start with'} the push address ${address}`, () => {
      // Kept as a function so that a refused address throws inside assert.throws, where the
      // message must also name the setting at fault.
      const read = () => readSettings({ NODE_ENV: 'test', LINDORA_PUSH_URL: address });
      if (accepted) assert.equal(read().pushUrl, address);
      else assert.throws(read, /LINDORA_PUSH_URL/);
    });
  }
});
