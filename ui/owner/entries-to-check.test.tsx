/*
 * Starts the app on the owner's "Ore" tab with made-up time entries and checks how hours waiting
 * for a check are listed, decided on and kept once discarded. Entries come from one factory whose
 * defaults describe a late recording, and a test overrides the fields it is about. Queries are
 * scoped to one card, found through its heading, and decisions are verified by the commands that
 * reach the fake transport.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/** Hours recorded late, while the job was moved: the phone's times and the service's. */
const toCheck = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 'm1',
  user_name: 'Anna Rossi',
  title: `Pulizia uffici ${id}`,
  started_at: '2026-12-21T07:42:00Z',
  ended_at: '2026-12-21T09:12:00Z',
  net_minutes: 90,
  approved_minutes: null,
  review_status: 'pending',
  correction_status: 'none',
  check_status: 'pending',
  check_reason: 'L’intervento è stato spostato al 23/12/2026 alle 09:00 dopo la registrazione.',
  client_started_at: '2026-12-21T07:42:00Z',
  received_started_at: '2026-12-21T10:05:00Z',
  client_ended_at: '2026-12-21T09:12:00Z',
  received_ended_at: '2026-12-21T10:05:01Z',
  ...extra,
});

/**
 * Undefined check fields override the factory's, so this entry goes to the ordinary list and gives
 * the order test something to come after.
 */
const plain = { ...toCheck('2'), check_status: undefined, check_reason: undefined };

const openHours = (entries: unknown[]) => startApp({ snapshot: ownerSnapshot({}, { entries }), url: '/?tab=ore' });
/**
 * The heading's host parent is the card's own View, so a query cannot match another entry's texts.
 */
const card = (id: string) => within(hostParent(screen.getByRole('heading', { name: `Anna Rossi · Pulizia uffici ${id}` }))!);

describe('hours to check on the owner’s "Ore"', () => {
  it('come first, under "Da verificare", with both times of each press and the reason', async () => {
    await openHours([plain, toCheck('7')]);
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings.indexOf('Da verificare')).toBeLessThan(headings.indexOf('Anna Rossi · Pulizia uffici 7'));
    expect(headings.indexOf('Anna Rossi · Pulizia uffici 7')).toBeLessThan(headings.indexOf('Anna Rossi · Pulizia uffici 2'));
    // Stored times are UTC and shown in winter Italian time: 07:42Z reads 08:42, and 10:05Z reads
    // 11:05.
    expect(card('7').getByText('Inizio: lun 21/12/2026, 08:42 sul telefono · ricevuta lun 21/12/2026, 11:05')).toBeTruthy();
    expect(card('7').getByText('Fine: lun 21/12/2026, 10:12 sul telefono · ricevuta lun 21/12/2026, 11:05')).toBeTruthy();
    expect(card('7').getByText('L’intervento è stato spostato al 23/12/2026 alle 09:00 dopo la registrazione.')).toBeTruthy();
    expect(card('7').queryByText('Approva ore')).toBeNull();
  });

  it.each([
    ['Accetta', {}, { cmd: 'entry-check', id: '7', decision: 'accept' }],
    ['Correggi', { 'Minuti corretti': '75' }, { cmd: 'entry-check', id: '7', decision: 'correct', minutes: 75 }],
    ['Scarta', {}, { cmd: 'entry-check', id: '7', decision: 'discard' }],
  ])('"%s" sends the owner’s decision', async (button, typed: Record<string, string>, sent) => {
    const { transport } = await openHours([toCheck('7')]);
    transport.on('actions', json(200, { message: 'Fatto.' }));
    // "Correggi" is the one row that types: the text "75" must leave as the number 75.
    for (const [label, value] of Object.entries(typed)) await fireEvent.changeText(card('7').getByLabelText(label), value);
    await fireEvent.press(card('7').getByRole('button', { name: `${button}: Anna Rossi · Pulizia uffici 7, lunedì 21/12` }));
    expect(await screen.findByText('Fatto.')).toBeTruthy();
    // Comparing the whole list also proves that one press sends one command.
    expect(transport.sent('actions')).toEqual([sent]);
  });

  it('keeps a discarded entry, saying who discarded it and when, with nothing to approve', async () => {
    await openHours([
      toCheck('7', {
        check_status: 'discarded',
        review_status: 'discarded',
        checked_by_name: 'Brisela',
        checked_at: '2026-12-22T08:30:00Z',
      }),
    ]);
    // With check_status no longer "pending" the entry leaves the group, which draws nothing once
    // empty, and moves to the ordinary list.
    expect(screen.queryByText('Da verificare')).toBeNull();
    expect(card('7').getByText('Scartate da Brisela il mar 22/12/2026, 09:30')).toBeTruthy();
    expect(card('7').queryByRole('button', { name: /^Approva ore/ })).toBeNull();
  });
});
