/*
 * Draws the chips as radios and checks their labels, which one is checked, what a press reports
 * and how many redraw. Labels pass through a counting wrapper around the real choiceLabel, so one
 * mock serves both the label checks and the redraw count.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { choiceLabel } from './choice-labels';
import { Choices } from './choices';

// Counts chip redraws: every chip asks for its label once per draw.
jest.mock('./choice-labels', () => {
  // The real function still runs under the mock, so chips keep their true labels while calls are
  // recorded.
  const actual = jest.requireActual('./choice-labels');
  return { ...actual, choiceLabel: jest.fn(actual.choiceLabel) };
});
const labelCalls = choiceLabel as jest.MockedFunction<typeof choiceLabel>;

const radios = () => screen.getAllByRole('radio');

describe('Choices', () => {
  // "constructor" exists on every plain object's prototype, so it shows that only own entries are
  // taken as labels.
  it.each([
    ['customer', 'Clienti e aziende'],
    ['candidate', 'Candidature'],
    ['candidature', 'Candidature'],
    ['team', 'Gestisci team'],
    ['home', 'Panoramica'],
    ['profilo', 'Profilo team'],
    ['owner', 'Titolare'],
    ['Pulizie domestiche', 'Pulizie domestiche'],
    ['constructor', 'constructor'],
  ])('the chip for %s reads "%s"', async (item, label) => {
    await render(<Choices items={[item]} value="" onChange={jest.fn()} />);
    expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
  });

  // A null in the last column means that no chip may be checked; all four names are then listed as
  // unchecked.
  it.each([
    ['a listed value', 'richiedi', ['Panoramica', 'Le richieste', 'Account'], 'Richiedi'],
    ['a value not among the items', 'ore', ['Panoramica', 'Richiedi', 'Le richieste', 'Account'], null],
    ['no value', undefined, ['Panoramica', 'Richiedi', 'Le richieste', 'Account'], null],
  ])('with %s, only the matching chip is checked', async (_case, value, unchecked, checked) => {
    await render(<Choices items={['home', 'richiedi', 'richieste', 'account']} value={value} onChange={jest.fn()} />);

    expect(radios()).toHaveLength(4);
    for (const name of unchecked) expect(screen.getByRole('radio', { name })).not.toBeChecked();
    if (checked) expect(screen.getByRole('radio', { name: checked })).toBeChecked();
  });

  it('pressing a chip, also the selected one, reports its identifier', async () => {
    const onChange = jest.fn();
    await render(<Choices items={['private', 'business']} value="private" onChange={onChange} />);
    const user = userEvent.setup();

    await user.press(screen.getByRole('radio', { name: 'Privato' }));
    await user.press(screen.getByRole('radio', { name: 'Azienda' }));
    expect(onChange.mock.calls).toEqual([['private'], ['business']]);
  });

  it('redraws nothing when its inputs are unchanged, and only the two chips whose state flips on a new value', async () => {
    // The array and the callback are kept in variables because memoisation compares references:
    // new ones on a rerender would count as changed inputs.
    const items = ['home', 'richiedi', 'richieste', 'account'];
    const onChange = jest.fn();
    const view = await render(<Choices items={items} value="home" onChange={onChange} />);

    // Forgets the calls of the first draw, so that only the rerenders are counted.
    labelCalls.mockClear();
    await view.rerender(<Choices items={items} value="home" onChange={onChange} />);
    expect(labelCalls).not.toHaveBeenCalled();

    await view.rerender(<Choices items={items} value="account" onChange={onChange} />);
    // Home loses its check and account gains it, while the two chips between them stay undrawn.
    // Sorting makes the draw order irrelevant.
    expect(labelCalls.mock.calls.map(([id]) => id).sort()).toEqual(['account', 'home']);
    expect(screen.getByRole('radio', { name: 'Account' })).toBeChecked();
  });
});
