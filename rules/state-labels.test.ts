import { stateLabel } from './state-labels';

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
