/*
 * Checks the welcome screen on its own, with a mock in place of the navigation: the value each way
 * in reports, and the website link with and without a configured address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBuildSettings, fakeOpenUrl } from '../../test-support/platform-fakes';
import { Welcome } from './welcome';

it('hands each way in to its chooser', async () => {
  const onChoose = jest.fn();
  await render(<Welcome onChoose={onChoose} />);

  await fireEvent.press(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Lavora con noi. INVIA LA CANDIDATURA' }));
  // This button has no explicit label: its name is the text of its two nested parts joined, so the
  // space between them counts.
  await fireEvent.press(screen.getByRole('button', { name: 'Sei titolare o collaboratrice? Gestisci lavoro e team →' }));
  // Comparing the full calls proves the order, one call per press, and that the entry is the sole
  // argument, with no press event passed along.
  expect(onChoose.mock.calls).toEqual([['private'], ['candidate'], ['team']]);
});

describe('the link to the company website', () => {
  it('opens the website the app was built with', async () => {
    // Set before rendering, because the screen asks hasSite while it renders.
    fakeBuildSettings.siteUrl = 'https://www.lindora.example/chi-siamo';
    await render(<Welcome onChoose={jest.fn()} />);
    await fireEvent.press(screen.getByRole('link', { name: 'Conosci meglio Lindora ↗' }));
    expect(fakeOpenUrl.opened).toEqual(['https://www.lindora.example/chi-siamo']);
  });

  it('is left out when the app was built without a website', async () => {
    fakeBuildSettings.siteUrl = '';
    await render(<Welcome onChoose={jest.fn()} />);
    // Shows that the page was drawn, so the two absences below cannot pass on an empty screen.
    // They look by role and by text, which also catches a label left behind without its link.
    expect(screen.getByRole('heading', { name: 'Chiaro, prima di iniziare.' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Conosci meglio Lindora ↗' })).toBeNull();
    expect(screen.queryByText('Conosci meglio Lindora ↗')).toBeNull();
  });
});
