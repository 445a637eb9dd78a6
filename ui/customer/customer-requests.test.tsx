/*
 * Drives the customer's requests tab in the started app, on a snapshot holding one request planned
 * as a series, and reads it by its Italian texts and button names. Each test shapes its visits
 * with `visit`, opens the tab through `openVisits` and narrows down to one visit with
 * `visitLines`, which finds it by its appointment in Rome time. Where a press asks the service
 * something, the reply is set on the transport first and the commands sent are read back from it.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { fakeOpenUrl } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { customerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * Cut-offs are compared with the real clock, so these two stand far on either side of it: `later`
 * leaves a visit open to change, `gone` has closed it at the first draw. `later` is also further
 * off than one timer can wait, about 24.8 days.
 */
const later = '2099-01-01T00:00:00Z';
const gone = '2020-01-01T00:00:00Z';
/** A visit of March 2030 at 09:00 in Rome. */
const visit = (day: string, extra: Record<string, unknown> = {}) => ({
  job_id: `j${day}`,
  scheduled_at: `2030-03-${day}T08:00:00Z`,
  status: 'scheduled',
  change_until: later,
  ...extra,
});
/**
 * `series_id` sends the card to the visits instead of the single appointment. `weekdays` is empty,
 * so the Tuesday in the expected summary has to come from a date: 5 March 2030 is one.
 */
const seriesRequest = (visits: unknown[]) => ({
  id: '5',
  service: 'Pulizie domestiche',
  city: 'Pizzo',
  frequency: 'Ogni settimana',
  preferred_date: '2030-03-05',
  details: 'Tre stanze.',
  job_id: '',
  series_id: 's1',
  series: { rhythm: 'weekly', weekdays: [], first_day: '2030-03-05', time: '09:00', end_day: '2030-06-25' },
  visits,
});
/**
 * `extra` replaces its default whole rather than adding to it: passing `{}` opens the same screen
 * without the company's phone.
 */
const openVisits = (visits: unknown[], extra: Record<string, unknown> = { company_phone: '+39 0963 123456' }) =>
  startApp({ snapshot: customerSnapshot({}, { requests: [seriesRequest(visits)], ...extra }), url: '/?tab=richieste' });

/** The lines of the visit whose appointment reads `when`. */
const visitLines = (when: string) => within(hostParent(screen.getByText(when))!);

describe('the visits of the customer’s series', () => {
  it('tells how the series repeats and where each visit stands', async () => {
    await openVisits([
      visit('05', { status: 'cancelled', skipped: true, ask: { id: 'a0', kind: 'skip', status: 'confirmed' } }),
      visit('12', { ask: { id: 'a1', kind: 'skip', status: 'pending' } }),
      visit('19', { ask: { id: 'a2', kind: 'move', scheduled_at: '2030-03-20T14:00:00Z', status: 'pending' } }),
      visit('26', { ask: { id: 'a3', kind: 'move', scheduled_at: '2030-03-27T14:00:00Z', status: 'declined' } }),
    ]);
    expect(screen.getByText('Visite ricorrenti: Ogni settimana, il martedì, alle 09:00, fino al 25/06/2030')).toBeTruthy();
    expect(screen.queryByText('Da concordare con Lindora')).toBeNull();
    expect(visitLines('05/03/2030 alle 09:00').getByText('Visita saltata')).toBeTruthy();
    expect(visitLines('12/03/2030 alle 09:00').getByText('Hai chiesto di saltarla: Lindora ti risponderà a breve.')).toBeTruthy();
    // The time asked for is turned to Rome time like the visit's own: 14:00Z on 20 March is 15:00,
    // as summer time starts on the 31st.
    expect(
      visitLines('19/03/2030 alle 09:00').getByText('Hai chiesto di spostarla al 20/03/2030 alle 15:00: Lindora ti risponderà a breve.'),
    ).toBeTruthy();
    const declined = visitLines('26/03/2030 alle 09:00');
    expect(declined.getByText('Lindora non ha potuto accettare la modifica: la visita resta come pianificata.')).toBeTruthy();
    // After a refusal she may ask again; while an ask waits, or once skipped, she may not.
    expect(declined.getByRole('button', { name: 'Salta la visita del 26/03' })).toBeTruthy();
    // Comparing the whole list with the one button of the 26th proves that the skipped visit and
    // the two waiting ones offer none.
    expect(screen.getAllByRole('button', { name: /^Salta la visita del / })).toEqual([
      declined.getByRole('button', { name: 'Salta la visita del 26/03' }),
    ]);
  });

  it('tells a visit skipped from one cancelled, and offers neither a change nor a call', async () => {
    await openVisits([visit('05', { status: 'cancelled', skipped: true }), visit('12', { status: 'cancelled' })]);
    expect(visitLines('05/03/2030 alle 09:00').getByText('Visita saltata')).toBeTruthy();
    expect(visitLines('12/03/2030 alle 09:00').getByText('Intervento annullato')).toBeTruthy();
    // The company's phone is in this snapshot, so the call button is missing because of the closed
    // status, not for want of a number.
    expect(screen.queryByRole('button', { name: /Salta|Sposta|Chiama/ })).toBeNull();
  });

  it('names each visit’s buttons after its day, as a screen reader lists them', async () => {
    await openVisits([visit('05'), visit('12')]);
    expect(screen.getAllByRole('button', { name: /visita del/ }).map((button) => within(button).getByText(/./).props.children)).toEqual([
      'Salta la visita del 05/03',
      'Sposta la visita del 05/03',
      'Salta la visita del 12/03',
      'Sposta la visita del 12/03',
    ]);
  });

  it('asks to skip a visit, and to move another to the day and time typed', async () => {
    const { transport } = await openVisits([visit('05'), visit('12')]);
    transport.on('actions', json(200, { message: 'Richiesta inviata a Lindora.' }));
    await fireEvent.press(visitLines('05/03/2030 alle 09:00').getByRole('button', { name: 'Salta la visita del 05/03' }));
    const second = visitLines('12/03/2030 alle 09:00');
    expect(second.queryByLabelText('Nuovo giorno (GG/MM/AAAA)')).toBeNull();
    await fireEvent.press(second.getByRole('button', { name: 'Sposta la visita del 12/03' }));
    await fireEvent.changeText(second.getByLabelText('Nuovo giorno (GG/MM/AAAA)'), '13/03/2030');
    await fireEvent.changeText(second.getByLabelText('Nuovo orario (HH:MM)'), '15:30');
    await fireEvent.press(second.getByRole('button', { name: 'Chiedi di spostare la visita del 12/03' }));
    // The commands leave in the order of the presses. The skip carries no day or time; the move
    // turns 13/03/2030 into 2030-03-13.
    await waitFor(() =>
      expect(transport.sent('actions')).toEqual([
        { cmd: 'visit-ask', id: 'j05', kind: 'skip' },
        { cmd: 'visit-ask', id: 'j12', kind: 'move', date: '2030-03-13', time: '15:30' },
      ]),
    );
    expect(await screen.findByText('Richiesta inviata a Lindora.')).toBeTruthy();
    // The fields stay open once the ask is taken, but emptied.
    await waitFor(() => expect(second.getByLabelText('Nuovo giorno (GG/MM/AAAA)')).toHaveDisplayValue(''));
  });

  it('shows a refused move’s reason under the field', async () => {
    const { transport } = await openVisits([visit('05')]);
    // The key must be the name the field has in the form, its kind and the job id, for the reason
    // to land under it.
    transport.on('actions', json(400, { error: 'Controlla il nuovo giorno.', fields: { 'move-date-j05': 'Il giorno è già passato.' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sposta la visita del 05/03' }));
    // Pressed with both fields empty: the ask still goes out, and the reason shown is the
    // service's.
    await fireEvent.press(screen.getByRole('button', { name: 'Chiedi di spostare la visita del 05/03' }));
    expect(await screen.findByRole('alert', { name: 'Il giorno è già passato.' })).toBeTruthy();
  });

  it.each([
    ['with the company’s phone', { company_phone: '+39 0963 123456' }, true],
    ['without it', {}, false],
  ])('after the cut-off leaves the change to a call, %s', async (_case, extra, calls) => {
    await openVisits([visit('05', { change_until: gone })], extra);
    const lines = visitLines('05/03/2030 alle 09:00');
    expect(lines.getByText('Manca poco a questa visita: per saltarla o spostarla chiama Lindora.')).toBeTruthy();
    expect(lines.queryByRole('button', { name: 'Salta la visita del 05/03' })).toBeNull();
    expect(lines.queryByLabelText('Nuovo giorno (GG/MM/AAAA)')).toBeNull();
    if (!calls) {
      expect(lines.queryByRole('button', { name: 'Chiama Lindora' })).toBeNull();
      return;
    }
    await fireEvent.press(lines.getByRole('button', { name: 'Chiama Lindora' }));
    // The number loses its spaces and keeps its plus: `+39 0963 123456` is dialled as
    // `+390963123456`.
    expect(fakeOpenUrl.opened).toEqual(['tel:+390963123456']);
  });

  it('closes the change on screen when the cut-off comes', async () => {
    // Two seconds on the real clock: the app has to start and the next check run before they pass.
    await openVisits([visit('05', { change_until: new Date(Date.now() + 2000).toISOString() })]);
    expect(screen.getByRole('button', { name: 'Salta la visita del 05/03' })).toBeTruthy();
    // The test does nothing here; the visit's own timer redraws it. The longer timeout is needed
    // because the default of one second could give up before the cut-off.
    expect(await screen.findByText(/^Manca poco a questa visita/, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salta la visita del 05/03' })).toBeNull();
  });

  it('lists the next twelve visits alone', async () => {
    // Days 01 to 13, one more than the list shows. The first twelve are kept in the order given,
    // so the last day is the one left out.
    const days = Array.from({ length: 13 }, (_, index) => String(index + 1).padStart(2, '0'));
    await openVisits(days.map((day) => visit(day)));
    expect(screen.getByText('12/03/2030 alle 09:00')).toBeTruthy();
    expect(screen.queryByText('13/03/2030 alle 09:00')).toBeNull();
  });
});
