/*
 * Saves the company's contacts as the owner and reads them back through the state of a customer
 * and of the owner, over a running test service. `owner` is filled by the setup callback, and one
 * service with one company row is shared by the tests. The first test therefore counts on running
 * before the others, while the row is still unset; the later ones save `contacts` themselves
 * before relying on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceForTests } from '../test-support/service-client';
import { requestForm, today } from '../test-support/working-day';

let owner: string;
const service = serviceForTests({ accessTtlSeconds: 3600, companyPhone: '+39 0961 000111' }, async (service) => {
  owner = await service.owner();
});

const contacts = {
  cmd: 'company-save',
  company_name: 'Lindora di Maria Rossi',
  company_address: 'Via Indipendenza 12, 88100 Catanzaro',
  company_email: 'Info@Lindora.it',
  company_phone: '+39 0961 123456',
  company_whatsapp: '+39 333 765 4321',
};

const customerView = async (token: string) => {
  const state = (await service.get('state', token)).json;
  return { phone: state.company_phone, whatsapp: state.company_whatsapp, email: state.company_email };
};

describe('the company’s contacts', () => {
  it('reach customers as the owner sets them, the service’s number only until she gives one', async () => {
    const customer = await service.customer();
    assert.deepEqual(await customerView(customer.token), { phone: '+39 0961 000111', whatsapp: undefined, email: undefined });

    const saved = await service.act(owner, contacts);
    assert.deepEqual([saved.status, saved.json.message], [200, 'Contatti dell’azienda salvati.']);
    assert.deepEqual(await customerView(customer.token), { phone: '+390961123456', whatsapp: '+393337654321', email: 'info@lindora.it' });
    const seen = (await service.get('state', owner)).json;
    assert.deepEqual(seen.company, {
      name: 'Lindora di Maria Rossi',
      address: 'Via Indipendenza 12, 88100 Catanzaro',
      email: 'info@lindora.it',
      phone: '+390961123456',
      whatsapp: '+393337654321',
    });
    // The owner is still told the configured number, spaces included, after her own has replaced
    // it for customers.
    assert.equal(seen.default_company_phone, '+39 0961 000111');

    // Here the row exists but holds empty strings, which `companyContacts` treats like no row at
    // all: the phone falls back to the configured one.
    await service.act(owner, { ...contacts, company_phone: '', company_whatsapp: '', company_email: '' });
    assert.deepEqual(await customerView(customer.token), { phone: '+39 0961 000111', whatsapp: undefined, email: undefined });
  });

  it('are named where a customer is told to call', async () => {
    await service.act(owner, contacts);
    const customer = await service.customer();
    const requestId = (await service.act(customer.token, requestForm({ people: '1' }))).json.id as string;
    // Midnight of today has already come whatever the hour of the run, so the visit counts as
    // begun and the change of notes is refused.
    await service.act(owner, { cmd: 'convert', id: requestId, date: today(), time: '00:00', planned_minutes: 60 });
    const late = await service.act(customer.token, { cmd: 'request-access-notes', id: requestId, notes: 'Citofono rotto' });
    assert.deepEqual(
      [late.status, late.json.error],
      [409, 'L’intervento è già iniziato: per cambiare le note per l’accesso chiama Lindora al +390961123456.'],
    );
  });

  // Each case spoils one field of an otherwise valid form, so the answer must name that field
  // alone; 121 letters is one over the limit.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['an e-mail without its domain', { company_email: 'info@lindora' }, 'company_email', 'Inserisci un indirizzo email valido.'],
    [
      'a phone in words',
      { company_phone: 'chiamateci' },
      'company_phone',
      'Inserisci un numero di telefono valido, con il prefisso (es. +39 0961 123456).',
    ],
    ['a name too long', { company_name: 'L'.repeat(121) }, 'company_name', 'Usa al massimo 120 caratteri.'],
  ];
  for (const [label, change, field, message] of refusals) {
    it(`refuses ${label} under its field and keeps what was saved`, async () => {
      await service.act(owner, contacts);
      const answer = await service.act(owner, { ...contacts, ...change });
      assert.deepEqual([answer.status, answer.json.fields], [400, { [field]: message }]);
      assert.equal((await service.get('state', owner)).json.company.name, 'Lindora di Maria Rossi');
    });
  }
});
