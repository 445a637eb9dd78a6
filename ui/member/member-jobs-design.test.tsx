/*
 * Opens the member's jobs tab with five hundred cards and checks, through the render counter, how
 * little is redrawn when a message is typed or a poll changes one job. Both tests go through
 * openBusyDay, which resets the counter after the first draw, so the names read later come only
 * from the step under test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeAppActive } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { countRendersInThisFile, rendered, resetRenders } from '../../test-support/render-counts';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot } from '../../test-support/test-snapshots';

/**
 * A member assigned to five hundred jobs, each with its conversation. What
 * redraws is read from the render counter that measuring builds compile in.
 */
const jobs = Array.from({ length: 500 }, (_, index) => ({
  id: String(index + 1),
  title: `Intervento ${index + 1}`,
  city: 'Catanzaro',
  scheduled_at: '2025-03-10T08:00:00Z',
  assigned_count: 1,
  people: 2,
  status: 'scheduled',
  address: 'Via Roma 1',
  client_name: 'Studio Bruno',
  my_assignment: 'assigned',
  messages: [{ id: `m${index}`, author: 'Brisela', created_at: '2025-03-09T17:20:00Z', body: 'Portate i guanti.' }],
}));

countRendersInThisFile();

async function openBusyDay() {
  const app = await startApp({ snapshot: memberSnapshot({}, { jobs }), url: '/?tab=interventi' });
  expect(screen.getAllByRole('button', { name: /^Inizia lavoro: / })).toHaveLength(500);
  resetRenders();
  return app;
}

describe('a member’s five hundred job cards', () => {
  it('redraw nothing but the field when one message is typed', async () => {
    await openBusyDay();
    // Index 41 counts from zero, so this is the field of job 42, counted as message-42.
    await fireEvent.changeText(screen.getAllByLabelText('Messaggio nella conversazione')[41], 'Arrivo alle 9.');
    expect(rendered('JobCard:')).toEqual([]);
    expect(rendered('FormField:')).toEqual(['FormField:message-42']);
  });

  it('redraw only the card whose job a poll changed', async () => {
    const { transport } = await openBusyDay();
    // Only job 7 differs in content, so a redraw of another card would break the exact list
    // expected below.
    const changed = jobs.map((job) => (job.id === '7' ? { ...job, my_assignment: 'working' } : job));
    transport.on('state', json(200, memberSnapshot({}, { jobs: changed })));
    await act(async () => fakeAppActive.activate());
    // This caption needs a "working" assignment, so finding it shows the new snapshot is drawn
    // before the counts are read.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Termina lavoro: / })).toBeTruthy());
    expect(rendered('JobCard:')).toEqual(['JobCard:7']);
    expect(rendered('FormField:')).toEqual([]);
  });
});
