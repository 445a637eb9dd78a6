/*
 * Checks the controller without any screen: how `run` reports failures, how `loadState` brings
 * snapshots into the state and the form, and how `change` edits the form. The test controller
 * supplies a navigation that records its routes, and the fake transport answers the `state`
 * requests. Many cases load twice, because what matters is what the second answer keeps: typed
 * values, the identity of the snapshot, or the tab on screen.
 */
import { ApiError, remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { candidateSnapshot, customerSnapshot, memberSnapshot } from '../test-support/test-snapshots';

describe('run', () => {
  // The rows separate the two kinds of failure: an `ApiError` replaces the field errors even when
  // it names none, while other failures do not touch them.
  it.each([
    [
      'an ApiError replaces the field errors with its own',
      new ApiError('Dati non validi.', { email: 'Email non valida.' }),
      { email: 'Email non valida.' },
    ],
    ['an ApiError without fields empties them', new ApiError('Rifiutato.', {}), {}],
    ['any other failure leaves them as they were', new Error('Rete assente.'), { city: 'Comune mancante.' }],
  ])('%s, and the message reaches the feedback', async (_case, failure, fieldErrors) => {
    const { controller, feedback } = await testController();
    // An error already present is what tells the three outcomes apart: replaced, emptied or kept.
    controller.fieldErrors.replace({ city: 'Comune mancante.' });
    await controller.run(async () => {
      // Read inside the task, because `run` sets `busy` before calling it and drops it in its
      // finally block, also after a throw.
      expect(controller.state.read('busy')).toBe(true);
      throw failure;
    });
    expect(controller.fieldErrors.get()).toEqual(fieldErrors);
    expect(feedback()).toBe(failure.message);
    expect(controller.state.read('busy')).toBe(false);
  });

  it('clears the feedback when an operation starts and leaves field errors alone on success', async () => {
    const { controller, feedback } = await testController();
    controller.state.set('feedback', 'Vecchio messaggio');
    controller.fieldErrors.replace({ city: 'Comune mancante.' });
    await controller.run(async () => undefined);
    expect(feedback()).toBe('');
    // `run` clears the feedback but not the field errors; those go when their field is edited or
    // an `ApiError` replaces them.
    expect(controller.fieldErrors.get()).toEqual({ city: 'Comune mancante.' });
  });
});

describe('loadState', () => {
  let transport: ReturnType<typeof installFakeTransport>;
  beforeEach(async () => {
    transport = installFakeTransport();
    await remember({ access: 'a1', refresh: 'r1' });
  });

  it('copies the profile into the form only when asked, so a poll keeps what the user typed', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, customerSnapshot({ phone: '+39 333 0000000' })));
    await controller.loadState();
    expect(controller.form.read('phone')).toBe('+39 333 0000000');

    controller.change('phone')('+39 347 1112222');
    // False is what a poll or a refresh passes: the snapshot is updated but `applyProfile` is
    // skipped, so the typed number survives although the service still answers with the old one.
    await controller.loadState(false);
    expect(controller.form.read('phone')).toBe('+39 347 1112222');
  });

  it('writes a candidate’s whole profile over the form, and a member’s presentation and consent', async () => {
    const { controller } = await testController();
    // The unsaved draft shows that a load with the profile overwrites typed text, which is why
    // background fetches must not ask for it.
    controller.change('cv')('bozza non salvata');
    transport.on('state', json(200, candidateSnapshot({ cv: 'Esperienza decennale', status: 'draft' })));
    await controller.loadState();
    expect(controller.form.get()).toMatchObject({ cv: 'Esperienza decennale', status: 'draft', name: 'Sofia Greco', city: 'Soverato' });

    transport.on(
      'state',
      json(200, memberSnapshot({}, { teamProfile: { display_name: 'Anna R.', bio: 'Precisa.', consent_at: '2026-11-02T09:00:00Z' } })),
    );
    // For a member just the presentation's name and text go into the form; `consent_at` becomes
    // the `consent` flag in the state.
    await controller.loadState();
    expect(controller.form.get()).toMatchObject({ display_name: 'Anna R.', bio: 'Precisa.' });
    expect(controller.state.read('consent')).toBe(true);
  });

  it('keeps the record on screen when a fetch brings the same data', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, customerSnapshot()));
    const first = await controller.loadState(false);
    let redraws = 0;
    // Subscribed after the first load, so it counts nothing but what the second one causes.
    controller.state.subscribeKey('snapshot', () => (redraws += 1));
    const second = await controller.loadState(false);
    // The answer was parsed into new objects, but `keepIdentity` hands back the snapshot on screen
    // when the data are equal, and setting the same value notifies nobody.
    expect(second).toBe(first);
    expect(redraws).toBe(0);
  });

  it('takes a 304 for the snapshot on screen: nothing read, nothing redrawn, what was typed kept', async () => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    // The replies are used in order: a full snapshot with its tag, then a 304 whose empty body
    // must not be parsed.
    transport.reply({ ...json(200, customerSnapshot({ phone: '+39 333 0000000' })), headers: { ETag: '"t1"' } }, { status: 304, body: '' });
    const first = await controller.loadState();
    controller.change('phone')('+39 347 1112222');
    let redraws = 0;
    controller.state.subscribeKey('snapshot', () => (redraws += 1));

    await expect(controller.loadState(false)).resolves.toBe(first);
    expect(controller.state.read('snapshot')).toBe(first);
    expect(redraws).toBe(0);
    expect(controller.form.read('phone')).toBe('+39 347 1112222');
    // The first request has no snapshot on screen and sends no tag; the second sends back the tag
    // that came with the first answer.
    expect(transport.requestsTo('state').map((r) => r.headers['If-None-Match'] ?? null)).toEqual([null, '"t1"']);
  });

  it('asks for the whole snapshot again once the one shown is gone with the session', async () => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', { ...json(200, customerSnapshot()), headers: { ETag: '"t1"' } });
    await controller.loadState();
    // Sets the snapshot to null, so the next fetch is unconditional. If the old tag were sent, a
    // 304 could come back with nothing on screen to show.
    await controller.endSession();
    await remember({ access: 'b1', refresh: 'r2' });
    await controller.loadState();
    expect(transport.requestsTo('state').map((r) => r.headers['If-None-Match'] ?? null)).toEqual([null, null]);
  });

  it('opens the home tab once when an accepted candidate becomes a team member', async () => {
    const { controller, routes } = await testController();
    transport.on('state', json(200, candidateSnapshot()));
    await controller.loadState(false);
    transport.on('state', json(200, memberSnapshot()));
    // `lastAccount` is still `candidate` from the first load, so this one opens home and then
    // records `team`; the third load finds `team` and leaves the tab alone.
    await controller.loadState(false);
    await controller.loadState(false);
    expect(routes).toEqual([{ tab: 'home', job: '' }]);
  });

  it('fails on a record without its required fields and keeps the previous one', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, customerSnapshot()));
    const shown = await controller.loadState();
    // The profile lacks required fields, so reading fails before the state is touched and the
    // earlier snapshot stays.
    transport.on('state', json(200, { account: 'customer', profile: { id: 'c1', name: 'Giulia' } }));
    await expect(controller.loadState()).rejects.toThrow(/\S/);
    expect(controller.state.read('snapshot')).toBe(shown);
  });
});

describe('change', () => {
  it('applies every queued edit to the latest form and clears only that field’s error', async () => {
    const { controller } = await testController();
    controller.fieldErrors.replace({ city: 'Comune mancante.', details: 'Troppo breve.' });
    // Kept across the edit of `details` on purpose: the setter writes its own key into the current
    // form, so calling it again later does not undo the other edit.
    const setCity = controller.change('city');
    setCity('Sove');
    controller.change('details')('Due stanze e cucina');
    setCity('Soverato');
    expect(controller.form.get()).toMatchObject({ city: 'Soverato', details: 'Due stanze e cucina', people: '1' });
    // Both errors are gone because both fields were edited; each setter removes the error under
    // its own key.
    expect(controller.fieldErrors.get()).toEqual({});
    // The setter is cached per key, so a field that receives it as a prop gets the same function
    // on each redraw.
    expect(controller.change('city')).toBe(setCity);
  });
});
