import { counted } from './counts';

describe('a count with its noun', () => {
  it.each([
    ['one, in the singular', 1, '1 minuto'],
    ['two, in the plural', 2, '2 minuti'],
    ['zero, in the plural', 0, '0 minuti'],
    ['a typed one', '1', '1 minuto'],
    ['a typed one with blanks, shown as typed', ' 1 ', ' 1  minuto'],
    ['one written as a decimal', '1.0', '1.0 minuto'],
    ['minus one, in the plural', -1, '-1 minuti'],
    ['a word, in the plural', 'tre', 'tre minuti'],
    ['an empty text, with nothing where the number stands', '', ' minuti'],
    ['blanks alone, in the plural', '   ', '    minuti'],
    ['an absent count, as nothing', undefined, ' minuti'],
    ['a null count, as nothing', null, ' minuti'],
  ])('%s', (_case, count, shown) => {
    expect(counted(count, 'minuto', 'minuti')).toBe(shown);
  });
});
