import { remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

let transport: ReturnType<typeof installFakeTransport>;
beforeEach(async () => {
  transport = installFakeTransport();
  await remember({ access: 'a1', refresh: 'r1' });
});

it('acts as the persona under the demo path, lands on home and empties the request fields', async () => {
  const { controller, tab } = await testController();
  controller.form.patch({ city: 'Pizzo', address: 'Via Nuova 3', details: 'Scale', people: '3' });
  controller.fieldErrors.replace({ city: 'Errore' });
  transport.on('state', json(200, memberSnapshot({ id: 'anna' }, { sandbox: true })));
  await controller.switchSandbox('anna');

  const [state] = transport.requestsTo('state');
  expect(state.demo).toBe(true);
  expect(state.headers['X-Lindora-Persona']).toBe('anna');
  expect(tab()).toBe('home');
  expect(controller.form.get()).toMatchObject({ city: '', address: '', details: '', people: '3' });
  expect(controller.fieldErrors.get()).toEqual({});

  transport.on('state', json(200, ownerSnapshot()));
  await controller.switchSandbox('');
  expect(transport.requestsTo('state')[1].demo).toBe(false);
});

it('returns to real data, refreshed, when the service refuses the persona', async () => {
  const { controller, feedback } = await testController();
  transport.reply(json(403, { error: 'Ambiente di prova riservato al titolare.' })).on('state', json(200, ownerSnapshot()));
  await controller.switchSandbox('owner');
  expect(feedback()).toBe('Ambiente di prova riservato al titolare.');
  const [refused, real] = transport.requestsTo('state');
  expect([refused.demo, real.demo]).toEqual([true, false]);
  expect(real.headers).not.toHaveProperty('X-Lindora-Persona');
  expect(controller.state.read('snapshot')?.account).toBe('team');
});
