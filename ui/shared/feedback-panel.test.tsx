/*
 * Follows the feedback panel through a photo upload and through a field's open suggestions. The
 * first test draws the panel alone around a test controller and holds both the photo choice and
 * the upload on promises, so that one stage can be read before the next begins. The second runs
 * the whole app and checks that hiding the panel leaves its message in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppControllerContext } from '../../core/app-context';
import { remember } from '../../service/client';
import { installFakeTransport, json, text, type FakeAnswer } from '../../test-support/fake-transport';
import { fakeFileUpload, fakeImageLibrary } from '../../test-support/platform-fakes';
import { testController } from '../../test-support/test-controller';
import { startApp } from '../../test-support/test-app';
import { candidateSnapshot, customerSnapshot } from '../../test-support/test-snapshots';
import { FeedbackPanel } from './feedback-panel';

const PHOTO = 'file:///cache/ImagePicker/foto.jpg';

describe('the feedback panel during a photo', () => {
  it('says what the photo flow is doing, then how it ended', async () => {
    let releaseUpload!: () => void;
    // A promise's executor runs at once, so releaseUpload is set before it is used. Until it is
    // called, the photo request stays unanswered.
    const uploadHeld = new Promise<FakeAnswer>((resolve) => (releaseUpload = () => resolve(text(200, ''))));
    const transport = installFakeTransport()
      .on('state', json(200, candidateSnapshot()))
      .on('photos', () => uploadHeld);
    fakeFileUpload.files[PHOTO] = new Uint8Array([1, 2, 3]);
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    await controller.loadState();
    let choose!: () => void;
    // The size of 3 agrees with the three bytes registered for PHOTO above.
    fakeImageLibrary.nextPick = new Promise((resolve) => (choose = () => resolve({ canceled: false, uri: PHOTO, fileSize: 3 })));
    await render(
      <AppControllerContext.Provider value={controller}>
        <FeedbackPanel />
      </AppControllerContext.Provider>,
    );

    let done!: Promise<void>;
    // Awaiting done here would never end, because neither the choice nor the upload has been
    // released; the promise is kept for the last step.
    await act(async () => {
      done = controller.photo('portrait');
    });
    expect(screen.getByText('Scegli la foto…')).toBeTruthy();
    await act(async () => choose());
    expect(screen.getByText('Invio e salvataggio foto…')).toBeTruthy();
    expect(transport.requestsTo('photos')).toHaveLength(1);
    await act(async () => {
      releaseUpload();
      await done;
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Foto caricata e salvata correttamente.');
    expect(screen.queryByText('Invio e salvataggio foto…')).toBeNull();
  });
});

describe('the feedback panel and a field’s suggestions', () => {
  it('steps aside while the locality suggestions are open, and comes back with its message once they close', async () => {
    await startApp({ snapshot: customerSnapshot(), url: '/?tab=richiedi' });
    await fireEvent.press(screen.getByRole('button', { name: 'Invia richiesta' }));
    const message = 'Controlla i campi evidenziati. I dati inseriti sono stati conservati.';
    expect(screen.getByText(message)).toBeVisible();

    await fireEvent(screen.getByLabelText('Località dell’intervento'), 'focus');
    expect(screen.getByRole('button', { name: 'Scegli Aiello Calabro' })).toBeVisible();
    // The text is still found because the panel is hidden by style and stays mounted, so the
    // message is not lost.
    expect(screen.getByText(message)).not.toBeVisible();
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma località' }));
    expect(screen.getByText(message)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Ho capito' })).toBeVisible();
  });
});
