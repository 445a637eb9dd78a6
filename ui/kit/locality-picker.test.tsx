/*
 * Drives the locality picker through focus, typing and presses, and reads the suggestions back
 * from the accessibility labels of their buttons. Most tests go through a small stateful wrapper,
 * because the picker shows the value it is given and typing would not accumulate without a parent
 * that stores it. The list has to be opened by focus or an edit before any suggestion can be read.
 */
import { useState } from 'react';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LocalityPicker } from './locality-picker';
import { colors } from './theme';

const CAPTION = 'Località dell’intervento';
const NOTE = 'Puoi indicare la località per esteso. La zona del servizio sarà confermata da Lindora.';

function Harness({ initial = '', onChange }: { initial?: string; onChange?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <LocalityPicker
      value={value}
      onChange={(text) => {
        setValue(text);
        onChange?.(text);
      }}
    />
  );
}

const field = () => screen.getByLabelText(CAPTION);
/**
 * Returns the suggested names in screen order, with the label's prefix cut off; the result is
 * empty both when the list is closed and when nothing matches.
 */
const shown = () =>
  screen.queryAllByRole('button', { name: /^Scegli / }).map((row) => String(row.props.accessibilityLabel).slice('Scegli '.length));

/**
 * Typing through `userEvent` also focuses the field, which opens the list. The user is returned so
 * that a test can go on to press buttons.
 */
async function typeInto(text: string) {
  const user = userEvent.setup();
  await user.type(field(), text);
  return user;
}

describe('LocalityPicker', () => {
  it('shows its caption, placeholder and a closed list until the field gains focus', async () => {
    await render(<Harness />);

    expect(screen.getByText(CAPTION)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Cerca e scegli comune o località')).toBe(field());
    // The confirm button exists only while the list is open, so its absence serves as the sign of
    // a closed list.
    expect(screen.queryByRole('button', { name: 'Conferma località' })).toBeNull();

    await fireEvent(field(), 'focus');
    expect(shown()).toEqual([
      'Aiello Calabro',
      'Albi',
      'Altilia',
      'Amaroni',
      'Amato',
      'Andali',
      'Aprigliano',
      'Arena',
      'Argusto',
      'Badolato',
    ]);
    expect(screen.getByRole('button', { name: 'Conferma località' })).toBeOnTheScreen();
  });

  // Surrounding spaces are ignored for matching but stay in the field, and blank text suggests the
  // same ten names as an empty field. Accents do count: "petrona" does not find "Petronà", so the
  // note appears instead.
  it.each([
    ['cat', ['Caraffa di Catanzaro', 'Catanzaro', 'Catanzaro Lido', 'Santa Caterina dello Ionio', 'Santa Maria di Catanzaro']],
    ['  Lido  ', ['Catanzaro Lido']],
    ['petronà', ['Petronà']],
    ['petrona', []],
    ['   ', ['Aiello Calabro', 'Albi', 'Altilia', 'Amaroni', 'Amato', 'Andali', 'Aprigliano', 'Arena', 'Argusto', 'Badolato']],
  ])('typing %p suggests %p', async (text, expected) => {
    await render(<Harness />);
    await typeInto(text);

    expect(shown()).toEqual(expected);
    expect(field()).toHaveDisplayValue(text);
    if (expected.length === 0) expect(screen.getByText(NOTE)).toBeOnTheScreen();
    else expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('matches anywhere in the name and shows the first ten of the matches', async () => {
    await render(<Harness />);
    await typeInto('SAN');

    const rows = shown();
    expect(rows).toHaveLength(10);
    // "Magisano" comes first because it contains "san" at its end; names that start with the text
    // get no priority over list order.
    expect(rows.slice(0, 2)).toEqual(['Magisano', 'Motta Santa Lucia']);
  });

  it('picking a suggestion fills the field with its name and closes the list', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    const user = await typeInto('lido');

    await user.press(screen.getByRole('button', { name: 'Scegli Catanzaro Lido' }));
    expect(onChange).toHaveBeenLastCalledWith('Catanzaro Lido');
    expect(field()).toHaveDisplayValue('Catanzaro Lido');
    expect(screen.queryByRole('button', { name: 'Conferma località' })).toBeNull();
  });

  it('"Conferma località" closes the list and keeps text that matches nothing', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    const user = await typeInto('Frazione Nuova');
    // Counted after typing, so the check below proves that confirming reports no further change.
    const calls = onChange.mock.calls.length;

    await user.press(screen.getByRole('button', { name: 'Conferma località' }));
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(field()).toHaveDisplayValue('Frazione Nuova');
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('opens again on the next edit, also without losing focus', async () => {
    await render(<Harness initial="Pizz" />);
    const user = await typeInto('o');
    await user.press(screen.getByRole('button', { name: 'Conferma località' }));

    // `changeText` fires no focus event, so the list can reopen here only because of the edit
    // itself.
    await fireEvent.changeText(field(), 'Pizzon');
    expect(shown()).toEqual(['Pizzoni']);
  });

  it('takes no more than 80 characters', async () => {
    await render(<Harness />);
    await typeInto('a'.repeat(85));
    // Of the 85 characters typed, the last five are dropped.
    expect(field()).toHaveDisplayValue('a'.repeat(80));
  });

  it('shows the error as an alert under a highlighted field', async () => {
    // No wrapper is needed, as nothing is edited.
    await render(<LocalityPicker value="" onChange={jest.fn()} error="Indica la località." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Indica la località.');
    expect(field()).toHaveStyle({ borderWidth: 2, borderColor: colors.error });
  });
});
