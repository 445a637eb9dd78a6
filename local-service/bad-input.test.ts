/*
 * Sends unreadable, mistyped, oversized and misaddressed requests to a running test service and
 * checks the status and the Italian message of each answer. Tables of cases feed loops that
 * register one test per row. Where a refusal could have touched data, the test reads the owner's
 * state before and after the request and expects both readings to be equal. The tests share one
 * service, one owner token and one customer request, all made by the setup callback before the
 * first test runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, images, serviceForTests } from '../test-support/service-client';
import { requestForm } from '../test-support/working-day';

let owner: string;
/**
 * Assigned during setup, after the tables below are built, so a row that needs it must read it
 * inside a function.
 */
let requestId = '';
/**
 * The order matters: the customer's request has to be posted before the owner's state can list it
 * and give its id.
 */
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
  const customer = await service.customer();
  await service.act(customer.token, requestForm());
  requestId = (await service.get('state', owner)).json.requests[0].id;
});

/**
 * Fetches the state anew on each call. The tests compare the whole JSON, so a value in it that
 * changed from one reading to the next would fail them even if no record had moved.
 */
const ownerState = async () => (await service.get('state', owner)).json;

/**
 * What a row sends: `text` goes with an explicit `type`, `body` is a value to send as JSON, `raw`
 * is bytes. An empty object sends no payload, as the GET rows do.
 */
type Sent = { text?: string; body?: unknown; type?: string; raw?: Buffer };

/**
 * Compared by exact equality with the service's answers, so rewording a message there means
 * rewording it here too.
 */
const says = {
  unreadable: 'Richiesta non valida: controlla i dati inviati.',
  notObject: 'Richiesta non valida: serve un oggetto JSON.',
  unknownCommand: 'Comando sconosciuto.',
  badId: 'Identificativo mancante o non valido.',
  notBoolean: 'Pubblicazione: indica sì o no.',
  notFound: 'Elemento non trovato o non disponibile per il tuo account.',
  fields: 'Controlla i campi evidenziati.',
  onlyJson: 'Questa operazione accetta solo dati in formato JSON (application/json).',
  onlyPhoto: 'Invia la foto come file immagine.',
  jsonTooLarge: 'La richiesta è troppo grande: al massimo 1 MB di dati.',
  photoTooLarge: 'La foto è troppo grande: al massimo 20 MB.',
  unknownOperation: 'Operazione sconosciuta.',
  method: 'Metodo non consentito per questa operazione.',
  noImage: 'Immagine non disponibile.',
};

/**
 * Takes text that is already encoded: a caller writes `a%40b.it` for an address with an at sign.
 */
const form = (text: string): Sent => ({ text, type: 'application/x-www-form-urlencoded' });

// Columns are label, method, operation, payload, expected status and expected message. The sizes
// are chosen to pass the limits: 1,100,000 characters of padding exceed 1 MB, and 20,971,520 zero
// bytes (20 × 1024 × 1024) after a JPEG exceed 20 MB by at least that JPEG's length. `constructor`
// is a name plain objects inherit, so a command table indexed without an own-key check would find
// something under it.
describe('bad input to the API is answered with a 4xx Italian error and changes nothing', () => {
  // A row's body may depend on records made in before(), so it can also be given as a function.
  const cases: [string, string, string, Sent | (() => Sent), number, string][] = [
    ['malformed JSON', 'POST', 'actions', { text: '{"cmd": "read"', type: 'application/json' }, 400, says.unreadable],
    ['a JSON array', 'POST', 'actions', { body: [{ cmd: 'read' }] }, 400, says.notObject],
    ['a JSON string', 'POST', 'actions', { body: 'read' }, 400, says.notObject],
    ['an unknown command', 'POST', 'actions', { body: { cmd: 'drop-table' } }, 400, says.unknownCommand],
    ['a command name from the prototype', 'POST', 'actions', { body: { cmd: 'constructor' } }, 400, says.unknownCommand],
    ['a missing id', 'POST', 'actions', { body: { cmd: 'request-remove' } }, 400, says.badId],
    ['an id of the wrong type', 'POST', 'actions', { body: { cmd: 'request-remove', id: { $gt: 0 } } }, 400, says.badId],
    ['a foreign id', 'POST', 'actions', { body: { cmd: 'request-remove', id: '999999' } }, 404, says.notFound],
    ['an id that is SQL', 'POST', 'actions', () => ({ body: { cmd: 'request-remove', id: `${requestId} OR 1=1` } }), 404, says.notFound],
    ['a boolean that is text', 'POST', 'actions', { body: { cmd: 'publish', id: 'x', published: 'true' } }, 400, says.notBoolean],
    ['people as an object', 'POST', 'actions', { body: { cmd: 'create', people: { n: 1 } } }, 400, says.fields],
    ['an oversized JSON body', 'POST', 'actions', { body: { cmd: 'read', pad: 'x'.repeat(1_100_000) } }, 413, says.jsonTooLarge],
    ['plain text', 'POST', 'actions', { text: 'cmd=read', type: 'text/plain' }, 415, says.onlyJson],
    ['a form-encoded command', 'POST', 'actions', form('cmd=read'), 415, says.onlyJson],
    ['a form-encoded sign-in', 'POST', 'auth', form('cmd=login&account=team&email=a%40b.it&password=x'), 415, says.onlyJson],
    ['image bytes as a command', 'POST', 'actions', { raw: images.jpeg, type: 'image/jpeg' }, 415, says.onlyJson],
    ['a form-encoded uniform command', 'POST', 'uniform-photos', form('cmd=approve&id=x'), 415, says.onlyJson],
    ['a JSON body as a photo', 'POST', 'photos?kind=half', { body: { kind: 'half' } }, 415, says.onlyPhoto],
    ['plain text as a photo', 'POST', 'photos?kind=half', { text: 'foto', type: 'text/plain' }, 415, says.onlyPhoto],
    [
      'a photo over 20 MB',
      'POST',
      'photos?kind=profile',
      { raw: Buffer.concat([images.jpeg, Buffer.alloc(20_971_520)]) },
      413,
      says.photoTooLarge,
    ],
    ['an unknown operation', 'POST', 'segreti', { body: { cmd: 'read' } }, 404, says.unknownOperation],
    ['GET of a command operation', 'GET', 'actions', {}, 405, says.method],
    ['POST of the snapshot', 'POST', 'state', { body: {} }, 405, says.method],
    ['a path in the photo kind', 'GET', 'photos?kind=../../lindora.sqlite', {}, 404, says.noImage],
    ['a path in the photo id', 'GET', 'photos?id=../secret&kind=half', {}, 404, says.noImage],
  ];
  for (const [label, method, op, sent, status, message] of cases) {
    it(label, async () => {
      // Read inside each test, so a row is judged against the state just before it and not against
      // what earlier rows left.
      const before = await ownerState();
      // The owner's token goes with each row, so a refusal here is about the input and not about a
      // missing sign-in. A payload given as a function is called only now, when setup has
      // finished.
      const answer = await call(service.origin, method, `/api/v1/${op}`, { ...(typeof sent === 'function' ? sent() : sent), token: owner });
      // Status and message are compared as a pair, so a failure shows both. The optional access
      // lets an answer without JSON fail the comparison instead of throwing.
      assert.deepEqual([answer.status, answer.json?.error], [status, message]);
      assert.deepEqual(await ownerState(), before);
    });
  }
});

// With a single field at fault, its message appears twice: as the general error and under the
// field's name. For `worker: 7` the answer is `Valore non valido.` in `error` and again in
// `fields.worker`.
describe('a body field of the wrong kind is refused by its schema, under the field, before anything is looked up', () => {
  // Ids name nothing here: a handler that ran before the schema would answer 404 instead.
  const cases: [string, string, Record<string, unknown>, string, string][] = [
    ['a publication as text', 'actions', { cmd: 'publish', id: 'x', published: 'true' }, 'published', 'Pubblicazione: indica sì o no.'],
    ['an activation as a number', 'actions', { cmd: 'active', id: 'x', active: 1 }, 'active', 'Attivazione: indica sì o no.'],
    [
      'an answer to an ask neither yes nor no',
      'actions',
      { cmd: 'visit-answer', id: '999999', decision: 'forse' },
      'decision',
      'Indica se confermi o rifiuti la richiesta.',
    ],
    [
      'a decision on late hours of no kind',
      'actions',
      { cmd: 'entry-check', id: '999999', decision: 'keep' },
      'decision',
      'Scegli se accettare, correggere o scartare queste ore.',
    ],
    [
      'a decision on hours of no kind',
      'actions',
      { cmd: 'review', id: '999999', decision: 'maybe' },
      'decision',
      'Scegli se approvare le ore o rifiutare la correzione.',
    ],
    ['an id as a list', 'actions', { cmd: 'complete', id: ['1'] }, 'id', says.badId],
    ['a member id as a number', 'actions', { cmd: 'assign', id: '999999', worker: 7 }, 'worker', 'Valore non valido.'],
    ['a uniform approval of no member', 'uniform-photos', { cmd: 'approve' }, 'id', says.badId],
    ['a push token as an object', 'devices', { token: { value: 'x' } }, 'token', 'Token del dispositivo mancante o non valido.'],
    ['a renewal token as a number', 'auth', { cmd: 'refresh', refresh: 42 }, 'refresh', 'Valore non valido.'],
  ];
  for (const [label, op, body, field, message] of cases) {
    it(label, async () => {
      const before = await ownerState();
      const answer = await service.post(op, body, owner);
      // The whole body is compared, so an extra field reported at fault would fail the row as
      // well.
      assert.deepEqual([answer.status, answer.json], [400, { error: message, fields: { [field]: message } }]);
      assert.deepEqual(await ownerState(), before);
    });
  }

  // Two faults at once: 7.5 is a number but not a whole one, and `sì` is text, not a boolean. The
  // general error then becomes the generic sentence, since no single field's message would cover
  // both.
  it('names every field at fault, each with its own message', async () => {
    const answer = await service.act(owner, { cmd: 'active', id: 7.5, active: 'sì' });
    assert.deepEqual(answer.json, {
      error: says.fields,
      fields: { id: says.badId, active: 'Attivazione: indica sì o no.' },
    });
  });
});

// `%E0%A4%A` ends in an escape with one hex digit and `%ZZ` has none, so neither can be decoded.
// The 300 letters decode well but make an overlong path segment.
describe('addresses the router cannot read', () => {
  for (const address of ['/api/v1/%E0%A4%A', `/api/v1/${'a'.repeat(300)}`, '/account/%ZZ']) {
    // The cut keeps titles short: the long address shows its 8-character prefix and 32 of its
    // letters.
    it(`answers ${address.slice(0, 40)} with an Italian JSON error`, async () => {
      const answer = await call(service.origin, 'GET', address, { token: owner });
      assert.deepEqual([answer.status, answer.json.error], [400, 'Indirizzo della richiesta non valido.']);
    });
  }
});

// These requests carry no token, and the answers are pages, not JSON. Both recovery rows expect
// 200 and the same request to check the mail, so a value of the wrong type gets an ordinary page
// and not a server error.
describe('the forms of the service pages read only texts, whatever body is posted', () => {
  const cases: [string, string, unknown, number, RegExp][] = [
    ['an invitation with lists and numbers', '/invito', { token: ['a', 'b'], password: { x: 1 }, confirm: 1 }, 400, /Invito non valido/],
    ['an e-mail confirmation with a numeric token', '/account/verifica', { token: 123 }, 400, /Collegamento non valido/],
    [
      'a password recovery with an object token',
      '/account/recupero',
      { token: { a: 1 }, password: 'abcdefghij', confirm: 'abcdefghij' },
      200,
      /Controlla la posta/,
    ],
    ['a password recovery with a list of e-mails', '/account/recupero', { email: ['titolare@lindora.local'] }, 200, /Controlla la posta/],
  ];
  for (const [label, address, body, status, page] of cases) {
    it(label, async () => {
      const before = await ownerState();
      const answer = await call(service.origin, 'POST', address, { body });
      assert.equal(answer.status, status);
      // Only a phrase is looked for in the page's text, which leaves the markup around it free to
      // change.
      assert.match(answer.bytes.toString('utf8'), page);
      assert.deepEqual(await ownerState(), before);
    });
  }

  // The body is 70,006 bytes, `email=` plus 70,000 letters: above 64 KB (65,536) but far below the
  // 1 MB allowed to JSON, so only the pages' own limit can refuse it.
  it('refuses a form posted to a page over 64 KB', async () => {
    const answer = await call(service.origin, 'POST', '/account/recupero', form(`email=${'a'.repeat(70_000)}`));
    assert.deepEqual([answer.status, answer.json.error], [413, 'Il modulo inviato è troppo grande.']);
  });
});

describe('unknown addresses', () => {
  // `state` exists under `v1`, so it is the version in the path that makes this address unknown.
  // No token is sent, and the answer is still 404, not a request to sign in.
  it('answers an unknown API path with a JSON error', async () => {
    const answer = await call(service.origin, 'GET', '/api/v2/state');
    assert.deepEqual([answer.status, answer.json.error], [404, 'Operazione sconosciuta.']);
  });

  // Holds only while the service under test has no web build to serve. The type is matched from
  // its start, which lets a charset follow.
  it('answers an app page, while the web app is not built, with the reason in Italian', async () => {
    const answer = await call(service.origin, 'GET', '/app/lavori/3');
    assert.equal(answer.status, 404);
    assert.match(answer.type, /^text\/plain/);
    assert.equal(answer.bytes.toString('utf8'), 'La web app non è ancora stata compilata: avvia con npm start.');
  });
});
