/*
 * Renders Welcome alone, without the app around it, and checks the value each entry passes to
 * onChoose and the address its link opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeOpenUrl } from '../../test-support/platform-fakes';
import { Welcome } from './welcome';

it('hands each way in to its chooser and links to the company website', async () => {
  const onChoose = jest.fn();
  await render(<Welcome onChoose={onChoose} />);

  await fireEvent.press(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Lavora con noi. INVIA LA CANDIDATURA' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Sei titolare o collaboratrice? Gestisci lavoro e team →' }));
  // Compared once after the three presses, so a swapped value, a wrong order or an extra call
  // fails.
  expect(onChoose.mock.calls).toEqual([['private'], ['candidate'], ['team']]);

  await fireEvent.press(screen.getByRole('link', { name: 'Conosci meglio Lindora ↗' }));
  expect(fakeOpenUrl.opened).toEqual(['https://www.lindora.test']);
});
