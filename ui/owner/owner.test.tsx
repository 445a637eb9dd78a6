/*
 * Starts the app with the owner's snapshot at a tab's address, then checks what the screen shows
 * and what the fake transport was sent. The tests of the form follow one job through its life: the
 * values it starts with, the request it becomes, the form emptied after a success, and the same
 * form kept after a refusal. Where a test gives an answer for `actions`, it registers it after
 * startup and before the press on publish, because that press sends the request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { romeDay } from '../../rules/dates';
import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';

// The form starts from today in Rome, the first day a job may take.
const today = romeDay(new Date());
/**
 * Turns the date round for the field: '2027-03-07' splits into year, month and day, and comes out
 * as '07/03/2027'.
 */
const shownToday = today.split('-').reverse().join('/');

describe('the owner console', () => {
  it.each([
    ['nuovo', 'Crea un intervento'],
    ['richieste', 'Nessuna richiesta da gestire.'],
  ])('draws its tab "%s"', async (tab, text) => {
    await startApp({ snapshot: ownerSnapshot(), url: `/?tab=${tab}` });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // `Owner` has no case for these three tabs and returns null, so neither of the texts looked for
  // above may appear.
  it.each(['home', 'notifiche', 'account'])('adds nothing on "%s"', async (tab) => {
    await startApp({ snapshot: ownerSnapshot(), url: `/?tab=${tab}` });
    expect(screen.queryByText('Crea un intervento')).toBeNull();
    expect(screen.queryByText('Nessuna richiesta da gestire.')).toBeNull();
  });
});

describe('a new job', () => {
  it('starts from today, 09:00, two hours, one person and the first service', async () => {
    await startApp({ snapshot: ownerSnapshot(), url: '/?tab=nuovo' });
    expect(screen.getByLabelText('Data (GG/MM/AAAA)')).toHaveDisplayValue(shownToday);
    expect(screen.getByLabelText('Ora (HH:MM)')).toHaveDisplayValue('09:00');
    expect(screen.getByLabelText('Durata prevista in minuti')).toHaveDisplayValue('120');
    expect(screen.getByLabelText('Persone richieste')).toHaveDisplayValue('1');
    expect(screen.getByLabelText('Titolo del lavoro')).toHaveDisplayValue('');
    // With `checked` in the query, `getByRole` throws unless this radio is the chosen one, so the
    // default service is tested and not just its presence.
    expect(screen.getByRole('radio', { name: 'Pulizie domestiche', checked: true })).toBeTruthy();
    expect(screen.getByText('Urgenza: Normale')).toBeTruthy();
  });

  it('publishes what the form holds, with the fixed urgency, and lands on the jobs', async () => {
    const { transport, router } = await startApp({ snapshot: ownerSnapshot(), url: '/?tab=nuovo' });
    transport.on('actions', json(200, { message: 'Lavoro pubblicato.' }));
    await fireEvent.changeText(screen.getByLabelText('Titolo del lavoro'), 'Stiratura camicie');
    // Typed day first but sent year first: '07/03/2025' has to reach the request as '2025-03-07'.
    await fireEvent.changeText(screen.getByLabelText('Data (GG/MM/AAAA)'), '07/03/2025');
    await fireEvent.press(screen.getByRole('radio', { name: 'Stiratura' }));
    expect(screen.getByRole('radio', { name: 'Stiratura', checked: true })).toBeTruthy();
    // The choice is exclusive: taking one service must release the one chosen at the start.
    expect(screen.getByRole('radio', { name: 'Pulizie domestiche', checked: false })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }));
    await waitFor(() => expect(transport.sent('actions')).toHaveLength(1));
    const [sent] = transport.sent('actions') as Record<string, unknown>[];
    // The number fields travel as the text typed, '120' and '1'. `toMatchObject` lets further keys
    // pass, so the keys that must be missing need the assertions after it.
    expect(sent).toMatchObject({
      cmd: 'create',
      urgency: 'Normale',
      title: 'Stiratura camicie',
      service: 'Stiratura',
      date: '2025-03-07',
      time: '09:00',
      planned_minutes: '120',
      people: '1',
    });
    expect(sent).not.toHaveProperty('password');
    // The address was left empty, and an empty field is left out of the request instead of being
    // sent as ''.
    expect(sent).not.toHaveProperty('address');
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi' }));
    expect(await screen.findByText('Lavoro pubblicato.')).toBeTruthy();
  });

  it('starts the card again once a job is published, so the next one takes nothing of it', async () => {
    const { transport } = await startApp({ snapshot: ownerSnapshot(), url: '/?tab=nuovo' });
    transport.on('actions', json(200, { message: 'Lavoro “Stiratura camicie” pubblicato. Il team è stato avvisato.' }));
    // Used twice: the pairs fill the form here, and after publishing the same labels are walked
    // again to see that none of these values stayed.
    const typed: [string, string][] = [
      ['Titolo del lavoro', 'Stiratura camicie'],
      ['Indirizzo', 'Via Lido 3'],
      ['Cliente o azienda', 'Studio Greco'],
      ['Telefono cliente', '+39 333 555 1234'],
      ['Data (GG/MM/AAAA)', '07/03/2030'],
      ['Ora (HH:MM)', '14:30'],
      ['Durata prevista in minuti', '90'],
      ['Persone richieste', '2'],
      ['Descrizione del lavoro', 'Venti camicie.'],
      ['Note riservate al titolare', 'Prezzo concordato 40 €'],
    ];
    for (const [label, text] of typed) await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('radio', { name: 'Stiratura' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }));
    // Waiting for the message makes sure the job was accepted before the form is opened again.
    expect(await screen.findByText('Lavoro “Stiratura camicie” pubblicato. Il team è stato avvisato.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([
      expect.objectContaining({ title: 'Stiratura camicie', private_notes: 'Prezzo concordato 40 €' }),
    ]);

    // Publishing leads away to the jobs, so the form has to be reopened from its tab.
    await fireEvent.press(screen.getByRole('radio', { name: 'Nuovo lavoro' }));
    // Only the fields that start with a value are listed; for the others `?? ''` below expects an
    // empty field.
    const start: Record<string, string> = {
      'Data (GG/MM/AAAA)': shownToday,
      'Ora (HH:MM)': '09:00',
      'Durata prevista in minuti': '120',
      'Persone richieste': '1',
    };
    for (const [label] of typed) expect(screen.getByLabelText(label)).toHaveDisplayValue(start[label] ?? '');
    expect(screen.getByRole('radio', { name: 'Pulizie domestiche', checked: true })).toBeTruthy();
  });

  it('shows the service’s field messages under the fields and keeps what was typed', async () => {
    const { transport } = await startApp({ snapshot: ownerSnapshot(), url: '/?tab=nuovo' });
    transport.on(
      'actions',
      json(400, { error: 'Controlla i campi evidenziati.', fields: { title: 'Titolo del lavoro: compila questo campo.' } }),
    );
    // Filled in a field other than the refused one, to show that a 400 leaves the form alone where
    // a success resets it.
    await fireEvent.changeText(screen.getByLabelText('Indirizzo'), 'Via Lido 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }));
    expect(await screen.findByText('Titolo del lavoro: compila questo campo.')).toBeTruthy();
    expect(screen.getByLabelText('Indirizzo')).toHaveDisplayValue('Via Lido 3');
  });

  it('fades the publish button and ignores it while an operation runs', async () => {
    const { transport } = await startApp({ snapshot: ownerSnapshot(), url: '/?tab=nuovo' });
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which holds the operation open
    // while the button is examined.
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    // Looks the button up on each call, so the assertions after a press read the tree as it is
    // then.
    const publish = () => screen.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' });
    await fireEvent.press(publish());
    expect(publish()).toBeDisabled();
    expect(publish()).toHaveStyle({ opacity: 0.45 });
    await fireEvent.press(publish());
    expect(transport.sent('actions')).toHaveLength(1);
    // Settles the request inside `act`, so the updates it causes are done before the test ends.
    await act(async () => answer(json(200, {})));
  });
});
