/*
 * Checks that a drawing error is caught, announced and undone by "Riprova", first around a small
 * throwing component, then in the running app. Both tests throw for as long as a flag is set, so
 * the retry succeeds once the cause is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error-boundary';
import { startApp } from '../../test-support/test-app';

const FAILURE = 'Questa schermata non si è caricata correttamente. I dati inseriti sono conservati.';

// The app's chip rows can be made to fail their next drawing.
const mockDrawing = { fails: false };
// Jest lifts this call above the imports and lets the factory name outer variables that begin with
// "mock". Choices reads the flag while drawing, when mockDrawing already has its value.
jest.mock('../kit/choices', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../kit/choices');
  return {
    ...actual,
    Choices(props: object) {
      if (mockDrawing.fails) throw new Error('dato inatteso');
      return createElement(actual.Choices, props);
    },
  };
});

// React reports errors caught by a boundary through console.error, which would clutter the output
// of passing tests.
beforeEach(() => {
  mockDrawing.fails = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

let broken = true;
function Section() {
  if (broken) throw new Error('dato inatteso');
  return <Text>Panoramica pronta</Text>;
}

it('shows a recoverable message instead of a blank screen, and draws again on "Riprova"', async () => {
  await render(
    <ErrorBoundary>
      <Section />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent(FAILURE);
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(screen.getByText('Panoramica pronta')).toBeTruthy();
});

it('keeps what was typed through a drawing failure of the app', async () => {
  await startApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }));
  await fireEvent.changeText(screen.getByLabelText('Email'), 'sofia@example.it');

  mockDrawing.fails = true;
  await fireEvent.press(screen.getByRole('radio', { name: 'Candidature' }));
  expect(screen.getByRole('alert')).toHaveTextContent(FAILURE);
  // The form is unmounted here while the header, outside the boundary, stays. The address found
  // after the retry must therefore be kept outside the form.
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.getByText('LINDORA')).toBeTruthy();

  mockDrawing.fails = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('sofia@example.it');
  expect(screen.getByRole('radio', { name: 'Candidature', checked: true })).toBeTruthy();
});
