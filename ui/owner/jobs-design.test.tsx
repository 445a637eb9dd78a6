/*
 * Counts which components redraw when the owner's long job list is touched, and fails when a
 * change reaches cards it does not concern. Each test starts the app on a fake transport, clears
 * the render counter once the cards stand, performs an action and compares the counted names with
 * an exact list. Changed data arrives by replacing the "state" answer and then simulating the app
 * becoming active, which makes it ask again. The counter is shared, so a reset has to separate the
 * drawing a test ignores from the drawing it measures.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeAppActive } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { countRendersInThisFile, rendered, renders, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { archiveMonth, ownerSnapshot, seriesRecord } from '../../test-support/test-snapshots';

/**
 * The owner's busiest day: five hundred job cards, each with its
 * conversation and team. What redraws is read from the render counter that
 * measuring builds compile in.
 */
const jobs = Array.from({ length: 500 }, (_, index) => ({
  id: String(index + 1),
  title: `Intervento ${index + 1}`,
  scheduled_at: '2025-03-10T08:00:00Z',
  status: 'open',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  assigned_count: 1,
  people: 2,
  messages: [{ id: `m${index}`, author: 'Anna Rossi', created_at: '2025-03-09T17:20:00Z', body: 'Arrivo alle 9.' }],
  members: [
    { id: 'w1', name: 'Anna Rossi', role: 'worker', response: 'yes', assignment: 'assigned' },
    { id: 'w2', name: 'Lucia Bruno', role: 'worker', response: 'yes' },
  ],
}));

countRendersInThisFile();

/**
 * The count of 500 accepts both captions because a card opened through the address says "Chiudi"
 * instead of "Gestisci". The reset comes last, so the first drawing of the list is not measured.
 */
async function openBusyDay(url = '/?tab=interventi') {
  const app = await startApp({ snapshot: ownerSnapshot({}, { jobs }), url });
  expect(screen.getAllByRole('button', { name: /^(Gestisci|Chiudi): / })).toHaveLength(500);
  resetRenders();
  return app;
}

describe('five hundred job cards', () => {
  it('redraw only the card opened with "Gestisci", then nothing but the field when one message is typed', async () => {
    await openBusyDay();
    // The array counts from 0 and the ids from 1, so index 41 is job 42.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Gestisci: / })[41]);
    expect(rendered('JobCard:')).toEqual(['JobCard:42']);
    resetRenders();
    await fireEvent.changeText(screen.getByLabelText('Messaggio per la squadra'), 'Portate i guanti.');
    expect(rendered('JobCard:')).toEqual([]);
    expect(rendered('FormField:')).toEqual(['FormField:message-42']);
  });

  it('redraw only the card whose job a poll changed, and nothing for an equal answer', async () => {
    const { transport } = await openBusyDay('/?tab=interventi&open=7');
    // Job 7 alone gets a new answer from its second member; the other 499 entries pass through
    // unchanged.
    const changed = jobs.map((job) =>
      job.id === '7' ? { ...job, members: [job.members[0], { ...job.members[1], response: 'no' }] } : job,
    );
    transport.on('state', json(200, ownerSnapshot({}, { jobs: changed })));
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(screen.getByText('Lucia Bruno · Non disponibile')).toBeTruthy());
    expect(rendered('JobCard:')).toEqual(['JobCard:7']);
    expect(rendered('FormField:')).toEqual([]);

    resetRenders();
    await act(async () => fakeAppActive.activate());
    // The three requests are the start, the first activation and this one. An equal answer alters
    // nothing on screen, so the request count is what can be waited for.
    await waitFor(() => expect(transport.requestsTo('state')).toHaveLength(3));
    expect(Object.keys(renders())).toEqual([]);
  });

  it('redraw their buttons, not their bodies, while a command runs', async () => {
    const { transport } = await openBusyDay('/?tab=interventi&open=1');
    // Keeps the resolver of the pending request, so the command stays running until the test calls
    // it with the refusal.
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByRole('button', { name: /^Invia messaggio alla squadra: / }));
    expect(screen.getByRole('button', { name: /^Annulla intervento: / })).toBeDisabled();
    await act(async () => answer(json(400, { error: 'Messaggio vuoto.' })));
    expect(await screen.findByText('Messaggio vuoto.')).toBeTruthy();
    expect(rendered('JobCard:')).toEqual([]);
    expect(rendered('FormField:')).toEqual([]);
    expect(renders().Button).toBeGreaterThan(0);
  });
});

describe('the archive beside five hundred job cards', () => {
  it('draws its month alone: no live card redraws as it opens and leafs through', async () => {
    const { transport } = await openBusyDay();
    const closed = (id: string) => ({ ...jobs[0], id, title: `Intervento chiuso ${id}`, status: 'completed' });
    transport.on('archive', (request) => {
      // A request that names no month gets February. February holds job 9001 and points back to
      // January, which holds 9002.
      const month = request.query.find(([name]) => name === 'month')?.[1] ?? '2025-02';
      return json(
        200,
        archiveMonth({
          kind: 'jobs',
          month,
          jobs: [closed(month === '2025-02' ? '9001' : '9002')],
          earlier: month === '2025-02' ? '2025-01' : null,
          later: null,
        }),
      );
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    expect(await screen.findByRole('heading', { name: 'Archivio · febbraio 2025' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '← mese precedente' }));
    expect(await screen.findByRole('heading', { name: 'Archivio · gennaio 2025' })).toBeTruthy();
    // One card per month leafed through, and none of the ids 1 to 500.
    expect(rendered('JobCard:')).toEqual(['JobCard:9001', 'JobCard:9002']);
    expect(renders().Owner).toBeUndefined();
  });
});

describe('visits of series among the job cards', () => {
  const series = (id: string, extra: Record<string, unknown> = {}) => seriesRecord({ id, request_id: `r${id}`, ...extra });
  // Jobs 1 and 2 belong to s1 and job 3 to s2, so changing the rhythm of s2 may redraw card 3
  // alone.
  const visits = jobs.slice(0, 3).map((job, index) => ({ ...job, series_id: index < 2 ? 's1' : 's2' }));

  it('redraw only the visits of the series a poll changed', async () => {
    const { transport } = await startApp({
      snapshot: ownerSnapshot({}, { jobs: visits, series: [series('s1'), series('s2')] }),
      url: '/?tab=interventi',
    });
    expect(screen.getAllByText('Visita ricorrente · Ogni settimana, il lunedì')).toHaveLength(3);
    resetRenders();
    transport.on('state', json(200, ownerSnapshot({}, { jobs: visits, series: [series('s1'), series('s2', { rhythm: 'fortnightly' })] })));
    await act(async () => fakeAppActive.activate());
    await waitFor(() => expect(screen.getByText('Visita ricorrente · Ogni due settimane, il lunedì')).toBeTruthy());
    expect(rendered('JobCard:')).toEqual(['JobCard:3']);
  });
});
