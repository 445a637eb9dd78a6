/*
 * Carries out the account flows that need the service: signing in, signing out, closing the
 * account and verifying e-mail or phone. Nearly all run inside `controller.run`, where a thrown
 * error ends the flow and is shown as feedback, so the steps after a failed call never happen.
 * Signing in remembers the tokens before loading the snapshot, because that request carries the
 * access token. The verification flows reload the snapshot first and set their message last.
 */
import { openAuthSession } from '../platform/auth-session';
import { randomBytes, sha256Hex } from '../platform/crypto';
import { api, apiWith, remember, type TokenPair } from '../service/client';
import {
  deleteAccountBody,
  googleExchangeBody,
  googleStartBody,
  logoutBody,
  phoneCheckBody,
  phoneSaveCommand,
  phoneSendBody,
  signInBody,
  verifyEmailBody,
} from '../service/operations';
import { textOf, type SessionSnapshot } from '../service/snapshot-reader';
import type { Controller } from './controller';
import { action } from './dispatcher';

/** The address the Google sign-in browser returns to. */
const appReturnAddress = 'lindora:///';

const firstTabFor = (snapshot: SessionSnapshot) => (snapshot.account === 'candidate' ? 'candidatura' : 'home');

/**
 * Pads each byte to two digits, so 5 becomes `05` and 32 bytes always give 64 characters;
 * unpadded, the length would vary and different bytes could give the same text.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Sign-in or registration with the sign-in view's fields. */
export function login(controller: Controller): Promise<void> {
  const { state, form } = controller;
  return controller.run(async () => {
    const body = signInBody(form.get(), state.read('signInAccount'), state.read('registering'));
    const tokens = await api<TokenPair>('auth', body);
    await remember(tokens);
    const snapshot = await controller.loadState();
    controller.openTab(firstTabFor(snapshot));
    // Set after the snapshot and the tab, and left out when the service sends no text, so that an
    // empty message overwrites nothing.
    const message = tokens?.message ?? '';
    if (message) state.set('feedback', message);
  });
}

/** Sign-in with Google through the service, with a verifier only this phone knows. */
export function googleLogin(controller: Controller): Promise<void> {
  const { state, form } = controller;
  return controller.run(async () => {
    const verifier = hex(await randomBytes(32));
    // Hashes the hex text, not the raw bytes; the service receives that same text in the exchange
    // and needs it to match.
    const challenge = await sha256Hex(verifier);
    const kind = textOf(form.read('kind'));
    const started = await api<{ url?: unknown; state?: unknown }>('google', googleStartBody(state.read('signInAccount'), kind, challenge));
    const session = await openAuthSession(textOf(started?.url), appReturnAddress);
    if (session.type !== 'success') throw new Error('Accesso Google annullato.');
    const query = new URL(session.url).searchParams;
    // Ties the return to the sign-in started here. With `st-1` handed out, a return carrying
    // `altro`, or no state at all, stops before the code and verifier are sent.
    if (query.get('google_state') !== started?.state) throw new Error('Conferma Google non valida.');
    const tokens = await api<TokenPair>('google', googleExchangeBody(textOf(started?.state), query.get('google_code'), verifier));
    await remember(tokens);
    const snapshot = await controller.loadState();
    state.set('signInOpen', false);
    controller.openTab(firstTabFor(snapshot));
  });
}

/**
 * Signs out here first, then tells the service with the tokens just forgotten, so that nothing the
 * service says or fails to say keeps this phone signed in; a failed call is still reported.
 */
export function signOut(controller: Controller): Promise<void> {
  return controller.run(async () => {
    // The tokens and the push token are handed back because the session no longer holds them after
    // this call.
    const { credentials, pushToken } = await controller.endSession({ signInOpen: false });
    // With neither token there is no session the service could close, so no request is made.
    if (!credentials.access && !credentials.refresh) return;
    // Uses the returned credentials explicitly, as the plain `api` would find none remembered.
    await apiWith(credentials, 'auth', logoutBody(pushToken));
  });
}

/**
 * Asks the service first, unlike `signOut`: a refused password throws here and leaves the session
 * and the form as they were.
 */
export function deleteAccount(controller: Controller): Promise<void> {
  return controller.run(async () => {
    await api('account', deleteAccountBody(controller.form.get()));
    await controller.endSession({ feedback: 'Account chiuso.' });
  });
}

export function verifyEmail(controller: Controller): Promise<void> {
  return controller.run(async () => {
    const answer = await api<{ message?: unknown }>('account', verifyEmailBody());
    await controller.loadState(false);
    controller.state.set('feedback', textOf(answer?.message));
  });
}

export function savePhone(controller: Controller): Promise<void> {
  return action(controller, phoneSaveCommand(controller.form.get()));
}

/**
 * Gives "" while no snapshot is loaded. The phone request bodies depend on it: a candidate's
 * commands differ from a customer's.
 */
const signedInAccount = (controller: Controller) => controller.state.read('snapshot')?.account ?? '';

/**
 * Saves the typed number first, so the code goes to what is on screen and not to an older saved
 * number. Digits from an earlier code are then cleared, and a `demoCode` in the answer is shown in
 * place of the usual message.
 */
export function sendPhoneCode(controller: Controller): Promise<void> {
  const { state, form } = controller;
  return controller.run(async () => {
    await api('actions', phoneSaveCommand(form.get()));
    const answer = await api<{ demoCode?: unknown }>('actions', phoneSendBody(signedInAccount(controller)));
    await controller.loadState(false);
    state.set('smsCode', '');
    const demoCode = textOf(answer?.demoCode);
    state.set('feedback', demoCode ? 'Codice di prova: ' + demoCode : 'Codice SMS inviato. Inserisci le 6 cifre ricevute.');
  });
}

/**
 * Clears the digits after the check has passed and the snapshot is reloaded; a refused code throws
 * earlier and stays in the field.
 */
export function checkPhoneCode(controller: Controller): Promise<void> {
  const { state } = controller;
  return controller.run(async () => {
    await api('actions', phoneCheckBody(signedInAccount(controller), state.read('smsCode')));
    await controller.loadState(false);
    state.patch({ smsCode: '', feedback: 'Cellulare verificato.' });
  });
}

export function refreshVerification(controller: Controller): Promise<void> {
  return controller.run(async () => {
    await controller.loadState(false);
    controller.state.set('feedback', 'Stato delle verifiche aggiornato.');
  });
}
