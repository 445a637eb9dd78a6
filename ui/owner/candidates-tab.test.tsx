/*
 * Opens the owner's applications tab on made-up candidates and checks what each card shows. The
 * cases cover an empty list, a sent application, a draft and a declined one, with particular care
 * for which photos are requested. Cards are found by the candidate's name, so names must differ
 * within a test.
 */
import { screen, within } from 'expo-router/testing-library';

import { displayDateTime } from '../../rules/dates';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent, hostQueryAll } from '../../test-support/host-tree';

const API = 'https://service.lindora.test/api/v1';

/**
 * extra is spread last, so passing a key as undefined or null takes the default away. The draft
 * test relies on this to remove the submission and both verifications.
 */
const candidate = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${id}@example.it`,
  city: 'Soverato',
  phone: '+39 320 000 0000',
  email_verified_at: '2026-03-01T09:00:00Z',
  verified_at: '2026-03-01T09:05:00Z',
  submitted_at: '2026-03-02T16:30:00Z',
  cv: 'Dieci anni di pulizie in hotel.',
  availability: 'Mattine a Soverato',
  ai_photo_consent_at: '2026-03-02T16:30:00Z',
  ...extra,
});

/**
 * Without an argument the candidates key is left out of the snapshot entirely, which is a
 * different case from passing an empty list.
 */
const openCandidates = (candidates?: unknown[]) =>
  startApp({ snapshot: ownerSnapshot({}, candidates ? { candidates } : {}), url: '/?tab=candidature' });

const card = (name: string) => hostParent(screen.getByRole('heading', { name }))!;
/**
 * Reads the addresses in screen order, so the expectations also fix which photo comes first.
 */
const pictures = (name: string) =>
  hostQueryAll(card(name), (node) => Array.isArray(node.props.source)).map((node) => node.props.source[0].uri);

describe('the applications', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('say there is none when the list is %s', async (_case, candidates) => {
    await openCandidates(candidates);
    expect(screen.getByText('Nessuna candidatura inviata.')).toBeTruthy();
  });

  it('show the photos whole, not cut to their frame', async () => {
    await openCandidates([candidate('k1', 'Sofia Greco')]);
    // One entry for each photo, so both must use contain; a single cropped photo would fail.
    const fits = hostQueryAll(card('Sofia Greco'), (node) => Array.isArray(node.props.source)).map((node) => node.props.contentFit);
    expect(fits).toEqual(['contain', 'contain']);
  });

  it('show a sent application in its order, with both photos, close-up first, and no buttons', async () => {
    // The id contains a space on purpose: it shows up unchanged in the e-mail line and in the
    // expected photo addresses.
    await openCandidates([candidate('k 7', 'Sofia Greco')]);
    const lines = within(card('Sofia Greco'));
    for (const line of [
      'k 7@example.it',
      'Soverato · +39 320 000 0000',
      '✓ Email verificata · ✓ Cellulare verificato',
      'Invio: ' + displayDateTime('2026-03-02T16:30:00Z'),
      'Dieci anni di pulizie in hotel.',
      'Mattine a Soverato',
      'Autorizzata a ricevere bozze in divisa con AI · nessuna pubblicazione automatica',
    ]) {
      expect(lines.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText('Nessuna candidatura inviata.')).toBeNull();
    expect(pictures('Sofia Greco')).toEqual([`${API}/photos?id=k 7&kind=portrait`, `${API}/photos?id=k 7&kind=half`]);
    // The complete list of buttons on the card: the two that enlarge a photo. A button to approve
    // or decline would break it.
    expect(lines.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Ingrandisci Foto in primo piano',
      'Ingrandisci Foto a mezzo busto',
    ]);
  });

  it('show a declined application closed, without its photos', async () => {
    // The second candidate is the control: her two photos show that the missing ones are due to
    // the rejected status and not to the tab as a whole.
    await openCandidates([candidate('k7', 'Sofia Greco', { status: 'rejected' }), candidate('k8', 'Marta Greco', { status: 'submitted' })]);
    expect(within(card('Sofia Greco')).getByText('Stato: Respinta')).toBeTruthy();
    expect(pictures('Sofia Greco')).toEqual([]);
    expect(within(card('Sofia Greco')).queryByRole('button', { name: /^Ingrandisci/ })).toBeNull();
    expect(pictures('Marta Greco')).toHaveLength(2);
  });

  it('show a draft with what is missing, still asking for both photos', async () => {
    await openCandidates([
      candidate('k8', 'Marta Greco', {
        submitted_at: undefined,
        email_verified_at: null,
        verified_at: null,
        ai_photo_consent_at: null,
        city: undefined,
      }),
      candidate('k9', 'Ada Neri'),
    ]);
    const lines = within(card('Marta Greco'));
    expect(lines.getByText('Invio: Bozza')).toBeTruthy();
    expect(lines.getByText('Email da verificare · Cellulare da verificare')).toBeTruthy();
    expect(lines.getByText('Nessun consenso per elaborazione foto con AI')).toBeTruthy();
    expect(lines.getByText(' · +39 320 000 0000')).toBeTruthy();
    // Photos are requested whether or not the application was submitted; in this card the rejected
    // status is what stops them.
    expect(pictures('Marta Greco')).toEqual([`${API}/photos?id=k8&kind=portrait`, `${API}/photos?id=k8&kind=half`]);
    // Level 2 picks out the card titles from other headings. Their order shows that the draft
    // keeps its place in the list instead of being moved.
    const titles = screen.getAllByRole('heading').filter((heading) => heading.props['aria-level'] === 2);
    expect(titles.map((heading) => heading.props.children)).toEqual(['Marta Greco', 'Ada Neri']);
  });

  // The status line appears for rejected alone. A submitted application and one without a status
  // both expect null, meaning no such line.
  it.each<[string, string | undefined, string | null]>([
    ['a declined application', 'rejected', 'Stato: Respinta'],
    ['one under review', 'submitted', null],
    ['one without a state', undefined, null],
  ])('say when %s is closed: %j', async (_case, status, line) => {
    await openCandidates([candidate('k7', 'Sofia Greco', { status })]);
    const lines = within(card('Sofia Greco'));
    // queryByText returns null when the line is absent, and the fallback keeps that as null, so
    // one comparison serves the present and the absent case.
    expect(lines.queryByText(/^Stato:/)?.props.children ?? null).toBe(line);
  });
});
