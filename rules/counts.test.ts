/*
 * Pins the Italian wording of counts and durations, including odd input such as typed text,
 * blanks, negatives and NaN.
 */
import { counted, hoursAndMinutes, spokenHoursAndMinutes } from './counts';

describe('a count with its noun', () => {
  // The noun follows the numeric value while the text is kept as typed, so "1.0" stays "1.0" but
  // takes the singular. Blanks need their own check, because Number('   ') is 0.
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

describe('minutes as hours and minutes', () => {
  // 750 is 12 × 60 + 30; a zero part is left out unless the whole duration is zero.
  it.each([
    [750, '12 h 30 min', '12 ore e 30 minuti'],
    [61, '1 h 1 min', '1 ora e 1 minuto'],
    [120, '2 h', '2 ore'],
    [60, '1 h', '1 ora'],
    [45, '45 min', '45 minuti'],
    [1, '1 min', '1 minuto'],
    [0, '0 min', '0 minuti'],
    [-30, '0 min', '0 minuti'],
    [Number.NaN, '0 min', '0 minuti'],
  ])('%p minutes read "%s", spoken "%s"', (minutes, shown, spoken) => {
    // Both forms are checked on the same minutes, so the shown and the spoken duration cannot
    // drift apart.
    expect([hoursAndMinutes(minutes), spokenHoursAndMinutes(minutes)]).toEqual([shown, spoken]);
  });
});
