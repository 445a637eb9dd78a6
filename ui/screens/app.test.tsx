import { screen } from 'expo-router/testing-library';

import { text } from '../../test-support/fake-transport';
import { fakeFileUpload, fakeImageLibrary, fakeSecureStore } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { candidateSnapshot } from '../../test-support/test-snapshots';

describe('the app after its process was stopped', () => {
  it('finishes the photo chosen meanwhile as soon as the candidate is signed in again', async () => {
    const photo = 'file:///cache/ImagePicker/foto.jpg';
    fakeSecureStore.items['lindora-photo-pending'] = JSON.stringify({ kind: 'half', account: 'candidate', id: 'k1' });
    fakeImageLibrary.pending = { canceled: false, uri: photo, fileSize: 3 };
    fakeFileUpload.files[photo] = new Uint8Array([1, 2, 3]);

    const { transport } = await startApp({ snapshot: candidateSnapshot(), prepare: (service) => service.on('photos', text(200, '')) });

    expect(await screen.findByText('Foto caricata e salvata correttamente.')).toBeTruthy();
    expect(transport.requestsTo('photos').map((request) => request.query)).toEqual([[['kind', 'half']]]);
    expect(fakeSecureStore.items['lindora-photo-pending']).toBeUndefined();
  });
});
