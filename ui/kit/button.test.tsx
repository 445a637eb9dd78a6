/*
 * Draws the button and presses it by role and name: an enabled one must call onPress once, a
 * disabled one never.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './button';

describe('Button', () => {
  it.each(['primary', 'secondary'] as const)('a %s button shows its caption and reports presses', async (look) => {
    const onPress = jest.fn();
    await render(<Button label="Invia richiesta" onPress={onPress} look={look} />);

    const button = screen.getByRole('button', { name: 'Invia richiesta' });
    expect(button).toBeEnabled();
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button is announced as disabled, faded, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Esci" onPress={onPress} disabled />);

    const button = screen.getByRole('button', { name: 'Esci' });
    expect(button).toBeDisabled();
    // With no look given the button is primary, which fades to 0.5; a console button would fade to
    // 0.45.
    expect(button).toHaveStyle({ opacity: 0.5 });
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
