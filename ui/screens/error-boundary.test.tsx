/*
 * Checks that ErrorBoundary replaces a section that throws while rendering with an alert, and that
 * its button renders the section again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error-boundary';

let broken = true;
function Section() {
  if (broken) throw new Error('dato inatteso');
  return <Text>Panoramica pronta</Text>;
}

it('shows a recoverable message instead of a blank screen, and draws again on "Riprova"', async () => {
  // React reports caught render errors through console.error, which would clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <ErrorBoundary>
      <Section />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Questa schermata non si è caricata correttamente. I dati inseriti sono conservati.',
  );
  // Cleared before the press, or the second attempt would throw again.
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(screen.getByText('Panoramica pronta')).toBeTruthy();
});
