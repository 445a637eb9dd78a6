/*
 * Runs the whole app against a fake transport and a fake push service. The first group checks that
 * the link carried by a notification ends up as route parameters, whether it started the app or
 * was tapped later; the second checks that signing out leaves no personal details in the
 * registration form. A test that passes a snapshot to startApp begins signed in, while the one
 * without it goes through the sign-in form.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakePush } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { candidateSnapshot, memberSnapshot } from '../../test-support/test-snapshots';
import { startApp } from '../../test-support/test-app';

describe('alert links', () => {
  const job42 = memberSnapshot({}, { jobs: [{ id: '42', title: 'Pulizia uffici', status: 'open' }] });

  it('opens the job of the notification that started the app as soon as the member signs in', async () => {
    // Set before startApp, so the link is already waiting when the app starts. Its path is
    // translated: lavori becomes the tab interventi, and 42 the job parameter.
    fakePush.launchHref = '/app/lavori/42';
    const { transport, router } = await startApp();
    await fireEvent.press(screen.getByRole('button', { name: /Sei titolare o collaboratrice/ }));
    await fireEvent.changeText(screen.getByLabelText('Email'), 'anna@example.it');
    await fireEvent.changeText(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)'), 'segreta-123');
    // The replies are registered before "Accedi" is pressed, because that press sets off the
    // requests.
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, job42)).on('devices', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));

    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '42' }));
    // This button is drawn only on interventi with a job set, so it proves that the parameters
    // reached the page.
    expect(await screen.findByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
  });

  it('follows a notification tapped while the app runs', async () => {
    const { router } = await startApp({ snapshot: job42 });
    // The tap comes from outside React, so act lets the updates it causes settle first.
    await act(async () => fakePush.tap('/app/ore'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'ore' }));
    expect(screen.getByRole('radio', { name: 'Ore', checked: true })).toBeTruthy();
  });
});

describe('the next person on the phone', () => {
  it('finds the registration form without the name, phone and e-mail of the candidate who signed out', async () => {
    await startApp({ snapshot: candidateSnapshot() });
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Lavora con noi. INVIA LA CANDIDATURA' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    // Confirms that the registration form is open, so the empty fields below are its own.
    expect(screen.getByRole('heading', { name: 'Registrati' })).toBeTruthy();
    expect(screen.getByLabelText('Nome e cognome')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Cellulare con prefisso internazionale, es. +39')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });
});
