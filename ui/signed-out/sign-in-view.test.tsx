/*
 * Exercises the sign-in view, mostly through the whole app started by startApp and entered from a
 * welcome card, as a user would. The busy case instead renders the view alone around a test
 * controller, so that the state can be set before the first render. Requests are checked on the
 * fake transport and opened pages on fakeOpenUrl. Elements are found by role and accessible name,
 * so a changed Italian label breaks these tests.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen } from 'expo-router/testing-library';

import { AppControllerContext } from '../../core/app-context';
import { FormBindingContext } from '../../core/form-binding';
import { testController } from '../../test-support/test-controller';
import { fakeOpenUrl } from '../../test-support/platform-fakes';
import { json } from '../../test-support/fake-transport';
import { SignInView } from './sign-in-view';
import { startApp } from '../../test-support/test-app';

/**
 * Accessible names of the welcome cards, which are built there as title, then ". ", then the call
 * to action. They must follow any change of those texts.
 */
const entryCards = {
  private: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO',
  candidate: 'Lavora con noi. INVIA LA CANDIDATURA',
};

describe('the sign-in view', () => {
  // The first column only fills the %s of the test name. The private card leads to the account
  // kind labelled "Clienti e aziende", and its title is the view's fallback, as customers have no
  // entry in the title table.
  it.each([
    ['private', entryCards.private, 'La cura comincia da qui.', 'Clienti e aziende'],
    ['candidate', entryCards.candidate, 'Il tuo prossimo inizio.', 'Candidature'],
  ])('opens from the %s entry in sign-in mode for its account kind', async (_entry, card, title, kind) => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: card }));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('radio', { name: kind, checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeTruthy();
  });

  it('offers the team no registration, but Google sign-in where the service has it', async () => {
    await startApp({ google: true });
    await fireEvent.press(screen.getByRole('button', { name: /Sei titolare o collaboratrice/ }));
    expect(screen.getByRole('heading', { name: 'Bentornata, squadra.' })).toBeTruthy();
    expect(screen.getByText('Accedi per disponibilità, incarichi confermati e ore di lavoro.')).toBeTruthy();
    // findByRole waits, because the button is drawn only once googleEnabled is true in the app
    // state.
    expect(await screen.findByRole('button', { name: 'Continua con Google' })).toBeEnabled();
    // queryByRole gives null for a missing element where getByRole would throw, so it is the form
    // to use for absences.
    expect(screen.queryByRole('button', { name: 'Crea un account' })).toBeNull();
  });

  it('while an operation runs holds the main and Google buttons, and leaves the rest usable', async () => {
    const { controller } = await testController();
    // Patched before rendering, so the view is busy from its first frame and no real operation has
    // to be kept pending.
    controller.state.patch({ signInOpen: true, googleEnabled: true, busy: true });
    // The binding takes its three parts from the same controller, so the fields and the view's
    // actions work on one form.
    const binding = { form: controller.form, fieldErrors: controller.fieldErrors, change: controller.change };
    await render(
      <AppControllerContext.Provider value={controller}>
        <FormBindingContext.Provider value={binding}>
          <SignInView />
        </FormBindingContext.Provider>
      </AppControllerContext.Provider>,
    );

    expect(screen.getByRole('button', { name: 'Accedi' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continua con Google' })).toBeDisabled();
    // From here on the presses go to controls without whileBusy, which must still respond although
    // busy stays true to the end.
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    expect(screen.getByRole('heading', { name: 'Registrati' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Candidature' }));
    expect(screen.getByRole('heading', { name: 'Il tuo prossimo inizio.' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Password dimenticata' }));
    expect(fakeOpenUrl.opened).toEqual(['https://service.lindora.test/account/recupero']);
    await fireEvent.press(screen.getByRole('button', { name: '← Torna alla presentazione' }));
    // Read from the state, since the view is rendered alone and no welcome screen would appear to
    // look for.
    expect(controller.state.read('signInOpen')).toBe(false);
  });

  it('registers a business customer with the fields it shows, and hides the company again for a private one', async () => {
    const { transport } = await startApp();
    await fireEvent.press(screen.getByRole('button', { name: entryCards.private }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    expect(screen.getByRole('radio', { name: 'Privato', checked: true })).toBeTruthy();
    // The label "Azienda" serves both the radio and the text field. The query by label expects
    // nothing here although the radio is on screen, so it is the field that must be absent.
    expect(screen.queryByLabelText('Azienda')).toBeNull();

    await fireEvent.press(screen.getByRole('radio', { name: 'Azienda' }));
    await fireEvent.changeText(screen.getByLabelText('Azienda'), 'Studio Greco');
    await fireEvent.changeText(screen.getByLabelText('Nome e cognome'), 'Marta Greco');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'marta@example.it');
    await fireEvent.changeText(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)'), 'lunga-abbastanza');
    // Switching to private and back removes the company field and draws it again. The name is not
    // typed a second time, so the request checked below also proves that hiding the field keeps
    // its value.
    await fireEvent.press(screen.getByRole('radio', { name: 'Privato' }));
    expect(screen.queryByLabelText('Azienda')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Azienda' }));

    // The answer is set before the press that sends the request. A 422 with a fields entry lets
    // the test follow an error from the service to the field it names.
    transport.on('auth', json(422, { error: 'Controlla i dati.', fields: { email: 'Email già registrata.' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea profilo' }));
    // toMatchObject checks just the listed keys, so the request may carry others, such as the
    // password, without failing the test.
    expect(transport.sent('auth')[0]).toMatchObject({
      cmd: 'register',
      account: 'customer',
      kind: 'business',
      company: 'Studio Greco',
      name: 'Marta Greco',
      email: 'marta@example.it',
    });
    expect(await screen.findByText('Email già registrata.')).toBeTruthy();
    // Editing the e-mail must remove its error at once, without another request.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'marta2@example.it');
    expect(screen.queryByText('Email già registrata.')).toBeNull();
  });

  it('returns to sign-in mode when the account kind changes, and forgets the password on the next entry', async () => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: entryCards.candidate }));
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    expect(screen.getByRole('button', { name: 'Crea bozza e continua' })).toBeTruthy();
    // Changing the account kind while registering must end registration: the card heading goes
    // from "Registrati" back to "Accedi".
    await fireEvent.press(screen.getByRole('radio', { name: 'Clienti e aziende' }));
    expect(screen.getByRole('heading', { name: 'Accedi' })).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Email'), 'sofia@example.it');
    await fireEvent.changeText(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)'), 'segreta-1');
    await fireEvent.press(screen.getByRole('button', { name: '← Torna alla presentazione' }));
    await fireEvent.press(screen.getByRole('button', { name: entryCards.private }));
    // Leaving and entering again keeps the e-mail but empties the password.
    expect(screen.getByLabelText('Email').props.value).toBe('sofia@example.it');
    expect(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)').props.value).toBe('');
  });

  it('opens the password recovery page of the service', async () => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: entryCards.private }));
    await fireEvent.press(screen.getByRole('button', { name: 'Password dimenticata' }));
    // Comparing the whole list also proves that one press opens one page. It relies on the list
    // being empty when the test starts.
    expect(fakeOpenUrl.opened).toEqual(['https://service.lindora.test/account/recupero']);
  });
});
