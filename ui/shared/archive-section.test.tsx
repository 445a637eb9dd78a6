/*
 * Opens the archive from the member's hours, the member's and owner's jobs and the customer's
 * requests, with the service's monthly answers faked. The builders make one record each, `month`
 * wraps them as the service's answer, and `prepare` registers that answer before the app starts.
 * Checks on the archive are mostly scoped to its own region, because live cards on the same tab
 * can hold the same texts and buttons. The recorded queries show which months were really asked
 * for.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { archiveMonth, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * From 08:00 to 10:05 is 125 minutes, while 120 were approved. The two differ on purpose for the
 * checks: the text "120 minuti" can only come from the approved figure.
 */
const entry = (id: string) => ({
  id,
  title: `Pulizia uffici ${id}`,
  user_id: 'm1',
  started_at: '2025-03-10T08:00:00Z',
  ended_at: '2025-03-10T10:05:00Z',
  net_minutes: 125,
  approved_minutes: 120,
  review_status: 'approved',
  correction_status: 'none',
});

/**
 * The same shape serves live and archived jobs; only `status` tells them apart. A button missing
 * from an archived card is thus not due to thinner data.
 */
const job = (id: string, status: string) => ({
  id,
  title: `Intervento ${id}`,
  scheduled_at: '2025-03-10T08:00:00Z',
  status,
  city: 'Catanzaro',
  address: 'Via Roma 1',
  assigned_count: 1,
  people: 1,
  messages: [],
  my_assignment: 'done',
  members: [{ id: 'w1', name: 'Anna Rossi', role: 'worker', response: 'yes', assignment: 'done' }],
});

/**
 * The records go under a key equal to the kind, for example `entries`, which is where the section
 * looks for them. A null `earlier` or `later` means there is no month on that side, and its button
 * is disabled.
 */
const month = (kind: string, value: string, records: unknown[], earlier: string | null = null, later: string | null = null) =>
  archiveMonth({
    kind,
    month: value,
    [kind]: records,
    earlier,
    later,
  });

// The open archive: its heading's section.
const archiveRegion = () => within(hostParent(screen.getByRole('heading', { name: /^Archivio/ }))!);
/**
 * Reduces each archive request to its query, a list of name and value pairs, so a test can compare
 * the months asked for and their order.
 */
const asked = (transport: Awaited<ReturnType<typeof startApp>>['transport']) => transport.requestsTo('archive').map((r) => r.query);

describe('the archive of a member’s hours', () => {
  it('says how much is there, opens at the newest month and leafs back and forth month by month', async () => {
    const { transport } = await startApp({
      snapshot: memberSnapshot({}, { entries: [], archived: { jobs: 0, entries: 14 } }),
      url: '/?tab=ore',
      // Only a query naming 2025-01 gets January. The opening request names no month and falls to
      // the other branch, which stands for the newest month, March.
      prepare: (t) =>
        t.on('archive', (request) =>
          request.query.some(([name, value]) => name === 'month' && value === '2025-01')
            ? json(200, month('entries', '2025-01', [entry('1')], null, '2025-03'))
            : json(200, month('entries', '2025-03', [entry('7'), entry('8')], '2025-01')),
        ),
    });
    expect(screen.getByText('Le ore approvate da più tempo sono nell’Archivio (14 registrazioni).')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    expect(await screen.findByRole('heading', { name: 'Archivio · marzo 2025' })).toBeTruthy();
    expect(archiveRegion().getAllByText('120 minuti · approvati')).toHaveLength(2);
    // March has no later month, so the way forward is closed while the way back, to 2025-01, stays
    // open.
    expect(archiveRegion().getByRole('button', { name: 'mese successivo →' })).toBeDisabled();

    await fireEvent.press(archiveRegion().getByRole('button', { name: '← mese precedente' }));
    expect(await screen.findByRole('heading', { name: 'Archivio · gennaio 2025' })).toBeTruthy();
    expect(archiveRegion().getByRole('heading', { name: 'Pulizia uffici 1' })).toBeTruthy();
    expect(archiveRegion().getByRole('button', { name: '← mese precedente' })).toBeDisabled();
    await fireEvent.press(archiveRegion().getByRole('button', { name: 'mese successivo →' }));
    await screen.findByRole('heading', { name: 'Archivio · marzo 2025' });
    // The first request carries the kind alone and leaves the choice of month to the service.
    // Going back to March asks for it by name, so a month already seen is fetched again.
    expect(asked(transport)).toEqual([
      [['kind', 'entries']],
      [
        ['kind', 'entries'],
        ['month', '2025-01'],
      ],
      [
        ['kind', 'entries'],
        ['month', '2025-03'],
      ],
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi l’archivio' }));
    expect(screen.queryByRole('heading', { name: /^Archivio/ })).toBeNull();
    // A string name has to match in full, so this finds the opening button and not "Chiudi
    // l’archivio".
    expect(screen.getByRole('button', { name: 'Archivio' })).toBeTruthy();
  });

  it('says nothing of older hours when there are none, and names a month without any', async () => {
    await startApp({
      snapshot: memberSnapshot({}, { entries: [], archived: { jobs: 0, entries: 0 } }),
      url: '/?tab=ore',
      // The month is valid but holds no records, which is a different case from a refusal: the
      // section shows its own sentence instead of an alert.
      prepare: (t) => t.on('archive', json(200, month('entries', '2026-12', []))),
    });
    // With a count of 0 the line about older hours is left out, yet the button stays and the
    // archive can still be opened.
    expect(screen.queryByText(/nell’Archivio/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    expect(await screen.findByText('Nessuna ora approvata in questo mese.')).toBeTruthy();
  });

  it('shows the service’s refusal inside the archive, as an alert', async () => {
    await startApp({
      snapshot: memberSnapshot({}, { entries: [] }),
      url: '/?tab=ore',
      prepare: (t) => t.on('archive', json(400, { error: 'Mese non valido: indicalo come AAAA-MM, per esempio 2026-03.' })),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    // The region is found through its heading, which must be there even though no month was ever
    // loaded; the pattern therefore also accepts a bare "Archivio".
    expect(await archiveRegion().findByRole('alert')).toHaveTextContent('Mese non valido: indicalo come AAAA-MM, per esempio 2026-03.');
  });
});

describe('closed records in the archive', () => {
  it('are the owner’s job cards without a field or a button, while the live cards keep theirs', async () => {
    // The address opens job 1, so its live card shows its controls and can be compared with the
    // archived card of job 2.
    await startApp({
      snapshot: ownerSnapshot({}, { jobs: [job('1', 'open')], archived: { jobs: 3, entries: 0, requests: 0 } }),
      url: '/?tab=interventi&open=1',
      prepare: (t) => t.on('archive', json(200, month('jobs', '2025-03', [job('2', 'completed')]))),
    });
    expect(screen.getByText('Gli interventi chiusi da più tempo sono nell’Archivio (3 interventi).')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    await screen.findByRole('heading', { name: 'Intervento 2' });
    // The search is narrowed to the card around the heading. The section's own month and close
    // buttons lie outside it and would otherwise be counted.
    const archived = within(hostParent(screen.getByRole('heading', { name: 'Intervento 2' }))!);
    expect(archived.queryAllByRole('button')).toEqual([]);
    expect(archived.queryByLabelText('Messaggio per la squadra')).toBeNull();
    // This is the counter-check: the live card does have its message button, so the empty result
    // above is due to the archive.
    expect(
      within(hostParent(screen.getByRole('heading', { name: 'Intervento 1' }))!).getByRole('button', {
        name: 'Invia messaggio alla squadra: Intervento 1, lunedì 10/03',
      }),
    ).toBeTruthy();
  });

  it('are a member’s jobs without the conversation’s field', async () => {
    // No live jobs are given, so the archived one is the only job on the tab.
    await startApp({
      snapshot: memberSnapshot({}, { jobs: [], entries: [] }),
      url: '/?tab=interventi',
      prepare: (t) => t.on('archive', json(200, month('jobs', '2025-03', [job('2', 'completed')]))),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    await screen.findByRole('heading', { name: 'Intervento 2' });
    // The card's heading has already been awaited, so a missing field means it was left out and
    // not that the answer is still on its way.
    expect(archiveRegion().queryByLabelText('Messaggio nella conversazione')).toBeNull();
    expect(archiveRegion().queryByRole('button', { name: /^Invia messaggio/ })).toBeNull();
  });

  it('are a customer’s requests as she knows them, done', async () => {
    // A count of 1 also tests the singular: the line must read "1 richiesta", not "1 richieste".
    const { transport } = await startApp({
      snapshot: customerSnapshot({}, { requests: [], archived: { requests: 1 } }),
      url: '/?tab=richieste',
      prepare: (t) =>
        t.on(
          'archive',
          json(
            200,
            month('requests', '2025-03', [
              {
                id: '5',
                service: 'Stiratura',
                city: 'Catanzaro',
                frequency: 'Una volta',
                preferred_date: '2025-03-10',
                details: 'Camicie',
                job_id: '9',
                job_status: 'completed',
                job_scheduled_at: '2025-03-10T08:00:00Z',
              },
            ]),
          ),
        ),
    });
    expect(screen.getByText('Le richieste concluse da più tempo sono nell’Archivio (1 richiesta).')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Archivio' }));
    // The sentence follows from the request's linked job being `completed`; the customer is shown
    // the outcome in words, not the status itself.
    expect(await archiveRegion().findByText('Intervento svolto. Grazie per aver scelto Lindora!')).toBeTruthy();
    // Exactly one request, without a month, shows that opening the archive fetches once and lets
    // the service choose the month.
    await waitFor(() => expect(asked(transport)).toEqual([[['kind', 'requests']]]));
  });
});
