/*
 * Measures which parts of the owner's request list redraw, by reading render counters after a
 * press, a poll or a running command. A test starts the app on a snapshot, clears the counters
 * once the first drawing is over, causes one change and compares the names that were counted.
 * Polls are set off by making the fake app active again, after the fake transport has been given
 * the next "state" answer. The order matters: counters must be cleared before the change, and a
 * test must wait for the change to show before it reads them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeAppActive } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { countRendersInThisFile, rendered, renders, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot, seriesRecord } from '../../test-support/test-snapshots';

/**
 * The owner's busiest day: five hundred request cards. What redraws is read
 * from the render counter that measuring builds compile in.
 */
const requests = Array.from({ length: 500 }, (_, index) => ({
  id: String(index + 1),
  service: 'Pulizie domestiche',
  name: `Cliente ${index + 1}`,
  city: 'Catanzaro',
  preferred_date: '2025-03-09',
  job_id: '',
}));

countRendersInThisFile();

/**
 * Clears the counters last, so what a test reads afterwards is due to its own action and not to
 * the first drawing.
 */
async function openBusyDay(url = '/?tab=richieste') {
  const app = await startApp({ snapshot: ownerSnapshot({}, { requests }), url });
  // Proves that all 500 cards are mounted. If the list drew just a part of them, a short list of
  // redrawn cards would say nothing.
  expect(screen.getAllByRole('button', { name: /^(Gestisci|Chiudi): / })).toHaveLength(500);
  resetRenders();
  return app;
}

describe('five hundred request cards', () => {
  it('redraw only the card opened with "Gestisci", then nothing but the field when one planning field is typed in', async () => {
    await openBusyDay();
    // Position 41 is request 42: ids start at 1, and with no card open there is one "Gestisci"
    // button per request.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Gestisci: / })[41]);
    expect(rendered('RequestCard:')).toEqual(['RequestCard:42']);
    resetRenders();
    await fireEvent.changeText(screen.getByLabelText('Durata prevista in minuti'), '90');
    expect(rendered('RequestCard:')).toEqual([]);
    expect(rendered('FormField:')).toEqual(['FormField:duration-42']);
  });

  it('redraw only the card whose request a poll changed, and nothing for an equal answer', async () => {
    // Card 7 starts open, so its planning fields are mounted and the empty FormField list below
    // has something to prove.
    const { transport } = await openBusyDay('/?tab=richieste&open=7');
    // One city differs and the other 499 requests hold equal values, so a redraw of any other card
    // would mean that equal data was taken for a change.
    const changed = requests.map((request) => (request.id === '7' ? { ...request, city: 'Pizzo' } : request));
    transport.on('state', json(200, ownerSnapshot({}, { requests: changed })));
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(screen.getByText('Pizzo · ')).toBeTruthy());
    expect(rendered('RequestCard:')).toEqual(['RequestCard:7']);
    expect(rendered('FormField:')).toEqual([]);

    resetRenders();
    await act(async () => fakeAppActive.activate());
    // The third read of the state: one at the start and one for each activation. Without this wait
    // the check below could pass before the equal answer had arrived.
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(3));
    // Looks at all the counters, not just those of the cards and fields.
    expect(Object.keys(renders())).toEqual([]);
  });

  it('redraw their buttons, not their bodies, while a command runs', async () => {
    const { transport } = await openBusyDay('/?tab=richieste&open=1');
    let answer: (value: unknown) => void = () => undefined;
    // The answer stays pending until the test calls answer, which holds the app in its busy state
    // long enough to inspect it.
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByRole('button', { name: /^Conferma e crea intervento: / }));
    expect(screen.getByRole('button', { name: /^Elimina richiesta: / })).toBeDisabled();
    await act(async () => answer(json(409, { error: 'Richiesta già pianificata.' })));
    expect(await screen.findByText('Richiesta già pianificata.')).toBeTruthy();
    // Covers the whole command, from the press to the refusal: the busy state went on and off
    // without a card or a field being drawn again.
    expect(rendered('RequestCard:')).toEqual([]);
    expect(rendered('FormField:')).toEqual([]);
    expect(renders().Button).toBeGreaterThan(0);
  });
});

describe('request cards planned as series', () => {
  const rule = { rhythm: 'weekly', weekdays: [], first_day: '2027-12-07', time: '09:00', end_day: null };
  const series = ['1', '2'].map((id) => seriesRecord({ ...rule, id: `s${id}`, request_id: id, people: 1 }));
  // Requests 1 and 2 have a series and request 3 has none, so card 3 shows whether a change
  // spreads beyond the series cards.
  const planned = requests
    .slice(0, 3)
    .map((request, index) => (index < 2 ? { ...request, series_id: `s${index + 1}`, series: rule } : request));
  const roster = [{ id: 'w1', name: 'Anna Rossi', role: 'worker', active: true }];

  it('redraw only the series a poll changed, and every series card, alone, for a change of the roster', async () => {
    const { transport } = await startApp({
      snapshot: ownerSnapshot({}, { requests: planned, series, roster }),
      url: '/?tab=richieste&open=2',
    });
    // One button for two series, because only the open card 2 draws its controls.
    expect(screen.getAllByRole('button', { name: /^Assegna Anna Rossi alla serie: / })).toHaveLength(1);
    resetRenders();
    // Series s1 is sent unchanged and s2 goes from 1 person to 3, so card 2 alone has a reason to
    // redraw.
    transport.on('state', json(200, ownerSnapshot({}, { requests: planned, series: [series[0], { ...series[1], people: 3 }], roster })));
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(screen.getByText('3 persone · 120 minuti a visita')).toBeTruthy());
    expect(rendered('RequestCard:')).toEqual(['RequestCard:2']);

    resetRenders();
    // This answer also takes s2 back to 1 person, so card 1, whose series stays the same, is the
    // one that shows the effect of the new roster.
    transport.on(
      'state',
      json(200, ownerSnapshot({}, { requests: planned, series, roster: [{ ...roster[0], name: 'Anna Maria Rossi' }] })),
    );
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Assegna Anna Maria Rossi alla serie: / })).toHaveLength(1));
    // Sorted because the order in which the cards redraw is not part of what is promised.
    expect(rendered('RequestCard:').sort()).toEqual(['RequestCard:1', 'RequestCard:2']);
  });
});
