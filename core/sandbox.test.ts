/*
 * Runs the sandbox switch against a scripted transport and checks both sides of it: the requests
 * that went out, with their demo flag and persona header, and what stayed behind in the form, the
 * field errors and the open tab. The cases follow the branches of the switch: entering or leaving
 * starts the form over, going from persona to persona drops just the profile's entries, and a
 * refusal falls back to real data. Tests build on the snapshot an earlier load left in the
 * controller, so the order of loads and switches within a test matters.
 */
import { remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { createCommand, requestCommand } from '../service/operations';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

let transport: ReturnType<typeof installFakeTransport>;
// A new transport for every test keeps the recorded requests separate, so indexes such as the
// second "state" request count from the start of that test.
beforeEach(async () => {
  transport = installFakeTransport();
  await remember({ access: 'a1', refresh: 'r1' });
});

it('acts as the persona under the demo path and lands on home with the form started over', async () => {
  const { controller, tab } = await testController();
  // The switch itself blanks city, address and details after loading, but not people. That "3"
  // goes back to "1" therefore shows that the whole form was started over.
  controller.form.patch({ city: 'Pizzo', address: 'Via Nuova 3', details: 'Scale', people: '3' });
  controller.fieldErrors.replace({ city: 'Errore' });
  transport.on('state', json(200, memberSnapshot({ id: 'anna' }, { sandbox: true })));
  await controller.switchSandbox('anna');

  const [state] = transport.requestsTo('state');
  expect(state.demo).toBe(true);
  expect(state.headers['X-Lindora-Persona']).toBe('anna');
  expect(tab()).toBe('home');
  expect(controller.form.get()).toMatchObject({ city: '', address: '', details: '', people: '1' });
  expect(controller.fieldErrors.get()).toEqual({});

  transport.on('state', json(200, ownerSnapshot()));
  await controller.switchSandbox('');
  expect(transport.requestsTo('state')[1].demo).toBe(false);
});

it('returns to real data, refreshed, when the service refuses the persona', async () => {
  const { controller, feedback } = await testController();
  // The queued refusal answers the first request and the standing "state" answer the next one, so
  // the persona's load fails and the reload on real data succeeds.
  transport.reply(json(403, { error: 'Ambiente di prova riservato al titolare.' })).on('state', json(200, ownerSnapshot()));
  await controller.switchSandbox('owner');
  // The refusal is thrown again after the reload, so its message is still reported although the
  // second load went well.
  expect(feedback()).toBe('Ambiente di prova riservato al titolare.');
  const [refused, real] = transport.requestsTo('state');
  expect([refused.demo, real.demo]).toEqual([true, false]);
  expect(real.headers).not.toHaveProperty('X-Lindora-Persona');
  expect(controller.state.read('snapshot')?.account).toBe('team');
});

describe('entering, leaving and changing persona', () => {
  const privatePersona = customerSnapshot({ id: 'private', phone: '+39 333 9999999' }, { sandbox: true });
  const annaPersona = memberSnapshot(
    { id: 'anna' },
    { sandbox: true, teamProfile: { display_name: 'Anna R.', bio: 'Precisa.', consent_at: '2026-11-02T09:00:00Z' } },
  );

  it('entering carries nothing the owner typed into the persona’s commands', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, ownerSnapshot()));
    await controller.loadState();
    controller.form.patch({ title: 'Uffici Pizzo', private_notes: 'Cliente difficile', people: '4' });
    transport.on('state', json(200, privatePersona));
    await controller.switchSandbox('private');

    // Filled in after the switch, because the switch ends by emptying the address fields.
    controller.form.patch({ city: 'Catanzaro', address: 'Via Roma 1', details: 'Tre stanze', preferred_date: '10/01/2031' });
    transport.reply(json(200, {}));
    await controller.action(requestCommand(controller.form.get()));
    const [requested] = transport.sent('actions');
    // The "1" replaces the owner's "4", and the phone is the persona's own from its snapshot, not
    // something typed.
    expect(requested).toMatchObject({ cmd: 'request', people: '1', phone: '+39 333 9999999' });
    expect(requested).not.toHaveProperty('title');
    expect(requested).not.toHaveProperty('private_notes');
  });

  it('leaving carries nothing typed as the persona, nor its profile, into real data', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, privatePersona));
    await controller.switchSandbox('private');
    // Makes sure the profile really filled in the phone; otherwise its absence from the later
    // command would prove nothing.
    expect(controller.form.read('phone')).toBe('+39 333 9999999');
    controller.change('title')('Uffici Pizzo');

    transport.on('state', json(200, ownerSnapshot()));
    await controller.switchSandbox('');
    transport.reply(json(200, {}));
    await controller.action(createCommand(controller.form.get()));
    const [created] = transport.sent('actions');
    expect(created).toMatchObject({ cmd: 'create' });
    expect(created).not.toHaveProperty('title');
    expect(created).not.toHaveProperty('phone');
  });

  it('the next persona keeps what was typed, but none of the previous persona’s profile', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, annaPersona));
    await controller.switchSandbox('anna');
    // Anna's profile has a consent date, which turns the consent on. The next persona must not
    // inherit it.
    expect(controller.state.read('consent')).toBe(true);
    // A title is typed here since the address fields are emptied at every switch and could not
    // show that typed text survives between personas.
    controller.change('title')('Uffici Pizzo');

    transport.on('state', json(200, privatePersona));
    await controller.switchSandbox('private');
    expect(controller.form.get()).toMatchObject({ title: 'Uffici Pizzo' });
    expect(controller.form.get()).not.toHaveProperty('display_name');
    expect(controller.form.get()).not.toHaveProperty('bio');
    expect(controller.state.read('consent')).toBe(false);
  });
});

it('the owner’s team shortcuts explain the uniform consent and open the applications without the service, and enter the sandbox as the owner', async () => {
  const { controller, feedback, tab } = await testController();
  controller.showUniformHelp();
  expect(feedback()).toBe(
    'La collaboratrice deve autorizzare le foto in divisa dalla sezione Profilo del suo account team. Dopo l’autorizzazione potrai caricarle qui.',
  );
  controller.openTab('candidature');
  expect(tab()).toBe('candidature');
  // Still empty after both shortcuts, so the single request checked below can come from nothing
  // but the switch.
  expect(transport.requests).toEqual([]);

  transport.on('state', json(200, ownerSnapshot({}, { sandbox: true })));
  await controller.switchSandbox('owner');
  expect(transport.requests.map((request) => [request.operation, request.demo, request.headers['X-Lindora-Persona']])).toEqual([
    ['state', true, 'owner'],
  ]);
  expect(tab()).toBe('home');
});
