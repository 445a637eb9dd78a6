/*
 * Sends faulty commands to a running service and checks the 400 answers: the overall error text
 * and the messages keyed by field. The setup callback signs in an owner, a customer and a
 * candidate, whose tokens the cases then use. One fault must repeat its own message as the error,
 * several must give a summary.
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

const phoneFault = 'Inserisci un numero di cellulare valido, con prefisso internazionale (es. +39 333 123 4567).';

describe('refusals that name fields', () => {
  // Each case holds a function for its token because the table is built before the setup callback
  // has filled the variables.
  const single: [string, () => string, Record<string, unknown>, string, string][] = [
    ['a customer’s phone without digits', () => customer, { cmd: 'phone-save', phone: 'tre tre tre' }, 'phone', phoneFault],
    ['a candidate’s empty phone', () => candidate, { cmd: 'phone-save', phone: '' }, 'phone', 'Inserisci il numero di cellulare.'],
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
      assert.deepEqual(answer.json.fields, { [field]: message });
    });
  }

  it('sum up several faults and keep each field’s own message', async () => {
    // Three faults at once: a one-letter name, a malformed email and no city. That is more than
    // one, so the summary replaces the single message.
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
