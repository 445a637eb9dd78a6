/*
 * Pins the Italian wording of state words and of time entries, one call and one exact string per
 * row. The entry rows also fix which field wins when several of them could decide the label.
 */
import { entryStateLabel, stateLabel } from './state-labels';

describe('the Italian label of a state word', () => {
  it.each([
    ['open', 'Aperto'],
    ['scheduled', 'Pianificato'],
    ['completed', 'Completato'],
    ['cancelled', 'Annullato'],
    ['assigned', 'Assegnata'],
    ['working', 'Al lavoro'],
    ['done', 'Lavoro terminato'],
    ['available', 'Disponibile'],
    ['unavailable', 'Non disponibile'],
    ['draft', 'Bozza'],
    ['submitted', 'Inviata'],
    ['accepted', 'Accettata'],
    ['rejected', 'Respinta'],
  ])('%s reads "%s"', (word, label) => {
    expect(stateLabel(word)).toBe(label);
  });

  // Lookup is case-sensitive and limited to the table's own keys, so "constructor" comes back as
  // text rather than as the function inherited from Object.prototype.
  it.each([
    ['an unknown word, as it arrives', 'paused', 'paused'],
    ['a word in another case, as it arrives', 'Open', 'Open'],
    ['a name of the object prototype, as it arrives', 'constructor', 'constructor'],
    ['an absent word, as nothing', undefined, ''],
    ['a null word, as nothing', null, ''],
  ])('shows %s', (_case, word, shown) => {
    expect(stateLabel(word)).toBe(shown);
  });
});

describe('the state of a stretch of work', () => {
  // An entry counts as ended when this text is not empty; the instant itself is not read.
  const ended = '2026-11-30T22:40:00Z';
  // Order matters in the late entry: its review is pending too, which alone would read "Da
  // approvare", but the pending check is tested first. A discarded review is settled before
  // either.
  it.each([
    ['running', { ended_at: undefined, review_status: 'pending', correction_status: 'none' }, 'In corso'],
    ['ended, waiting', { ended_at: ended, review_status: 'pending', correction_status: 'none' }, 'Da approvare'],
    ['with a correction waiting', { ended_at: ended, review_status: 'pending', correction_status: 'pending' }, 'Correzione da valutare'],
    [
      'with its correction refused',
      { ended_at: ended, review_status: 'pending', correction_status: 'rejected' },
      'Da approvare, correzione respinta',
    ],
    ['approved', { ended_at: ended, review_status: 'approved', correction_status: 'none' }, 'Approvate'],
    [
      'approved with the correction',
      { ended_at: ended, review_status: 'approved', correction_status: 'accepted' },
      'Approvate con la correzione',
    ],
    [
      'recorded late while the job changed',
      { ended_at: ended, review_status: 'pending', correction_status: 'none', check_status: 'pending' },
      'Da verificare',
    ],
    ['discarded', { ended_at: ended, review_status: 'discarded', correction_status: 'none', check_status: 'discarded' }, 'Scartate'],
  ])('%s', (_case, entry, label) => {
    expect(entryStateLabel(entry)).toBe(label);
  });
});
