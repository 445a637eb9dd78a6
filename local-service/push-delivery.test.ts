import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, describe, it } from 'node:test';
import { readSettings } from './settings';
import { fakePushService } from '../test-support/push-stand-in';
import { eventually, password, serviceForTests, startTestService } from '../test-support/service-client';
import { jobForm, requestForm } from '../test-support/working-day';

let push: Awaited<ReturnType<typeof fakePushService>>;
let owner: string;
const service = serviceForTests(
  async () => {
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
    await service.act(
      owner,
      jobForm({
        title: 'Pulizia scale',
        city: 'Catanzaro',
        address: 'Via Lidi 2',
        date: '2030-06-01',
        time: '08:00',
        planned_minutes: '60',
        service: 'Pulizie condomini',
      }),
    )
  ).json.id as string;

const register = async (token: string, who: string) => (await service.post('devices', { token }, who)).json;

describe('push alerts', () => {
  it('send every notice to the reader’s phones as the push service’s send request, with the access token', async () => {
    const member = await service.worker();
    assert.deepEqual(await register('ExponentPushToken[uno]', member.token), { enabled: true });
    await register('ExponentPushToken[due]', member.token);
    const jobId = await newJob();
    // One notice gives one message per registered phone, and a round of up to 100 messages goes
    // out in one request. Once the second phone's message is here, the first phone's can be read
    // without another wait.
    await eventually(() => push.sentTo('ExponentPushToken[due]').length === 1, 'a message to the second phone');
    const [message] = push.sentTo('ExponentPushToken[uno]');
    assert.deepEqual(message, {
      to: 'ExponentPushToken[uno]',
      title: 'Nuovo lavoro disponibile',
      body: message.body,
      data: { href: `/app/lavori/${jobId}` },
      channelId: 'lavori',
    });
    // The comparison above copies the body from the message itself, so the wording is tested only
    // by this pattern, which leaves the end of the text open.
    assert.match(message.body, /^Pulizia scale · Catanzaro · /);
    assert.ok(push.received.every((r) => r.authorization === 'Bearer chiave-invio'));
  });

  it('stop reaching a phone whose token the ticket reports as no longer registered', async () => {
    const member = await service.worker();
    await register('ExponentPushToken[gone]', member.token);
    await register('ExponentPushToken[kept]', member.token);
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[kept]').length === 1, 'the first alert');
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[kept]').length === 2, 'the second alert');
    // The one message is the first alert, whose ticket made the sender forget the token. Phones
    // are looked up again only after the earlier tickets have been handled, so the second alert
    // finds just the kept one.
    assert.equal(push.sentTo('ExponentPushToken[gone]').length, 1);
  });

  it('stop reaching a phone whose token a later receipt reports as no longer registered', async () => {
    const member = await service.worker();
    // Unlike a refusal in the ticket, this one comes late: the message is accepted, its ticket id
    // is stored with the token, and the phone is dropped only when the receipt is read.
    await register('ExponentPushToken[later]', member.token);
    await register('ExponentPushToken[still]', member.token);
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[later]').length === 1, 'the first alert');
    // Here receipts are due at once, so the sender asks for them right after sending.
    await eventually(
      () => push.received.some((r) => r.path === '/--/api/v2/push/getReceipts' && r.body.ids.length > 0),
      'a receipts request',
    );
    const asked = push.received.filter((r) => r.path.endsWith('/getReceipts')).flatMap((r) => r.body.ids);
    assert.ok(asked.every((id: unknown) => typeof id === 'string' && id.startsWith('ticket-')));
    // Even if the receipt is still being handled now, the new notice waits for the sender's next
    // pass, which starts after the receipts are read.
    await newJob();
    await eventually(() => push.sentTo('ExponentPushToken[still]').length === 2, 'the second alert');
    assert.equal(push.sentTo('ExponentPushToken[later]').length, 1);
  });

  it('hand a phone to whoever registers it last, so an earlier account’s alerts stop reaching it', async () => {
    const first = await service.worker('Rita Sala');
    const second = await service.customer();
    await register('ExponentPushToken[condiviso]', first.token);
    await register('ExponentPushToken[condiviso]', second.token);
    // Notices go out in the order of their ids, so a job alert sent to this phone would arrive no
    // later than the customer's alert and would show in the list of titles below.
    await newJob();
    const request = await service.act(second.token, requestForm());
    assert.equal(request.status, 200);
    await eventually(() => push.sentTo('ExponentPushToken[condiviso]').length > 0, 'the customer’s alert');
    assert.deepEqual(
      push.sentTo('ExponentPushToken[condiviso]').map((m: { title: string }) => m.title),
      ['Richiesta ricevuta'],
    );
  });

  it('stop reaching a phone signed out of the account, and only that phone', async () => {
    const member = await service.worker('Nadia Ferro');
    await register('ExponentPushToken[uscita]', member.token);
    await register('ExponentPushToken[restante]', member.token);
    const signedOut = await service.post('auth', { cmd: 'logout', push_token: 'ExponentPushToken[uscita]' }, member.token);
    assert.equal(signedOut.status, 200);
    await newJob();
    // Both phones' messages for one notice would leave in the same round, so this arrival is what
    // gives the zero below its meaning.
    await eventually(() => push.sentTo('ExponentPushToken[restante]').length === 1, 'the alert to the phone still signed in');
    assert.equal(push.sentTo('ExponentPushToken[uscita]').length, 0);
  });

  it('forget the phones of an account that is closed', async () => {
    const member = await service.worker('Ada Riva');
    await register('ExponentPushToken[chiuso]', member.token);
    const closed = await service.post('account', { cmd: 'delete', password, confirm: true }, member.token);
    assert.equal(closed.status, 200);
    // The table is read directly, since silence on the phone would not prove that the row is gone:
    // a closed account may simply get no notices.
    const db = new Database(path.join(service.dataDir, 'lindora.sqlite'), { readonly: true });
    try {
      assert.equal(db.prepare('SELECT 1 FROM devices WHERE token = ?').get('ExponentPushToken[chiuso]'), undefined);
    } finally {
      db.close();
    }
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
      // A failed batch is not sent again, because its notices are marked as pushed before the
      // request goes out. One attempt is therefore the whole count.
      await eventually(() => push.sentTo('ExponentPushToken[rotto]').length === 1, 'the attempt');
      const notices = (await service.get('state', member.token)).json.notices;
      assert.ok(notices.some((n: { href: string }) => n.href === `/app/lavori/${created.json.id}`));
    } finally {
      push.fail(false);
    }
  });

  it('stay off in the sandbox and without the setting', async () => {
    // This service has a push address, so the answer here comes from the sandbox; the one started
    // next has no address and stays off for the real data too.
    assert.deepEqual((await service.post('devices', { token: 'ExponentPushToken[prova]' }, owner, 'anna')).json, { enabled: false });
    const plain = await startTestService({ accessTtlSeconds: 3600 });
    try {
      assert.deepEqual((await plain.post('devices', { token: 'ExponentPushToken[uno]' }, await plain.owner())).json, { enabled: false });
    } finally {
      await plain.stop();
    }
  });

  // HTTPS passes, plain HTTP passes for the local machine but not for another host, and an address
  // without a scheme is refused.
  const addresses: [string, boolean][] = [
    ['https://exp.host/--/api/v2/push/send', true],
    ['http://127.0.0.1:9000/push/send', true],
    ['http://push.example.com/push/send', false],
    ['exp.host/--/api/v2/push/send', false],
  ];
  for (const [address, accepted] of addresses) {
    it(`${accepted ? 'take' : 'refuse to start with'} the push address ${address}`, () => {
      const read = () => readSettings({ NODE_ENV: 'test', LINDORA_PUSH_URL: address });
      if (accepted) assert.equal(read().pushUrl, address);
      else assert.throws(read, /LINDORA_PUSH_URL/);
    });
  }
});
