/*
 * Draws `Input` alone, without a form, and checks how its props turn into settings of the text
 * field, error display and change reports. The caption doubles as the accessibility label, so the
 * tests find the field by the same words a person sees above it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Input } from './input';

describe('Input', () => {
  // For a password the autofill ignores the caption, but the keyboard does not: "telefono" still
  // brings the phone pad, while "email" leaves the default keyboard, since the e-mail one is
  // withheld from password fields. Captions are compared in lower case, so "TELEFONO" matches too.
  it.each([
    // caption, password, autofill, keyboard, capitalisation
    ['Cellulare con prefisso internazionale, es. +39', false, 'tel', 'phone-pad', 'sentences'],
    ['TELEFONO cliente', false, 'tel', 'phone-pad', 'sentences'],
    ['Email della collaboratrice', false, 'email', 'email-address', 'none'],
    ['Password', true, 'current-password', 'default', 'none'],
    ['Password del telefono', true, 'current-password', 'phone-pad', 'none'],
    ['Password email', true, 'current-password', 'default', 'none'],
    ['Nome e cognome', false, 'off', 'default', 'sentences'],
  ])(
    '"%s" (password %s) gets autofill %s, keyboard %s, capitalisation %s',
    async (label, password, autoComplete, keyboardType, autoCapitalize) => {
      await render(<Input label={label} value="" onChange={jest.fn()} password={password} />);

      expect(screen.getByText(label)).toBeOnTheScreen();
      const field = screen.getByLabelText(label);
      expect(field.props).toMatchObject({ autoComplete, keyboardType, autoCapitalize, secureTextEntry: password });
      expect(field.props.maxLength).toBeUndefined();
    },
  );

  it.each([
    [undefined, 'current-password'],
    ['new-password' as const, 'new-password'],
  ])('a password field of kind %s offers autofill %s', async (kind, autoComplete) => {
    await render(<Input label="Password" value="" onChange={jest.fn()} password kind={kind} />);
    expect(screen.getByLabelText('Password').props).toMatchObject({ autoComplete, secureTextEntry: true, autoCapitalize: 'none' });
  });

  it('passes every edit on whole', async () => {
    const onChange = jest.fn();
    await render(<Input label="Indirizzo" value="Via Roma" onChange={onChange} />);
    expect(screen.getByLabelText('Indirizzo')).toHaveDisplayValue('Via Roma');

    await fireEvent.changeText(screen.getByLabelText('Indirizzo'), 'Via Roma 1');
    expect(onChange).toHaveBeenCalledWith('Via Roma 1');
  });

  it('a multi-line field starts its text at the top', async () => {
    await render(<Input label="Dettagli" value="" onChange={jest.fn()} multi />);
    expect(screen.getByLabelText('Dettagli').props).toMatchObject({ multiline: true, textAlignVertical: 'top' });
  });

  // The error style comes after the base box in the style list, so its border width of 2 overrides
  // the usual 1.
  it('shows the error as an alert under a highlighted field', async () => {
    await render(<Input label="Indirizzo" value="" onChange={jest.fn()} error="Indica l’indirizzo." />);

    expect(screen.getByRole('alert')).toHaveTextContent('Indica l’indirizzo.');
    expect(screen.getByLabelText('Indirizzo')).toHaveStyle({ borderWidth: 2 });
  });

  // An empty message counts as no error, for the alert and for the border alike.
  it.each([undefined, ''])('with error %p there is no error line', async (error) => {
    await render(<Input label="Indirizzo" value="" onChange={jest.fn()} error={error} />);

    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Indirizzo')).toHaveStyle({ borderWidth: 1 });
  });
});
