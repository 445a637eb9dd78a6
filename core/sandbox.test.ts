import { remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { createCommand } from '../service/operations';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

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

describe('leaving a persona', () => {
  const privatePersona = customerSnapshot({ id: 'private', phone: '+39 333 9999999' }, { sandbox: true });
  const annaPersona = memberSnapshot(
    { id: 'anna' },
    { sandbox: true, teamProfile: { display_name: 'Anna R.', bio: 'Precisa.', consent_at: '2026-11-02T09:00:00Z' } },
  );

  it('carries none of its profile into real data: the owner’s next job goes without the persona’s phone', async () => {
    const { controller } = await testController();
    controller.change('title')('Uffici Pizzo');
    transport.on('state', json(200, privatePersona));
    await controller.switchSandbox('private');
    expect(controller.form.read('phone')).toBe('+39 333 9999999');

    transport.on('state', json(200, ownerSnapshot()));
    await controller.switchSandbox('');
    transport.reply(json(200, {}));
    await controller.action(createCommand(controller.form.get()));
    const [created] = transport.sent('actions');
    expect(created).toMatchObject({ cmd: 'create', title: 'Uffici Pizzo' });
    expect(created).not.toHaveProperty('phone');
  });

  it('carries none of its profile into the next persona', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, annaPersona));
    await controller.switchSandbox('anna');
    expect(controller.state.read('consent')).toBe(true);

    transport.on('state', json(200, privatePersona));
    await controller.switchSandbox('private');
    expect(controller.form.get()).not.toHaveProperty('display_name');
    expect(controller.form.get()).not.toHaveProperty('bio');
    expect(controller.state.read('consent')).toBe(false);
  });
});
