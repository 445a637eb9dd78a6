/*
 * Checks how the running service words a refusal when fields of a request are at fault. Setup
 * signs in an owner, a customer and a candidate and keeps their tokens in shared variables, which
 * the tables reach through functions. With one fault the top-level error repeats the field's own
 * message; with several it becomes a summary while each field keeps its reason.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceForTests } from '../test-support/service-client';

let owner: string;
let customer: string;
let candidate: string;
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
  customer = (await service.customer()).token;
  candidate = (await service.candidate()).token;
});

const landlineFault = 'Serve un numero di cellulare: in Italia inizia con 3, per esempio +39 333 123 4567.';
const phoneFault = 'Inserisci un numero di cellulare valido, con prefisso internazionale (es. +39 333 123 4567).';

describe('refusals that name fields', () => {
  // The second item is a function because the table is built before the awaited setup has assigned
  // the tokens; a plain value here would be undefined.
  const single: [string, () => string, Record<string, unknown>, string, string][] = [
    ['a customer’s phone without digits', () => customer, { cmd: 'phone-save', phone: 'tre tre tre' }, 'phone', phoneFault],
    ['a candidate’s empty phone', () => candidate, { cmd: 'phone-save', phone: '' }, 'phone', 'Inserisci il numero di cellulare.'],
    ['a customer’s Italian landline', () => customer, { cmd: 'phone-save', phone: '+39 0961 123456' }, 'phone', landlineFault],
    ['a candidate’s Italian landline', () => candidate, { cmd: 'phone-save', phone: '0961 123456' }, 'phone', landlineFault],
    [
      'an invitation without a city',
      () => owner,
      { cmd: 'invite', name: 'Ada Riva', email: 'ada.riva@esempio.it' },
      'invite_city',
      'Comune di riferimento: compila questo campo.',
    ],
  ];
  for (const [label, token, body, field, message] of single) {
    it(`say the one reason itself for ${label}`, async () => {
      const answer = await service.act(token(), body);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.error, message);
      // The comparison is exact, so a second field reported by mistake fails the test.
      assert.deepEqual(answer.json.fields, { [field]: message });
    });
  }

  const registrations: [string, string, number, Record<string, string> | undefined][] = [
    ['an Italian landline', '+39 0961 123456', 400, { phone: landlineFault }],
    ['an Italian mobile', '+39 347 123 4567', 200, undefined],
    ['a mobile of another country', '+44 7700 900123', 200, undefined],
  ];
  for (const [label, phone, status, fields] of registrations) {
    it(`answer a registration with ${label} with ${status}`, async () => {
      const email = `cellulare.${status}.${phone.replace(/\D/g, '')}@esempio.it`;
      const body = { cmd: 'register', account: 'customer', kind: 'private', name: 'Rosa Bruno', phone, email, password: 'segreta-123' };
      const answer = await service.post('auth', body);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.json.fields, fields);
    });
  }

  it('sum up several faults and keep each field’s own message', async () => {
    // All three faults sit in one request: a one-letter name, an address without an @, and no
    // city.
    const answer = await service.act(owner, { cmd: 'invite', name: 'A', email: 'non-una-email' });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.error, 'Controlla i campi evidenziati.');
    assert.deepEqual(answer.json.fields, {
      invite_name: 'Inserisci almeno 2 caratteri.',
      invite_email: 'Inserisci un indirizzo email valido.',
      invite_city: 'Comune di riferimento: compila questo campo.',
    });
  });
});
