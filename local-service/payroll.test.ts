/*
 * Saves payroll data as the owner and reads it back from the state answer, so the tests see what
 * was stored and not just the reply. The first group covers refused and accepted values, the
 * second who can find the data in the state she receives. Both use one test service and the
 * owner's token, which the setup callback fills before any test body reads it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { serviceForTests } from '../test-support/service-client';

let owner: string;
const service = serviceForTests({}, async (service) => {
  owner = await service.owner();
});

type Payroll = { tax_code: string; employee_number: string; weekly_hours: number };
/**
 * Looks the member up in the roster the owner receives. Someone absent from it, or listed without
 * payroll data, gives undefined, so a comparison with an expected object fails plainly instead of
 * throwing here.
 */
const payrollOf = async (memberId: string): Promise<Payroll | undefined> =>
  ((await service.get('state', owner)).json.roster as { id: string; payroll?: Payroll }[]).find((m) => m.id === memberId)?.payroll;
const save = (id: string, fields: Record<string, unknown>) => service.act(owner, { cmd: 'payroll-save', id, ...fields });

describe('a member’s payroll data', () => {
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a wrong check letter', { tax_code: 'RSSMRA85T10A562T' }, 'tax-code', 'Il codice fiscale non è valido.'],
    ['a code of fifteen characters', { tax_code: 'RSSMRA85T10A562' }, 'tax-code', 'Il codice fiscale non è valido.'],
    ['a code that is not a text', { tax_code: { code: 'RSSMRA85T10A562S' } }, 'tax-code', 'Il codice fiscale non è valido.'],
    ['no hours a week', { weekly_hours: '0' }, 'weekly-hours', 'Indica un numero intero di ore da 1 a 40.'],
    ['more than forty hours a week', { weekly_hours: 41 }, 'weekly-hours', 'Indica un numero intero di ore da 1 a 40.'],
    ['half an hour', { weekly_hours: '20,5' }, 'weekly-hours', 'Indica un numero intero di ore da 1 a 40.'],
    ['an employee number of 21 characters', { employee_number: 'M'.repeat(21) }, 'employee-number', 'Usa al massimo 20 caratteri.'],
  ];
  // The prefix and the new member's id together form the key of the refused field, such as
  // "tax-code-" plus the id. Since the member has just been created, finding 40 hours and two
  // empty texts afterwards proves that nothing of the refused save was kept.
  for (const [label, fields, prefix, message] of refusals) {
    it(`refuses ${label} under its field, and keeps what was stored`, async () => {
      const member = await service.worker();
      const answer = await save(member.id, fields);
      assert.equal(answer.status, 400, JSON.stringify(answer.json));
      assert.equal(answer.json.fields[`${prefix}-${member.id}`], message);
      assert.deepEqual(await payrollOf(member.id), { tax_code: '', employee_number: '', weekly_hours: 40 });
    });
  }

  it('keeps an omocodic code written in small letters, and each field left out as it was', async () => {
    const member = await service.worker();
    const first = await save(member.id, { tax_code: ' rssmra85t10a56nh ', employee_number: 'M-014', weekly_hours: '24' });
    assert.equal(first.json.message, 'Dati per la busta paga di Anna Verdi salvati.');
    // This save sends the hours alone. The code and the number from the first save must survive
    // it, and the hours go from 24, sent as text, to 30, sent as a number.
    assert.equal((await save(member.id, { weekly_hours: 30 })).status, 200);
    assert.deepEqual(await payrollOf(member.id), { tax_code: 'RSSMRA85T10A56NH', employee_number: 'M-014', weekly_hours: 30 });
  });

  it('refuses a payroll for someone who is not a member', async () => {
    const customer = await service.customer();
    const customerId = (await service.get('state', customer.token)).json.profile.id;
    assert.equal((await save(customerId, { weekly_hours: 20 })).status, 404);
  });
});

describe('who sees a member’s payroll data', () => {
  // The loop below registers its tests before the hook has filled this record, so it may use only
  // the names; the token is looked up inside the test body. The names here and in the list must
  // match exactly.
  const tokens: Record<string, string> = {};
  before(async () => {
    const member = await service.worker('Rosa Leone');
    Object.assign(tokens, {
      'the owner': owner,
      'the member herself': member.token,
      'another member': (await service.worker('Irene Costa')).token,
      'a customer': (await service.customer()).token,
      'a candidate': (await service.candidate()).token,
    });
    await save(member.id, { tax_code: 'BNCGLI90A41H501E', employee_number: 'MAT-77' });
  });
  const people: [string, boolean][] = [
    ['the owner', true],
    ['the member herself', false],
    ['another member', false],
    ['a customer', false],
    ['a candidate', false],
  ];
  for (const [who, sees] of people) {
    it(`${sees ? 'shows' : 'hides'} them to ${who}`, async () => {
      // Searching the whole answer as text catches the two values in whatever field they might
      // appear, not just in the roster.
      const text = JSON.stringify((await service.get('state', tokens[who])).json);
      assert.equal(text.includes('BNCGLI90A41H501E'), sees);
      assert.equal(text.includes('MAT-77'), sees);
    });
  }
});
