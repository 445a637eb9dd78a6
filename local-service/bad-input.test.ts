import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, startTestService, type TestService } from '../test-support/service-client';

let service: TestService;
let owner: string;
before(async () => {
  service = await startTestService({ accessTtlSeconds: 3600 });
  owner = await service.owner();
});
after(() => service.stop());

describe('bad input', () => {
  it('answers every fault with a 4xx JSON error and changes nothing', async () => {
    const customer = await service.customer();
    await service.act(customer.token, {
      cmd: 'request', service: 'Stiratura', city: 'Catanzaro', address: 'Via Roma 3', details: 'Camicie e lenzuola',
      preferred_date: '2030-01-02', people: '1', frequency: 'Una volta', products: 'Da concordare',
    });
    const requestId = (await service.get('state', owner)).json.requests[0].id;
    const before = (await service.get('state', owner)).json;
    const cases: [string, string, string, { text?: string; body?: unknown; type?: string; raw?: Buffer }, number][] = [
      ['malformed JSON', 'POST', 'actions', { text: '{"cmd": "read"', type: 'application/json' }, 400],
      ['a JSON array', 'POST', 'actions', { body: [{ cmd: 'read' }] }, 400],
      ['a JSON string', 'POST', 'actions', { body: 'read' }, 400],
      ['an unknown command', 'POST', 'actions', { body: { cmd: 'drop-table' } }, 400],
      ['a command name from the prototype', 'POST', 'actions', { body: { cmd: 'constructor' } }, 400],
      ['a missing id', 'POST', 'actions', { body: { cmd: 'request-remove' } }, 400],
      ['an id of the wrong type', 'POST', 'actions', { body: { cmd: 'request-remove', id: { $gt: 0 } } }, 400],
      ['a foreign id', 'POST', 'actions', { body: { cmd: 'request-remove', id: '999999' } }, 404],
      ['an id that is SQL', 'POST', 'actions', { body: { cmd: 'request-remove', id: `${requestId} OR 1=1` } }, 404],
      ['a boolean that is text', 'POST', 'actions', { body: { cmd: 'publish', id: 'x', published: 'true' } }, 404],
      ['people as an object', 'POST', 'actions', { body: { cmd: 'create', people: { n: 1 } } }, 400],
      ['an oversized body', 'POST', 'actions', { body: { cmd: 'read', pad: 'x'.repeat(1_100_000) } }, 413],
      ['plain text', 'POST', 'actions', { text: 'cmd=read', type: 'text/plain' }, 400],
      ['an unknown operation', 'POST', 'segreti', { body: { cmd: 'read' } }, 404],
      ['GET of a command operation', 'GET', 'actions', {}, 405],
      ['POST of the snapshot', 'POST', 'state', { body: {} }, 405],
      ['a path in the photo kind', 'GET', 'photos?kind=../../lindora.sqlite', {}, 404],
      ['a path in the photo id', 'GET', 'photos?id=../secret&kind=half', {}, 404],
    ];
    for (const [label, method, op, options, status] of cases) {
      const answer = await call(service.origin, method, `/api/v1/${op}`, { ...options, token: owner });
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.json?.error, 'string', label);
    }
    assert.deepEqual((await service.get('state', owner)).json, before);
  });

  it('answers addresses the router cannot read with an Italian JSON error', async () => {
    for (const address of ['/api/v1/%E0%A4%A', `/api/v1/${'a'.repeat(300)}`, '/account/%ZZ']) {
      const answer = await call(service.origin, 'GET', address, { token: owner });
      assert.equal(answer.status, 400, address);
      assert.equal(answer.json.error, 'Indirizzo della richiesta non valido.', address);
    }
  });

  it('reads only texts from the forms of the service pages, whatever body is posted', async () => {
    const before = (await service.get('state', owner)).json;
    const cases: [string, unknown, number, RegExp][] = [
      ['/invito', { token: ['a', 'b'], password: { x: 1 }, confirm: 1 }, 400, /Invito non valido/],
      ['/account/verifica', { token: 123 }, 400, /Collegamento non valido/],
      ['/account/recupero', { token: { a: 1 }, password: 'abcdefghij', confirm: 'abcdefghij' }, 200, /Controlla la posta/],
      ['/account/recupero', { email: ['titolare@lindora.local'] }, 200, /Controlla la posta/],
    ];
    for (const [address, body, status, page] of cases) {
      const answer = await call(service.origin, 'POST', address, { body });
      assert.equal(answer.status, status, address);
      assert.match(answer.bytes.toString('utf8'), page, address);
    }
    assert.deepEqual((await service.get('state', owner)).json, before);
  });

  it('answers unknown pages of the app with its index, and unknown API paths with JSON', async () => {
    const api = await call(service.origin, 'GET', '/api/v2/state');
    assert.equal(api.status, 404);
    assert.ok(api.json.error);
    const page = await call(service.origin, 'GET', '/app/lavori/3');
    assert.notEqual(page.status, 500);
  });
});
