/*
 * Sends each command in a table as each of four account kinds and once without a token, and checks
 * which are let past authorization; uploads get a similar check by account kind. The remaining
 * tests cover what a permitted kind of account still must not reach, such as another applicant's
 * photo, a job closed to an inactive member or the outbox seen from another address. The four
 * tokens are made once in the setup and shared. Table bodies hold little more than the command's
 * name, so passing means only not being refused for the account.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { describe, it } from 'node:test';
import { call, images, serviceForTests, startTestService } from '../test-support/service-client';
import { jobForm, requestForm } from '../test-support/working-day';

type Who = 'customer' | 'candidate' | 'worker' | 'owner';
/**
 * Empty until the setup fills it, hence the cast. The tables below are built before that, so they
 * name account kinds and the tokens are looked up inside the tests.
 */
const tokens = {} as Record<Who, string>;
let workerId = '';

/**
 * One hour of access, so that the tokens made here serve all the tests that follow.
 */
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  tokens.owner = await service.owner();
  tokens.customer = (await service.customer()).token;
  tokens.candidate = (await service.candidate()).token;
  const worker = await service.worker();
  tokens.worker = worker.token;
  workerId = worker.id;
});

/** Who may send each command; every other account kind is refused, and nobody signed out gets in. */
const matrix: [string, Record<string, unknown>, Who[]][] = [
  ['actions', { cmd: 'request' }, ['customer']],
  ['actions', { cmd: 'phone-save' }, ['customer', 'candidate']],
  ['actions', { cmd: 'phone-send' }, ['customer']],
  ['actions', { cmd: 'phone-check' }, ['customer']],
  ['actions', { cmd: 'send' }, ['candidate']],
  ['actions', { cmd: 'check' }, ['candidate']],
  ['actions', { cmd: 'save' }, ['candidate']],
  ['actions', { cmd: 'submit' }, ['candidate']],
  ['actions', { cmd: 'ai-photos-withdraw' }, ['candidate', 'worker']],
  ['actions', { cmd: 'respond', id: '1' }, ['worker']],
  ['actions', { cmd: 'clock', id: '1' }, ['worker']],
  ['actions', { cmd: 'correct', id: '1' }, ['worker']],
  ['actions', { cmd: 'profile' }, ['worker']],
  ['actions', { cmd: 'message', id: '1' }, ['worker', 'owner']],
  ['actions', { cmd: 'read' }, ['customer', 'candidate', 'worker', 'owner']],
  ['actions', { cmd: 'create' }, ['owner']],
  ['actions', { cmd: 'convert', id: '1' }, ['owner']],
  ['actions', { cmd: 'request-remove', id: '1' }, ['owner']],
  ['actions', { cmd: 'request-restore', id: '1' }, ['owner']],
  ['actions', { cmd: 'assign', id: '1' }, ['owner']],
  ['actions', { cmd: 'unassign', id: '1' }, ['owner']],
  ['actions', { cmd: 'cancel', id: '1' }, ['owner']],
  ['actions', { cmd: 'complete', id: '1' }, ['owner']],
  ['actions', { cmd: 'active', id: 'x' }, ['owner']],
  ['actions', { cmd: 'publish', id: 'x' }, ['owner']],
  ['actions', { cmd: 'invite' }, ['owner']],
  ['actions', { cmd: 'review', id: '1' }, ['owner']],
  ['actions', { cmd: 'entry-check', id: '1' }, ['owner']],
  ['actions', { cmd: 'series-plan', id: '1' }, ['owner']],
  ['actions', { cmd: 'series-assign', id: '1' }, ['owner']],
  ['actions', { cmd: 'series-unassign', id: '1' }, ['owner']],
  ['actions', { cmd: 'series-time', id: '1' }, ['owner']],
  ['actions', { cmd: 'series-end', id: '1' }, ['owner']],
  ['actions', { cmd: 'visit-skip', id: '1' }, ['owner']],
  ['actions', { cmd: 'visit-restore', id: '1' }, ['owner']],
  ['actions', { cmd: 'visit-answer', id: '1' }, ['owner']],
  ['actions', { cmd: 'visit-ask', id: '1' }, ['customer']],
  ['actions', { cmd: 'company-save' }, ['owner']],
  ['actions', { cmd: 'absence-ask' }, ['worker']],
  ['actions', { cmd: 'absence-withdraw', id: '1' }, ['worker']],
  ['actions', { cmd: 'absence-answer', id: '1' }, ['owner']],
  ['actions', { cmd: 'absence-record' }, ['owner']],
  ['actions', { cmd: 'payroll-save', id: 'x' }, ['owner']],
  ['actions', { cmd: 'absence-codes' }, ['owner']],
  ['actions', { cmd: 'month-close', month: '2020-01' }, ['owner']],
  ['actions', { cmd: 'month-reopen', month: '2020-01' }, ['owner']],
  ['actions', { cmd: 'visit-ask-withdraw', id: '1' }, ['customer']],
  ['actions', { cmd: 'ai-photos-consent' }, ['candidate', 'worker']],
  ['uniform-photos', { cmd: 'consent' }, ['worker']],
  ['uniform-photos', { cmd: 'approve', id: 'x' }, ['owner']],
];

const everyone: Who[] = ['customer', 'candidate', 'worker', 'owner'];

describe('authorization matrix', () => {
  for (const [op, body, allowed] of matrix) {
    it(`${op} ${body.cmd}`, async () => {
      for (const who of everyone) {
        // The same body goes out for each account, so a difference in the answers comes from the
        // account alone.
        const answer = await service.post(op, body, tokens[who]);
        if (allowed.includes(who)) {
          // An allowed account may still be answered with 400, 404 or 409, because the bodies are
          // incomplete: `assign`, for one, names a job but no worker. Only 401 and 403 would mean
          // it was stopped at the door.
          assert.ok(![401, 403].includes(answer.status), `${who} should pass: ${JSON.stringify(answer.json)}`);
        } else {
          // The account is judged before the rest of the body: a customer sending `create` without
          // a single field gets 403 and this exact message, not a complaint about the fields.
          assert.equal(answer.status, 403, `${who} must be refused`);
          assert.equal(answer.json.error, 'Operazione non consentita per il tuo account.');
        }
      }
      // Without a token the answer is 401, which keeps "not signed in" apart from "signed in but
      // not allowed".
      const anonymous = await service.post(op, body);
      assert.equal(anonymous.status, 401);
      assert.ok(anonymous.json.error);
    });
  }

  it('refuses every operation to a made-up token', async () => {
    // The token is checked first on each of these: `state` is read with GET elsewhere, yet a POST
    // to it with an unknown token is still answered 401.
    for (const op of ['state', 'actions', 'account', 'devices', 'photos']) {
      assert.equal((await service.post(op, { cmd: 'read' }, 'inventato')).status, 401);
    }
  });

  // `workerId` is still empty when this table is built, so the address carries the word WORKER,
  // replaced inside the test once the setup has run.
  const uploads: [string, Who[]][] = [
    ['photos?kind=half', ['candidate']],
    ['photos?kind=profile', ['worker']],
    [`uniform-photos?kind=half&id=WORKER`, ['owner']],
  ];
  for (const [address, allowed] of uploads) {
    it(`upload ${address.split('&')[0]}`, async () => {
      for (const who of everyone) {
        const url = `/api/v1/${address.replace('WORKER', workerId)}`;
        // Real image bytes are sent for every account, so a 403 cannot be blamed on the file.
        const answer = await call(service.origin, 'POST', url, { raw: images.jpeg, token: tokens[who] });
        if (allowed.includes(who)) assert.notEqual(answer.status, 403, who);
        else assert.equal(answer.status, 403, who);
      }
    });
  }
});

describe('records of other accounts', () => {
  it('gives no access to another applicant’s photos or another member’s jobs', async () => {
    const first = await service.candidate();
    const second = await service.candidate();
    await call(service.origin, 'POST', '/api/v1/photos?kind=half', { raw: images.jpeg, token: first.token });
    const firstId = (await service.get('state', first.token)).json.profile.id;
    // The applicant's own read comes first as a control: it shows the photo is there, so the 404
    // that follows is about who asks.
    const own = await call(service.origin, 'GET', '/api/v1/photos?kind=half', { token: first.token });
    assert.equal(own.type, 'image/jpeg');
    const foreign = await call(service.origin, 'GET', `/api/v1/photos?id=${firstId}&kind=half`, { token: second.token });
    assert.equal(foreign.status, 404);
    assert.ok(foreign.json.error);
  });

  it('shows a member only the jobs the member may answer or is assigned to', async () => {
    const inactive = await service.worker('Rita Poli');
    // She is made inactive before the job exists, so the job is never open to her.
    await service.act(tokens.owner, { cmd: 'active', id: inactive.id, active: false });
    const job = await service.act(
      tokens.owner,
      jobForm({
        title: 'Pulizia scale',
        city: 'Catanzaro',
        address: 'Via Lidi 2',
        date: '2030-06-01',
        time: '08:00',
        planned_minutes: '60',
        service: 'Pulizie condomini',
      }),
    );
    assert.ok(!(await service.get('state', inactive.token)).json.jobs.some((j: { id: string }) => j.id === job.json.id));
    const answer = await service.act(inactive.token, { cmd: 'respond', id: job.json.id, response: 'yes' });
    // `respond` is a command members may send, so the refusal is not the 403 of the matrix: the
    // job is treated as if it did not exist for her.
    assert.equal(answer.status, 404);
  });

  it('shows the outbox, which holds live recovery and invitation links, only on the machine itself', async (t) => {
    // Takes the first IPv4 address that is not loopback. A machine without a network has none, and
    // the test is then skipped, not failed.
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((address) => address && address.family === 'IPv4' && !address.internal);
    if (!outside) return t.skip('no network address besides loopback');
    const open = await startTestService({ host: '0.0.0.0' });
    try {
      const port = new URL(open.origin).port;
      assert.equal((await call(open.origin, 'GET', '/dev/posta')).status, 200);
      const remote = await call(`https://${outside.address}:${port}`, 'GET', '/dev/posta');
      assert.equal(remote.status, 403);
      // The pattern matches an href that is anything but exactly "/": `href="/"` is let through,
      // while `href="/x"` or a full address fails the test.
      assert.doesNotMatch(remote.bytes.toString('utf8'), /href="(?!\/")/, 'no link but the way back to the app');
    } finally {
      await open.stop();
    }
  });

  it('takes a customer’s contacts from the account, never from the body', async () => {
    const customer = await service.customer();
    // Four contact fields in the body contradict the account: email, phone, customer id and name.
    await service.act(
      customer.token,
      requestForm({ email: 'altro@esempio.it', contact_phone: '+390000000', customer_id: 'u000', name: 'Qualcun altro' }),
    );
    // Finding the request by the account's email already shows that the one in the body was not
    // taken. The name and phone below are the test account's own.
    const seen = (await service.get('state', tokens.owner)).json.requests.find((r: { email: string }) => r.email === customer.email);
    assert.equal(seen.name, 'Maria Bianchi');
    assert.equal(seen.contact_phone, '+393331234567');
  });
});
