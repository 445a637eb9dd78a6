/*
 * Keeps to a single page throughout, since what is tested is what the app holds in memory and in
 * the browser between one state and the next. The first test fills a form as the owner, signs out
 * and looks for leftovers in the customer's fields and in the requests sent. The other two cut the
 * service off with page.route, check what the person reads and what is kept, then lift the block
 * and dispatch visibilitychange so that the app tries again without a reload. Each route handler
 * is held in a constant because unroute needs the same function to remove it.
 */
import type { Page, Route } from '@playwright/test';

import { checkScreen } from './accessibility';
import { expect, feedback, openSignIn, signIn, tag, test } from './fixtures';
import { createCustomer } from './setup';

/** One phone, one page: what one person leaves and what a phone without the service keeps. */

test('the owner’s private notes never reach the next person on the phone', async ({ page, service }) => {
  const customer = await createCustomer(service, `Giulia Ferraro ${tag()}`);
  // The tag makes the text distinctive, so finding it in a request body can only mean that these
  // notes were carried over.
  const notes = `Chiavi dal portiere ${tag()}`;
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await page.getByRole('radio', { name: 'Nuovo lavoro' }).click();
  await page.getByLabel('Titolo del lavoro').fill('Uffici da riordinare');
  await page.getByLabel('Indirizzo').fill('Via Nuova 3');
  await page.getByLabel('Descrizione del lavoro').fill('Due piani, vetrate.');
  await page.getByLabel('Note riservate al titolare').fill(notes);
  // The form is left filled in and unsent, so its values are still in the app at the moment of
  // signing out.
  await page.getByRole('button', { name: 'Esci' }).click();

  // Everything the app sends from here on, on the same page: nothing is reloaded.
  const bodies: string[] = [];
  // Attached after the owner has left, so nothing she sent herself is counted. A POST without a
  // body is kept as an empty string.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/') && request.method() === 'POST') bodies.push(request.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }).click();
  await expect(page.getByLabel('Password (almeno 8 caratteri se ti registri)')).toHaveValue('');
  await signIn(page, customer.email, customer.password);
  await page.getByRole('radio', { name: 'Richiedi' }).click();
  await expect(page.getByRole('heading', { name: 'La tua richiesta' })).toBeVisible();
  // "Indirizzo" is also a label on the owner's job form, filled above with "Via Nuova 3"; a draft
  // shared between the two forms would show up here.
  for (const field of ['Località dell’intervento', 'Indirizzo', 'Ambienti, orari ed esigenze']) {
    await expect(page.getByLabel(field)).toHaveValue('');
  }
  await expect(page.getByLabel('Persone richieste (da 1 a 12)')).toHaveValue('1');

  // Only part of the name is typed; the city sent must be the suggestion chosen, "Soverato", and
  // not "sover".
  await page.getByLabel('Località dell’intervento').fill('sover');
  await page.getByRole('button', { name: 'Scegli Soverato' }).click();
  await page.getByLabel('Indirizzo').fill('Via Lungomare 12');
  await page.getByLabel('Ambienti, orari ed esigenze').fill('Tre stanze e due bagni, di mattina.');
  await page.getByLabel('Data desiderata (GG/MM/AAAA)').fill('10/01/2031');
  // Listening starts before the press so that the request cannot slip by. Other commands may go to
  // the same address, so cmd tells this one apart.
  const requested = page.waitForRequest(
    (request) => request.url().endsWith('/api/v1/actions') && request.postDataJSON()?.cmd === 'request',
  );
  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  const sent = (await requested).postDataJSON() as Record<string, unknown>;
  await expect(feedback(page)).toHaveText('Richiesta inviata. Lindora ti contatterà per confermare il servizio.');

  expect(sent).toMatchObject({ cmd: 'request', city: 'Soverato', address: 'Via Lungomare 12' });
  // toMatchObject ignores extra properties, so the fields that belong to the owner's form have to
  // be ruled out one by one.
  expect(sent).not.toHaveProperty('private_notes');
  expect(sent).not.toHaveProperty('title');
  expect(bodies.filter((body) => body.includes(notes))).toEqual([]);
});

/** Empties what the app keeps in the browser's IndexedDB for work without signal. */
const forgetKeptSnapshot = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The database and store names must be those the app writes to; they are the defaults of
        // the idb-keyval library.
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const clearing = open.result.transaction('keyval', 'readwrite');
          clearing.objectStore('keyval').clear();
          // Resolving when the transaction completes, not when clear() is merely requested, makes
          // sure the store is empty before the page reloads.
          clearing.oncomplete = () => resolve();
        };
      }),
  );

test('a phone that opens without the service and without a snapshot kept keeps its session and signs in once the service answers', async ({
  page,
  service,
}) => {
  const customer = await createCustomer(service, `Marta Greco ${tag()}`);
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customer.password);
  // Her home screen shows that the sign-in has finished, so there is a session to keep before the
  // connection is cut.
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();

  // The app is opened again where no network reaches the service's renewal.
  const unreachable = (route: Route) =>
    route.request().postData()?.includes('"refresh"') ? route.abort('internetdisconnected') : route.fallback();
  // Only auth requests whose body contains "refresh" are aborted; the rest go on through fallback.
  // The block must be in place before the reload, which is when the app tries to renew the
  // session.
  await page.route('**/api/v1/auth', unreachable);
  // Without the snapshot the browser kept of her, there is nothing of hers to show meanwhile.
  await forgetKeptSnapshot(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Lindora non è raggiungibile' })).toBeVisible();
  await checkScreen(page, 'service-unreachable');

  // The renewal is still blocked, so this attempt must fail with a message and leave the stored
  // session alone.
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(feedback(page)).toHaveText('Il servizio non risponde ancora. Controlla la connessione e riprova tra poco.');
  await page.getByRole('button', { name: 'Ho capito' }).click();
  // A failed connection is not a sign-out: the refresh token has to survive both attempts, or she
  // could not come back below without her password.
  expect(await page.evaluate(() => localStorage.getItem('lindora-refresh'))).toBeTruthy();

  // The network is back; coming back to the app is enough.
  await page.unroute('**/api/v1/auth', unreachable);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lindora non è raggiungibile' })).toHaveCount(0);
  await expect(feedback(page)).toHaveCount(0);
});

test('a sign-in that cannot reach the service says so in Italian, and the message goes once the service answers', async ({
  page,
  service,
}) => {
  const customer = await createCustomer(service, `Ilaria Costa ${tag()}`);
  await openSignIn(page, service.origin, 'customer');
  const offline = (route: Route) => route.abort('internetdisconnected');
  // Set only once the form is open. Unlike the block in the test above, this one aborts all calls
  // to the API, the sign-in included.
  await page.route('**/api/v1/**', offline);
  await signIn(page, customer.email, customer.password);
  await expect(feedback(page)).toHaveText('Lindora non è raggiungibile: controlla la connessione e riprova.');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(customer.email);

  await page.unroute('**/api/v1/**', offline);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(feedback(page)).toHaveCount(0);
  // The message goes but she is still on the form, with her address kept, so she can try again
  // without retyping it.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(customer.email);
});
