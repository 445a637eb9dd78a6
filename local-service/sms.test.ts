import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, beforeEach, describe, it } from 'node:test';
import { register, uniqueEmail } from '../test-support/accounts';
import { serviceForTests } from '../test-support/service-client';
import { smsGatewayStandIn } from '../test-support/sms-gateway-stand-in';

const phone = '+39 347 555 0192';
const refusal = 'Non è stato possibile inviare l’SMS: riprova tra qualche minuto.';

let gateway: Awaited<ReturnType<typeof smsGatewayStandIn>>;
const service = serviceForTests(async () => {
  gateway = await smsGatewayStandIn();
  return { demo: false, smsUrl: gateway.url, smsToken: 'gateway-token-7', smsTimeoutMs: 300 };
});
after(() => gateway.close());
beforeEach(() => gateway.answerWith('take'));

const customer = () =>
  register(service.api, 'customer', { name: 'Lucia Ferri', phone, email: uniqueEmail('sms'), password: 'segreta-123' });

describe('verification codes through the SMS gateway', () => {
  it('sends the code in one JSON POST with the bearer token, and the code it carries verifies the phone', async () => {
    const token = await customer();
    const sent = await service.act(token, { cmd: 'phone-send' });
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.json, { message: 'Codice SMS inviato. Inserisci le 6 cifre ricevute.' }, 'no code shown');
    const sms = gateway.received.at(-1);
    assert.deepEqual(
      { method: sms?.method, authorization: sms?.authorization, type: sms?.type, to: sms?.body.to },
      { method: 'POST', authorization: 'Bearer gateway-token-7', type: 'application/json', to: '+393475550192' },
    );
    assert.match(sms?.body.text ?? '', /^Il tuo codice Lindora è \d{6}\. Scade tra 10 minuti: non darlo a nessuno\.$/);
    const checked = await service.act(token, { cmd: 'phone-check', code: gateway.lastCode() });
    assert.equal(checked.status, 200);
    assert.ok((await service.get('state', token)).json.profile.phone_verified_at);
  });

  for (const answer of ['refuse', 'silent'] as const) {
    it(`tells the person when the gateway ${answer === 'refuse' ? 'refuses' : 'never answers'}, and the code it carried is void`, async () => {
      const token = await customer();
      gateway.answerWith(answer);
      const sent = await service.act(token, { cmd: 'phone-send' });
      assert.equal(sent.status, 502);
      assert.equal(sent.json.error, refusal);
      const checked = await service.act(token, { cmd: 'phone-check', code: gateway.lastCode() });
      assert.equal(checked.status, 400);
      assert.equal((await service.get('state', token)).json.profile.phone_verified_at, null);
    });
  }

  it('sends again a press that failed, when the phone sends the same press again', async () => {
    const token = await customer();
    const press = { cmd: 'phone-send', client_id: randomUUID() };
    gateway.answerWith('refuse');
    assert.equal((await service.act(token, press)).status, 502);
    gateway.answerWith('take');
    const sent = gateway.received.length;
    assert.equal((await service.act(token, press)).status, 200);
    assert.equal(gateway.received.length, sent + 1);
    assert.equal((await service.act(token, { cmd: 'phone-check', code: gateway.lastCode() })).status, 200);
  });

  it('counts the sends that failed against the limit of sends', async () => {
    const token = await customer();
    gateway.answerWith('refuse');
    const statuses: number[] = [];
    for (let send = 0; send < 6; send += 1) statuses.push((await service.act(token, { cmd: 'phone-send' })).status);
    assert.deepEqual(statuses, [502, 502, 502, 502, 502, 429]);
  });
});
