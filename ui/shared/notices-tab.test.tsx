/*
 * Starts the whole app on the notices tab from a prepared snapshot and URL, then checks what the
 * cards say and what a press does to the route, the scroll position and the requests. The tests
 * that open a notice note the request count and clear the scroll mock after the start and before
 * the press, so whatever they find afterwards was caused by the press. The last test holds one
 * reply open in order to press again in the middle of a command.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { json, type FakeAnswer } from '../../test-support/fake-transport';
import { fakePush } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';

/**
 * The id has to match the end of the href below, or the opened notice would focus a job that the
 * snapshot does not hold.
 */
const job = { id: '42', title: 'Pulizia uffici', status: 'scheduled' };
const assigned = {
  id: 'n2',
  title: 'Incarico confermato',
  body: 'Pulizia uffici · 07/03/26, 09:00: indirizzo e contatti sono ora disponibili.',
  created_at: '2026-03-07T08:00:00Z',
  href: '/app/lavori/42',
};
/**
 * Without an href: the case in which opening a notice has no job to go to.
 */
const welcome = {
  id: 'n1',
  title: 'Benvenuta nel team Lindora',
  body: 'Ora puoi ricevere gli interventi.',
  created_at: '2026-03-01T09:30:00Z',
};

/**
 * jest.mocked changes the type alone, so scrollTo must already be a mock for mockClear and the
 * matchers to work.
 */
const scrolls = () => jest.mocked(ScrollView.prototype.scrollTo);

// The browser build: no phone alerts are registered, so the service hears only what the screen sends.
beforeEach(() => {
  fakePush.available = false;
});

describe('the notices tab', () => {
  it('lists each notice as a card that names what it opens', async () => {
    await startApp({ snapshot: memberSnapshot({}, { jobs: [job], notices: [assigned, welcome] }), url: '/?tab=notifiche' });
    const cards = screen.getAllByRole('button', { name: /^Apri / });
    // The order is that of the snapshot, which already has the newer notice first.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Apri Incarico confermato', 'Apri Benvenuta nel team Lindora']);
    // The card's own texts are drawn beside the name, and its body and time describe the button.
    const shown = (text: string) => screen.getByText(text, { includeHiddenElements: true });
    expect(shown('Incarico confermato')).toBeTruthy();
    expect(screen.getAllByText('Apri i dettagli →', { includeHiddenElements: true })).toHaveLength(2);
    // The body's id comes before the time's. 08:00 UTC on 7 March reads 09:00, because Rome is one
    // hour ahead in winter.
    expect(cards[0].props['aria-describedby']).toBe(`${shown(assigned.body).props.id} ${shown('sab 07/03/2026, 09:00').props.id}`);
    expect(cards[1].props['aria-describedby']).toContain(shown('dom 01/03/2026, 10:30').props.id);
  });

  it.each([
    ['a member', memberSnapshot({}, { jobs: [job], notices: [assigned] })],
    ['the owner', ownerSnapshot({}, { jobs: [job], notices: [assigned] })],
  ])('opens for %s the job a notice links to, and tells the service nothing', async (_who, snapshot) => {
    const { transport, router } = await startApp({ snapshot, url: '/?tab=notifiche' });
    const sent = transport.requests.length;
    scrolls().mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Apri Incarico confermato' }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '42' }));
    expect(screen.getByRole('radio', { name: 'Interventi', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
    // Job 42 is in the snapshot for both users, so the text for a job that is gone must not
    // appear.
    expect(screen.queryByText('Questo intervento non è più disponibile per il tuo account.')).toBeNull();
    expect(scrolls()).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(transport.requests.slice(sent)).toEqual([]);
  });

  it('keeps a notice without a link on the notices, with no job focused, scrolled back to the top', async () => {
    // The URL starts with job 42, so the press has a focus to clear; otherwise the check for an
    // empty job would pass even if the press did nothing.
    const { transport, router } = await startApp({ snapshot: memberSnapshot({}, { notices: [welcome] }), url: '/?tab=notifiche&job=42' });
    const sent = transport.requests.length;
    scrolls().mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Apri Benvenuta nel team Lindora' }));
    // A dropped parameter and an empty one both count as no job.
    await waitFor(() => expect(router.getSearchParams().job ?? '').toBe(''));
    expect(router.getSearchParams()).toMatchObject({ tab: 'notifiche' });
    expect(scrolls()).toHaveBeenCalledTimes(1);
    expect(scrolls()).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(screen.getByRole('button', { name: 'Apri Benvenuta nel team Lindora' })).toBeTruthy();
    expect(transport.requests.slice(sent)).toEqual([]);
  });

  it('marks every notice read with "Segna come lette", also while another operation runs', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot({}, { notices: [assigned, welcome] }), url: '/?tab=notifiche' });
    // Does nothing until the promise below is created and stores its resolve here; called before
    // that, it would leave the request hanging.
    let answer: (reply: FakeAnswer) => void = () => undefined;
    transport.reply(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    transport.on('actions', json(200, { message: 'Notifiche segnate come lette.' }));
    // The snapshot read after the command has no notices, which is why the cards are gone at the
    // end.
    transport.on('state', json(200, memberSnapshot({}, { notices: [] })));

    await fireEvent.press(screen.getByRole('button', { name: 'Segna come lette' }));
    expect(await screen.findByText('Operazione in corso…')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Segna come lette' });
    expect(button).not.toBeDisabled();
    await fireEvent.press(button);
    // The second command goes out while the first is still unanswered, so two equal entries are
    // expected.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'read' }, { cmd: 'read' }]));

    // act lets the updates that follow the late answer settle before the next check.
    await act(async () => answer(json(200, { message: 'Notifiche segnate come lette.' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Notifiche segnate come lette.');
    expect(screen.queryAllByRole('button', { name: /^Apri / })).toEqual([]);
  });
});
