/*
 * Follows the whole app through the moments when its state must outlive or not outlive something:
 * a stopped process, a sign-in, a sign-out and a start without the service. Each test first puts
 * in place what the phone would hold at that moment, then starts the app and watches the screen,
 * the route and the secure store.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { forget } from '../../service/client';
import { installFakeTransport, json, networkError, text } from '../../test-support/fake-transport';
import { fakeFileUpload, fakeImageLibrary, fakePush, fakeSecureStore } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { candidateSnapshot, memberSnapshot } from '../../test-support/test-snapshots';
import { App } from './app';

describe('the app after its process was stopped', () => {
  it('finishes the photo chosen meanwhile as soon as the candidate is signed in again', async () => {
    const photo = 'file:///cache/ImagePicker/foto.jpg';
    // The note in the secure store says which photo was being chosen and for which account; the
    // picture itself comes from the image picker's pending result. Both must be there before the
    // start, as no press triggers this upload.
    fakeSecureStore.items['lindora-photo-pending'] = JSON.stringify({ kind: 'half', account: 'candidate', id: 'k1' });
    fakeImageLibrary.pending = { canceled: false, uri: photo, fileSize: 3 };
    fakeFileUpload.files[photo] = new Uint8Array([1, 2, 3]);

    // `prepare` registers the answer before the app runs, because the upload follows the sign-in
    // by itself.
    const { transport } = await startApp({ snapshot: candidateSnapshot(), prepare: (service) => service.on('photos', text(200, '')) });

    expect(await screen.findByText('Foto caricata e salvata correttamente.')).toBeTruthy();
    // One upload, with its kind taken from the stored note.
    expect(transport.requestsTo('photos').map((request) => request.query)).toEqual([[['kind', 'half']]]);
    // The note is removed after the upload; left in place, it would point the next start at the
    // same photo again.
    expect(fakeSecureStore.items['lindora-photo-pending']).toBeUndefined();
  });
});

describe('alert links', () => {
  // The id matches the last part of the link `/app/lavori/42`, so the tab has a job to open.
  const job42 = memberSnapshot({}, { jobs: [{ id: '42', title: 'Pulizia uffici', status: 'open' }] });

  it('opens the job of the notification that started the app as soon as the member signs in', async () => {
    // Set before the start, and `startApp` gets no snapshot, so the link arrives while nobody is
    // signed in and has to wait.
    fakePush.launchHref = '/app/lavori/42';
    const { transport, router } = await startApp();
    await fireEvent.press(screen.getByRole('button', { name: /Sei titolare o collaboratrice/ }));
    await fireEvent.changeText(screen.getByLabelText('Email'), 'anna@example.it');
    await fireEvent.changeText(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)'), 'segreta-123');
    transport
      .on('auth', json(200, { access: 'a1', refresh: 'r1' }))
      .on('state', json(200, job42))
      .on('devices', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));

    // The link's path is turned into route parameters: `/app/lavori/42` becomes tab `interventi`
    // with job `42`.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '42' }));
    expect(await screen.findByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
  });

  it('follows a notification tapped while the app runs', async () => {
    const { router } = await startApp({ snapshot: job42 });
    // The tap comes from outside React, so `act` lets the route change be drawn before the checks.
    await act(async () => fakePush.tap('/app/ore'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'ore' }));
    expect(screen.getByRole('radio', { name: 'Ore', checked: true })).toBeTruthy();
  });
});

describe('the next person on the phone', () => {
  it('finds the registration form without the name, phone and e-mail of the candidate who signed out', async () => {
    await startApp({ snapshot: candidateSnapshot() });
    // Signing out does not restart the app: the same controller lives on, so what the form held
    // for the candidate has to be cleared and does not vanish by itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Lavora con noi. INVIA LA CANDIDATURA' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    expect(screen.getByRole('heading', { name: 'Registrati' })).toBeTruthy();
    expect(screen.getByLabelText('Nome e cognome')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Cellulare con prefisso internazionale, es. +39')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });
});

describe('a phone that starts out of reach of the service', () => {
  it('says so instead of the welcome screen, keeps the session and signs in with "Riprova"', async () => {
    // The stored token is put in after `forget`, so the app starts with a session to resume and
    // nothing else remembered.
    await forget();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    // A network error is no refusal: the service has not said that the session is invalid.
    const transport = installFakeTransport().on('auth', networkError()).on('google', json(200, {}));
    await renderRouter({ index: App }, { initialUrl: '/' });
    expect(await screen.findByRole('heading', { name: 'Lindora non è raggiungibile' })).toBeTruthy();
    expect(screen.queryByText('Pulizie o lavoro?')).toBeNull();
    // The token is unchanged, which is what makes the later sign-in possible without a password.
    expect(fakeSecureStore.items['lindora-refresh']).toBe('r0');

    // From here on `auth` succeeds in place of the network error, so "Riprova" can go through to
    // the snapshot.
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, memberSnapshot()));
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByRole('button', { name: 'Esci' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Lindora non è raggiungibile' })).toBeNull();
  });
});
