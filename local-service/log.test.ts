/*
 * Takes one customer through sign-up, phone check, sign-in and password reset while the log is
 * captured, then searches that log for everything personal the run used. The callback fills
 * `secrets` step by step, because tokens, code and reset key exist only once the service has
 * answered; the checks read `secrets` and `log` afterwards. The second suite needs no service and
 * compares `masked` with fixed results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { uniqueEmail } from '../test-support/accounts';
import { call, logLines, serviceForTests } from '../test-support/service-client';
import { masked } from './log';

const log = logLines();

/** Everything secret or personal a run of sign-ups, sign-ins, codes and links handed the service. */
const secrets: Record<string, string> = {};

serviceForTests({ logTo: log.logTo }, async (service) => {
  const email = uniqueEmail('cliente');
  // The phone is kept twice, as typed and as ten bare digits, so a log line that drops the prefix
  // and spaces is caught too.
  Object.assign(secrets, { email, password: 'parola-segreta-991', phone: '+39 347 555 0192', phoneDigits: '3475550192' });
  const joined = await service.post('auth', {
    cmd: 'register',
    account: 'customer',
    kind: 'private',
    name: 'Lucia Ferri',
    phone: secrets.phone,
    email,
    password: secrets.password,
  });
  secrets.access = joined.json.access;
  secrets.refresh = joined.json.refresh;
  const sent = await service.act(secrets.access, { cmd: 'phone-send' });
  secrets.code = sent.json.demoCode;
  await service.act(secrets.access, { cmd: 'phone-check', code: secrets.code });
  await service.post('auth', { cmd: 'login', account: 'customer', email, password: 'parola-sbagliata-17' });
  await service.post('auth', { cmd: 'refresh', refresh: secrets.refresh });
  await service.api.postForm('/account/recupero', { email });
  const link = await service.mailLink(email);
  // A link without a token leaves an empty string, which the length check below turns into a
  // failure naming `resetKey`.
  secrets.resetKey = new URL(link).searchParams.get('token') ?? '';
  await call(service.origin, 'GET', `/account/recupero?token=${secrets.resetKey}`);
  await call(service.origin, 'GET', `/nessuna/pagina?token=${secrets.resetKey}&email=${email}`);
  await service.get('state', secrets.access);
});

describe('the log', () => {
  it('has every secret of the run to look for', () => {
    for (const [name, value] of Object.entries(secrets)) assert.ok(value && value.length >= 6, name);
  });

  const names = ['email', 'password', 'phone', 'phoneDigits', 'access', 'refresh', 'code', 'resetKey'];
  for (const name of names) {
    it(`never writes the ${name} the run used`, () => {
      // An empty log would pass the search below without proving anything.
      assert.ok(log.lines.length > 10, 'the run was logged');
      assert.equal(log.text().includes(secrets[name]), false);
    });
  }

  it('writes one JSON line per request answered, with its id, method, route, status and time', () => {
    const requests = log.lines.filter((line) => line.msg === 'richiesta');
    const state = requests.filter((line) => line.route === '/api/v1/state');
    assert.equal(state.length, 1);
    assert.deepEqual(Object.keys(state[0]).sort(), ['level', 'method', 'ms', 'msg', 'reqId', 'route', 'status', 'time']);
    assert.deepEqual([state[0].level, state[0].method, state[0].status], ['info', 'GET', 200]);
    assert.equal(typeof state[0].ms, 'number');
    const ids = requests.map((line) => line.reqId);
    assert.equal(new Set(ids).size, ids.length, 'each request its own id');
    const unknown = requests.find((line) => line.status === 404);
    assert.equal(unknown?.route, null, 'an address no route serves is not written out');
  });
});

describe('masking what a message quotes', () => {
  // A number is masked from six digits up, with at most one space between two of them: +39 333 123
  // 4567 becomes …67. Hyphens and colons break a run, so 2027-01-05 gives runs of four, two and
  // two and stays readable.
  const cases: [string, string][] = [
    ['Invio a maria.rossi@example.it fallito', 'Invio a m…@example.it fallito'],
    ['SMS a +39 333 123 4567 non inviato', 'SMS a …67 non inviato'],
    ['codice 482913 scaduto', 'codice …13 scaduto'],
    ['chiave 7f3a9c0e1b2d4f6a8c0e2b4d6f8a0c2e usata', 'chiave […] usata'],
    ['copia del 2027-01-05 alle 03:00 pronta', 'copia del 2027-01-05 alle 03:00 pronta'],
  ];
  for (const [text, expected] of cases) {
    it(`writes «${text}» as «${expected}»`, () => assert.equal(masked(text), expected));
  }
});
