/*
 * Drives the whole app at its account address against a faked transport and faked platform,
 * checking both what the user sees and what was sent. A test starts the app with the snapshot of
 * one role, sets the service's answers, presses buttons and then reads the screen or the recorded
 * requests. The platform fakes are objects shared by the tests, so push availability and
 * permission are set before `startApp` where the start itself depends on them. A held answer keeps
 * a request pending, which makes the screen during an operation observable.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pushTexts } from '../../core/push-registration';
import { json, type FakeAnswer } from '../../test-support/fake-transport';
import { fakeAppActive, fakeOpenUrl, fakePush, fakeSecureStore } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';

/**
 * Overrides the account part of a snapshot. The member snapshot without it counts as unverified,
 * which the last row of the table below relies on.
 */
const verified = { email_verified_at: '2026-11-30T08:00:00Z' };

/** An answer that waits until `release` is called. */
function held() {
  // Starts as a function that does nothing, because the real resolver exists only once the
  // transport has called `answerer`. An answer released before the request is made would therefore
  // be lost, and the request would stay pending.
  let release: (answer: FakeAnswer) => void = () => undefined;
  // The promise runs its executor at once, so `release` is set as soon as the request asks for its
  // answer. A second call would replace the first resolver, so one `held()` serves one request.
  const answerer = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
  // The wrapper reads the variable when it is called. Returning `release` itself would hand out
  // the initial function that does nothing.
  return { answerer, release: (answer: FakeAnswer) => release(answer) };
}

/**
 * The field and the button are looked up afresh at each call, so a check made after a redraw reads
 * their present value and disabled state.
 */
const deletionField = () => screen.getByLabelText('Password per cancellazione');
const deletionButton = () => screen.getByRole('button', { name: 'Cancella il mio account' });

// The browser build, unless a test says otherwise: the phone's alerts are not registered behind the test's back.
beforeEach(() => {
  fakePush.available = false;
});

describe('the account tab', () => {
  it('shows the e-mail, the closing terms, and opens the password recovery page of the service', async () => {
    await startApp({ snapshot: memberSnapshot(), url: '/?tab=account' });
    expect(screen.getByRole('heading', { name: 'Il tuo account' })).toBeTruthy();
    expect(screen.getByText('anna@example.it')).toBeTruthy();
    expect(
      screen.getByText(
        'Puoi richiedere la cancellazione dell’account dall’app. I documenti relativi a incarichi già svolti seguono i tempi di conservazione applicabili.',
      ),
    ).toBeTruthy();
    expect(deletionField().props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Recupera password' }));
    // Comparing the whole list also proves that one press opened exactly one page.
    expect(fakeOpenUrl.opened).toEqual(['https://service.lindora.test/account/recupero']);
  });

  // The columns are the test's title, the snapshot, the number of ticks expected and whether the
  // verification button is offered. The customer counts 2 because her contact card shows the same
  // text as this tab.
  it.each([
    ['a member with a verified e-mail sees the tick and no button', memberSnapshot(verified), 1, false],
    ['a customer with a verified e-mail sees the tick here and on the contact card', customerSnapshot(verified), 2, false],
    ['a member with an e-mail still to verify is offered the verification', memberSnapshot(), 0, true],
  ])('%s', async (_case, snapshot, ticks, offered) => {
    await startApp({ snapshot, url: '/?tab=account' });
    expect(screen.queryAllByText('✓ Email verificata')).toHaveLength(ticks);
    expect(screen.queryByRole('button', { name: 'Verifica il mio indirizzo email' }) !== null).toBe(offered);
  });

  it('sends the verification mail, also while another operation runs, and says where it went', async () => {
    const { transport } = await startApp({ snapshot: customerSnapshot(), url: '/?tab=account' });
    const slow = held();
    // The first press takes this held answer and so keeps an operation running; the second press
    // gets the standing answer registered for `account`.
    transport.reply(slow.answerer);
    transport.on('account', json(200, { message: 'Ti abbiamo inviato un collegamento di conferma a giulia@example.it.' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Verifica il mio indirizzo email' }));
    expect(await screen.findByText('Operazione in corso…')).toBeTruthy();
    // The verification button has no `whileBusy`, unlike the deletion button, so it still responds
    // while the first request is pending.
    await fireEvent.press(screen.getByRole('button', { name: 'Verifica il mio indirizzo email' }));
    await waitFor(() => expect(transport.sent('account')).toEqual([{ cmd: 'verify' }, { cmd: 'verify' }]));
    // `act` lets the state updates that follow the answer finish before the alert is looked for.
    await act(async () => slow.release(json(200, { message: 'Ti abbiamo inviato un collegamento di conferma a giulia@example.it.' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ti abbiamo inviato un collegamento di conferma a giulia@example.it.');
  });

  it('in a browser says that the phone’s alerts come with the Android app, and sends nothing', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot(), url: '/?tab=account' });
    // The text must be absent before the press; otherwise finding it afterwards would not show
    // that the check put it there.
    expect(screen.queryByText(pushTexts.webOnly)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Controlla autorizzazione avvisi del telefono' }));
    expect(await screen.findByText(pushTexts.webOnly)).toBeTruthy();
    expect(transport.requestsTo('devices')).toEqual([]);
  });

  it('in the sandbox the alert check only empties the feedback, and the alerts’ status stays as it was', async () => {
    // Set before the app starts, because the refusal text expected below comes from the start and
    // not from a press.
    fakePush.available = true;
    fakePush.permission = { status: 'denied', canAskAgain: false };
    const { transport } = await startApp({ snapshot: customerSnapshot(), url: '/?tab=account' });
    expect(await screen.findByText(pushTexts.refused)).toBeTruthy();

    // The next refresh brings the sandbox, where a press would ask again if the check ran.
    transport.on('state', json(200, customerSnapshot({ id: 'private' }, { sandbox: true })));
    await act(async () => fakeAppActive.activate());
    expect(await screen.findByText('AMBIENTE DI PROVA')).toBeTruthy();
    fakePush.permission = { status: 'denied', canAskAgain: true };
    // The verification puts an alert on the screen, so that the alert check has some feedback to
    // empty.
    transport.on('account', json(200, { message: 'Nel team di prova le email non vengono inviate.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Verifica il mio indirizzo email' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nel team di prova le email non vengono inviate.');

    await fireEvent.press(screen.getByRole('button', { name: 'Controlla autorizzazione avvisi del telefono' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText(pushTexts.refused)).toBeTruthy();
    // Permission can be asked again by now, so a check that really ran would have raised this
    // count from 0 to 1.
    expect(fakePush.permissionRequests).toBe(0);
    expect(transport.requestsTo('devices')).toEqual([]);
  });
});

describe('closing the account', () => {
  it('goes without a password when none was typed', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot(), url: '/?tab=account' });
    transport.on('account', json(400, { error: 'Password non corretta: l’account non è stato cancellato.' }));
    await fireEvent.press(deletionButton());
    // `toEqual` treats an undefined property as absent, but an empty string would fail. An
    // untouched field must therefore not be sent as an empty password.
    await waitFor(() => expect(transport.sent('account')).toEqual([{ cmd: 'delete', confirm: true }]));
  });

  it('keeps the user signed in with the typed password after a refusal, and signs out once accepted', async () => {
    const { transport } = await startApp({ snapshot: customerSnapshot(), url: '/?tab=account' });
    await fireEvent.changeText(deletionField(), 'non-la-mia');
    const refusal = held();
    transport.reply(refusal.answerer);
    await fireEvent.press(deletionButton());
    // While the refusal is held back the button is disabled, so a second press cannot send the
    // deletion twice.
    await waitFor(() => expect(deletionButton()).toBeDisabled());
    await act(async () =>
      refusal.release(
        json(403, {
          error: 'Password non corretta: l’account non è stato cancellato.',
          fields: { 'delete-password': 'Inserisci la password del tuo account.' },
        }),
      ),
    );
    expect(await screen.findByText('Password non corretta: l’account non è stato cancellato.')).toBeTruthy();
    // The service's field error is keyed `delete-password`, the name under which the tab draws its
    // input; the two must stay equal for the message to appear.
    expect(screen.getByText('Inserisci la password del tuo account.')).toBeTruthy();
    // The refused password stays in the field, so the user can correct it instead of starting
    // over.
    expect(deletionField().props.value).toBe('non-la-mia');
    expect(deletionButton()).not.toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeTruthy();

    await fireEvent.changeText(deletionField(), 'pulito-2026');
    transport.reply(json(200, {}));
    await fireEvent.press(deletionButton());
    expect(await screen.findByText('Pulizie o lavoro?')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Account chiuso.');
    // Both attempts are listed in order: the refused one was not repeated, and the second carries
    // the newly typed password.
    expect(transport.sent('account')).toEqual([
      { cmd: 'delete', password: 'non-la-mia', confirm: true },
      { cmd: 'delete', password: 'pulito-2026', confirm: true },
    ]);
    // Signing out must reach the secure store too, not just change the screen.
    expect(fakeSecureStore.items).not.toHaveProperty('lindora-refresh');
  });
});

describe('mail the service could not deliver', () => {
  const bounced = (id: string, recipient: string, reason: string) => ({
    id,
    recipient,
    subject: 'Il tuo invito nel team Lindora',
    reason,
    created_at: '2026-11-30T08:00:00Z',
  });
  // The order matters to the table below: `slice(1)` leaves only the second mail, which gives the
  // singular heading.
  const mails = [
    bounced('7', 'rosa@example.it', 'Il server di posta ha risposto: 550 5.1.1 Casella inesistente'),
    bounced('5', 'lucia@example.it', 'Il server di posta non ha risposto in tempo.'),
  ];

  it.each([
    ['two mails', mails, '2 email non consegnate'],
    ['one mail', mails.slice(1), '1 email non consegnata'],
  ])('shows the owner %s given up, with the recipient and the reason', async (_case, undeliveredMail, heading) => {
    await startApp({ snapshot: ownerSnapshot({}, { undeliveredMail }), url: '/?tab=account' });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    for (const mail of undeliveredMail) {
      // The whole line is matched as one string, so the recipient, subject and reason must be
      // drawn together in a single text with these separators.
      expect(screen.getByText(`${mail.recipient} · Il tuo invito nel team Lindora: ${mail.reason}`)).toBeTruthy();
    }
  });

  it('says nothing of mail when every mail was delivered', async () => {
    await startApp({ snapshot: ownerSnapshot({}, { undeliveredMail: [] }), url: '/?tab=account' });
    expect(screen.getByRole('heading', { name: 'Il tuo account' })).toBeTruthy();
    // The pattern stops before the last vowel, so it would catch both the singular "consegnata"
    // and the plural "consegnate".
    expect(screen.queryByText(/email non consegnat/)).toBeNull();
  });
});
