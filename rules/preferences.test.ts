/*
 * Exercises choosePreference as a press on a member's card: each row gives the chosen ids, the
 * requested number as typed and the pressed member, and expects either a new list or a refusal
 * text.
 */
import { choosePreference } from './preferences';

/**
 * Takes the number as raw text because the refusal repeats what was typed, blanks included.
 */
const limitMessage = (people: string) => `Puoi scegliere al massimo ${people} persone. Aumenta prima la squadra richiesta.`;

describe('choosing preferred members', () => {
  // Only '' counts as 1; '   ' goes through Number and becomes 0, so even the first member is
  // refused. 'tre' becomes NaN, and a comparison with NaN is false, so no limit applies.
  it.each([
    ['adds a member under the limit, at the end', ['m1'], '2', 'm2', { ids: ['m1', 'm2'] }],
    ['refuses a third member when two people are requested', ['m1', 'm2'], '2', 'm3', { refused: limitMessage('2') }],
    [
      'says one person in the singular',
      ['m1'],
      '1',
      'm2',
      { refused: 'Puoi scegliere al massimo 1 persona. Aumenta prima la squadra richiesta.' },
    ],
    ['always removes a chosen member, even over the limit', ['m1', 'm2', 'm3'], '1', 'm2', { ids: ['m1', 'm3'] }],
    ['lets one member be chosen when the number is empty', [], '', 'm1', { ids: ['m1'] }],
    ['refuses a second one then, with nothing where the number stands', ['m1'], '', 'm2', { refused: limitMessage('') }],
    ['refuses any member with 0 people', [], '0', 'm1', { refused: limitMessage('0') }],
    ['refuses any member when the number is blanks alone', [], '   ', 'm1', { refused: limitMessage('   ') }],
    ['reads the number with its blanks around it', ['m1'], ' 2 ', 'm2', { ids: ['m1', 'm2'] }],
    ['sets no limit when the number is a word', ['m1', 'm2', 'm3'], 'tre', 'm4', { ids: ['m1', 'm2', 'm3', 'm4'] }],
    ['reads an absent list as empty', undefined, '1', 'm1', { ids: ['m1'] }],
  ])('%s', (_case, chosen, people, member, outcome) => {
    expect(choosePreference(chosen, people, member)).toEqual(outcome);
  });
});
