/*
 * Checks the photo viewer through what is drawn: the thumbnail's button, the zoom buttons and the
 * size of the enlarged image. Each test starts from a freshly rendered thumbnail with a stored
 * session, opens the viewer, presses buttons by accessible name and mostly compares the image's
 * box with the window times the zoom factor. The window size is state shared between tests, so it
 * is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { remember } from '../../service/client';
import { Photo } from './photo-viewer';

const URI = 'https://service.lindora.test/api/v1/photos?id=m1&kind=half';

// The window of the test renderer.
const shownOn = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
/**
 * Read once at load, so W and H stay the starting window even while a test turns the phone.
 */
const { width: W, height: H } = shownOn.window;

/** The enlarged photo's box, as the zoom factor and the window make it. */
const enlargedBox = () => {
  // Only the enlarged image carries this label; the thumbnail is drawn without one, so the lookup
  // throws while the viewer is closed.
  const { width, height } = StyleSheet.flatten(screen.getByLabelText('Foto del profilo').props.style);
  return { width, height };
};

/**
 * The 130 kept for the toolbar comes off before the zoom: at 2× the height is 2 × (H − 130), not 2
 * × H − 130.
 */
const boxAt = (factor: number) => ({ width: W * factor, height: (H - 130) * factor });

async function openViewer() {
  await fireEvent.press(screen.getByRole('button', { name: 'Ingrandisci Foto del profilo' }));
}

// The zoom buttons show a sign and are named in words.
const zoomNames: Record<string, string> = { '−': 'Riduci', '+': 'Ingrandisci' };

/**
 * Finds the button again for each press and waits for it, so each step starts from the zoom the
 * previous one left.
 */
async function press(caption: string, times = 1) {
  const name = zoomNames[caption] ?? caption;
  for (let press = 0; press < times; press += 1) await fireEvent.press(screen.getByRole('button', { name }));
}

afterEach(() => Dimensions.set(shownOn));

beforeEach(async () => {
  // The token has to be stored before the first render, because the image reads it while drawing
  // to build its bearer header.
  await remember({ access: 'a1', refresh: 'r1' });
  await render(<Photo uri={URI} style={{ width: 96, height: 128 }} />);
});

describe('the photo viewer', () => {
  it('shows a thumbnail to enlarge, with the bearer header and its caption', async () => {
    // The caption is drawn under the thumbnail and describes its button.
    const caption = screen.getByText('Tocca per ingrandire', { includeHiddenElements: true });
    expect(screen.getByRole('button', { name: 'Ingrandisci Foto del profilo' }).props['aria-describedby']).toBe(caption.props.id);
    expect(screen.queryByLabelText('Foto del profilo')).toBeNull();
    await openViewer();
    const source = screen.getByLabelText('Foto del profilo').props.source[0];
    expect(source).toEqual({ uri: URI, headers: { Authorization: 'Bearer a1' } });
    expect(screen.getByLabelText('Foto del profilo').props.contentFit).toBe('contain');
  });

  it('shows the zoom buttons as "−" and "+", named "Riduci" and "Ingrandisci"', async () => {
    await openViewer();
    for (const [sign, name] of Object.entries(zoomNames)) {
      expect(screen.getByRole('button', { name })).toHaveTextContent(sign);
    }
  });

  // Each step is 0.5, held between 1 and 4: six "+" go from 1 to 4, a seventh changes nothing, and
  // one "−" after six gives 3.5.
  it.each<[string, number, [caption: string, times: number][]]>([
    ['as it opens', 1, []],
    ['"−" at the smallest', 1, [['−', 1]]],
    ['one "+"', 1.5, [['+', 1]]],
    ['six "+"', 4, [['+', 6]]],
    ['"+" at the largest', 4, [['+', 7]]],
    [
      'two "+" and a "−"',
      1.5,
      [
        ['+', 2],
        ['−', 1],
      ],
    ],
    [
      '"−" from the largest',
      3.5,
      [
        ['+', 6],
        ['−', 1],
      ],
    ],
    [
      'all the way back',
      1,
      [
        ['+', 6],
        ['−', 7],
      ],
    ],
  ])('zoom %s: %s×', async (_case, factor, presses) => {
    await openViewer();
    for (const [caption, times] of presses) await press(caption, times);
    expect(enlargedBox()).toEqual(boxAt(factor));
  });

  it('closes with "Chiudi" and opens again at 1×', async () => {
    await openViewer();
    await press('+', 4);
    expect(enlargedBox()).toEqual(boxAt(3));
    await press('Chiudi');
    expect(screen.queryByLabelText('Foto del profilo')).toBeNull();
    await openViewer();
    // The zoom is reset on opening, so the 3× reached before closing does not come back.
    expect(enlargedBox()).toEqual(boxAt(1));
  });

  it('closes with the back action, and nothing else changes', async () => {
    await openViewer();
    await press('+');
    // Reaches the modal's onRequestClose, which runs the same close as "Chiudi".
    await fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
    expect(screen.queryByLabelText('Foto del profilo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ingrandisci Foto del profilo' })).toBeTruthy();
  });

  it('follows the window as the phone turns', async () => {
    await openViewer();
    await press('+', 2);
    await act(async () => {
      Dimensions.set({ window: { width: H, height: W, scale: 2, fontScale: 2 }, screen: { width: H, height: W, scale: 2, fontScale: 2 } });
    });
    // Two presses make 2×, which survives the turn. The sides have swapped, so the toolbar's 130
    // now comes off W.
    expect(enlargedBox()).toEqual({ width: H * 2, height: (W - 130) * 2 });
  });
});
