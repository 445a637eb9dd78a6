/*
 * Runs commands through the controller and checks both ends: the body that leaves for the service,
 * and the feedback, field errors, form values and tab left behind. A test first registers the fake
 * answers by operation name, then awaits `action`, then reads what the transport recorded. The
 * transport is replaced before each test, so one test's answers and requests don't reach the next.
 * A command the service accepts is normally followed by a `state` fetch, which is why most tests
 * register an answer for both.
 */
import { remember } from '../service/client';
import type { Command } from '../service/operations';
import { installFakeTransport, json, text } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

let transport: ReturnType<typeof installFakeTransport>;

beforeEach(async () => {
  transport = installFakeTransport();
  await remember({ access: 'a1', refresh: 'r1' });
});

/**
 * A request that passes validation; tests spread it and spoil one field. The day is in typed form,
 * 07/03/2030, and leaves as 2030-03-07.
 */
const validRequest = {
  city: 'Soverato',
  address: 'Via Roma 12',
  details: 'Tre stanze, bagno e cucina.',
  preferred_date: '07/03/2030',
  people: '2',
  preferred_worker_ids: ['m1'],
};

describe('outcome messages', () => {
  // The rows follow the order in which `outcomeMessage` decides. The first answer holds a message,
  // an invitation and a code at once, so it shows that the message wins; the last three answers
  // are empty, so the text depends on the command alone.
  it.each([
    ['the service’s message first', 'read', { message: 'Notifiche lette.', invite: 'https://x/i', demoCode: '1' }, 'Notifiche lette.'],
    [
      'then an invitation link',
      'read',
      { invite: 'https://lindora.test/invito/abc' },
      'Invito creato. Copia e condividi personalmente questo collegamento: https://lindora.test/invito/abc',
    ],
    ['then a demo SMS code', 'phone-save', { demoCode: '482913' }, 'Codice SMS di prova: 482913'],
    ['a removed request', 'request-remove', {}, 'Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.'],
    ['a restored request', 'request-restore', {}, 'Richiesta ripristinata.'],
    ['anything else', 'assign', {}, 'Operazione completata.'],
  ])('%s', async (_case, cmd, answer, message) => {
    const { controller, feedback } = await testController();
    transport.on('actions', json(200, answer)).on('state', json(200, ownerSnapshot()));
    // The cast is needed because a row's `cmd` is a plain string and the object lacks the fields
    // some commands require.
    await controller.action({ cmd, id: 'x1' } as Command);
    expect(feedback()).toBe(message);
    // The order matters: the snapshot is fetched after the command, so it can show what the
    // command changed.
    expect(transport.requests.map((request) => request.operation)).toEqual(['actions', 'state']);
  });
});

describe('requests', () => {
  it('validates with the converted day, and sends nothing while a field is wrong', async () => {
    const { controller, feedback, scrolls } = await testController();
    // Three characters as typed but one once trimmed, which is under the minimum of two. The form
    // must keep the spaces, since only the check ignores them.
    controller.form.patch({ ...validRequest, city: ' S ' });
    await controller.action({ cmd: 'request', ...controller.form.get() });
    expect(controller.fieldErrors.get()).toEqual({ city: 'Inserisci almeno 2 caratteri.' });
    expect(feedback()).toBe('Controlla i campi evidenziati. I dati inseriti sono stati conservati.');
    expect(scrolls()).toBe(1);
    // Not even a refresh goes out: `action` returns before it reaches `controller.run`.
    expect(transport.requests).toEqual([]);
    expect(controller.form.read('city')).toBe(' S ');
  });

  // Rome is an hour ahead of UTC in early March, so 23:30 UTC on the 6th is 00:30 on the 7th
  // there. A check against the UTC day would still accept 06/03/2030 as today.
  describe('with the clock at 00:30 of 7 March 2030 in Rome, still the 6th in UTC', () => {
    // Only the date is faked: the fake service still answers on real timers.
    const realTimers = [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ] as const;
    beforeEach(() => jest.useFakeTimers({ now: new Date('2030-03-06T23:30:00Z'), doNotFake: [...realTimers] }));
    // Gives the real date back, so the fixed day doesn't reach the tests after this block.
    afterEach(() => jest.useRealTimers());

    it('refuses a preferred day gone by in Rome under its field, and sends nothing', async () => {
      const { controller, feedback } = await testController();
      controller.form.patch({ ...validRequest, preferred_date: '06/03/2030' });
      await controller.action({ cmd: 'request', ...controller.form.get() });
      expect(controller.fieldErrors.get()).toEqual({ preferred_date: 'Il giorno è già passato: scegli oggi o un giorno successivo.' });
      expect(feedback()).toBe('Controlla i campi evidenziati. I dati inseriti sono stati conservati.');
      expect(transport.requests).toEqual([]);
      // The form still holds the day as typed, because the conversion to 2030-03-06 is made on a
      // copy of the command.
      expect(controller.form.read('preferred_date')).toBe('06/03/2030');
    });

    it('sends a request for today in Rome', async () => {
      const { controller } = await testController();
      // The preferred day equals the current Rome day, the earliest one accepted.
      controller.form.patch(validRequest);
      transport.on('actions', json(200, {})).on('state', json(200, customerSnapshot()));
      await controller.action({ cmd: 'request', ...controller.form.get() });
      expect(controller.fieldErrors.get()).toEqual({});
      expect(transport.sent('actions')).toEqual([expect.objectContaining({ cmd: 'request', preferred_date: '2030-03-07' })]);
    });
  });

  it('sends the request with ISO days, empties the request fields and opens the requests', async () => {
    const { controller, feedback, tab } = await testController();
    // An error left from an earlier attempt must go even when the new check finds nothing: the
    // errors are replaced, not merged.
    controller.fieldErrors.replace({ city: 'Vecchio errore' });
    controller.form.patch(validRequest);
    transport.on('actions', json(200, { message: 'ignorato' })).on('state', json(200, customerSnapshot()));
    await controller.action({ cmd: 'request', ...controller.form.get() });

    // `validRequest` sets no `date`, so this one comes from the form's start values: the whole
    // form is spread into the command, hence the partial match.
    expect(transport.sent('actions')).toEqual([
      expect.objectContaining({ cmd: 'request', preferred_date: '2030-03-07', date: '2026-12-22' }),
    ]);
    expect(controller.fieldErrors.get()).toEqual({});
    // Only what belongs to this one request is emptied; the city stays for the next.
    expect(controller.form.get()).toMatchObject({
      address: '',
      details: '',
      preferred_worker_id: '',
      preferred_worker_ids: [],
      city: 'Soverato',
    });
    expect(tab()).toBe('richieste');
    expect(feedback()).toBe('Richiesta inviata. Lindora ti contatterà per confermare il servizio.');
  });

  it('still reports an accepted request as sent when the refresh fails', async () => {
    const { controller, feedback } = await testController();
    controller.form.patch(validRequest);
    // The command succeeds and only the refresh fails. That failure is caught inside `settle`, so
    // it never reaches `run`, which would show it as if the request had been refused.
    transport.on('actions', json(200, {})).on('state', text(503));
    await controller.action({ cmd: 'request', ...controller.form.get() });
    expect(feedback()).toBe('Richiesta inviata. Il riepilogo si aggiornerà appena torna disponibile il collegamento.');
  });

  it('keeps the form when the service refuses, with its messages under the fields', async () => {
    const { controller, feedback } = await testController();
    controller.form.patch(validRequest);
    // A refusal throws before `settle`, so nothing is emptied and no refresh follows; `run` copies
    // the answer's fields into the field errors.
    transport.on('actions', json(422, { error: 'Zona non servita.', fields: { city: 'Fuori zona.' } }));
    await controller.action({ cmd: 'request', ...controller.form.get() });
    expect(feedback()).toBe('Zona non servita.');
    expect(controller.fieldErrors.get()).toEqual({ city: 'Fuori zona.' });
    expect(controller.form.read('address')).toBe('Via Roma 12');
  });
});

describe('commands with their own follow-up', () => {
  it('sends uniform consent to the uniform photos operation as "consent"', async () => {
    const { controller } = await testController();
    transport.on('uniform-photos', json(200, {})).on('state', json(200, memberSnapshot()));
    // Only the outgoing body says `consent`; `settle` still sees `uniform-consent` and refreshes.
    await controller.action({ cmd: 'uniform-consent', consent: true });
    expect(transport.sent('uniform-photos')).toEqual([{ cmd: 'consent', consent: true }]);
  });

  it('converts a planning day typed under a per-request key', async () => {
    const { controller, tab } = await testController();
    transport.on('actions', json(200, {})).on('state', json(200, ownerSnapshot()));
    await controller.action({ cmd: 'convert', id: 'r7', date: '07.03.2027', time: '09:00', planned_minutes: 120 });
    expect(transport.sent('actions')).toEqual([{ cmd: 'convert', id: 'r7', date: '2027-03-07', time: '09:00', planned_minutes: 120 }]);
    expect(tab()).toBe('interventi');
  });

  // What can't be read as a time, such as 25.00, is sent as typed, so that the service can answer
  // about it.
  it.each([
    ['9.00', '09:00'],
    ['9', '09:00'],
    ['14.30', '14:30'],
    ['25.00', '25.00'],
  ])('sends a time typed as %p as %p', async (typed, sent) => {
    const { controller } = await testController();
    transport.on('actions', json(200, {})).on('state', json(200, ownerSnapshot()));
    await controller.action({ cmd: 'reschedule', id: 'j7', date: '07/03/2030', time: typed });
    expect(transport.sent('actions')).toEqual([{ cmd: 'reschedule', id: 'j7', date: '2030-03-07', time: sent }]);
  });

  it('empties a job’s message field only once the refresh succeeded', async () => {
    const { controller, feedback } = await testController();
    controller.form.patch({ 'message-j1': 'Arrivo alle 9', 'message-j2': 'Altro' });
    // The command is accepted, but the empty `state` body makes the refresh fail. The field is
    // cleared after the refresh, so the typed text survives.
    transport.on('actions', json(200, {})).on('state', text(200, ''));
    await controller.action({ cmd: 'message', id: 'j1', body: 'Arrivo alle 9' });
    expect(feedback()).toBe('Il server non è ancora disponibile. Riprova più tardi.');
    expect(controller.form.read('message-j1')).toBe('Arrivo alle 9');

    transport.on('state', json(200, memberSnapshot()));
    await controller.action({ cmd: 'message', id: 'j1', body: 'Arrivo alle 9' });
    // The field's key carries the job's id, so the draft for `j2` is untouched.
    expect(controller.form.get()).toMatchObject({ 'message-j1': '', 'message-j2': 'Altro' });
  });

  it('empties the invitation fields and shows the service’s message', async () => {
    const { controller, feedback } = await testController();
    controller.form.patch({ invite_name: 'Lucia', invite_email: 'lucia@example.it', invite_city: 'Pizzo' });
    // With no `message` in the answer the fixed text is shown, and the link is not. The fields are
    // emptied before the refresh, whose failure is swallowed, so the 503 changes neither.
    transport.on('actions', json(200, { invite: 'https://lindora.test/invito/1' })).on('state', text(503));
    await controller.action({ cmd: 'invite', name: 'Lucia', email: 'lucia@example.it', city: 'Pizzo' });
    expect(feedback()).toBe('Invio completato.');
    expect(controller.form.get()).toMatchObject({ invite_name: '', invite_email: '', invite_city: '' });
  });
});
