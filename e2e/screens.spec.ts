/*
 * Drives the app on one page as each kind of user, signed out, customer, candidate, member and
 * owner, and hands each settled screen to checkScreen under a picture name. Whatever a screen
 * should list is made first through the setup helpers, and only then does the user sign in, so the
 * data is there when her screens load. visitTabs carries the shared walk from tab to tab. A
 * visible text or a checked radio is awaited before the checks, because checkScreen would
 * otherwise examine a screen still changing. The "Aggiorna" test also creates data while the app
 * is open.
 */
import type { Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import { expect, feedback, openSignIn, register, signIn, tag, test, uniqueEmail } from './fixtures';
import {
  apiSignIn,
  asOwner,
  call,
  createAssignedJob,
  createCustomer,
  createMember,
  createRequest,
  customerPassword,
  teamPassword,
} from './setup';

/**
 * Every screen of every kind of user, checked by a machine for accessibility
 * and pictured for the README at phone width.
 */

async function visitTabs(page: Page, who: string, tabs: [label: string, picture: string, shown?: RegExp | string][]) {
  for (const [label, picture, shown] of tabs) {
    // Without exact, Playwright matches a name as a case-insensitive substring, so a short label
    // such as "Ore" could pick up a longer one as well.
    await page.getByRole('radio', { name: label, exact: true }).click();
    // The click returns before the app has necessarily redrawn; the checked state proves that the
    // tab changed. For tabs given without a text, this is the only wait before the check.
    await expect(page.getByRole('radio', { name: label, exact: true, checked: true })).toBeVisible();
    // A text may occur more than once on a tab, and a locator matching several elements fails the
    // assertion, hence first().
    if (shown) await expect(page.getByText(shown).first()).toBeVisible();
    // The two parts make the picture's name: "customer" and "request" give "customer-request". A
    // picture label must therefore be unique within one user's list.
    await checkScreen(page, `${who}-${picture}`);
  }
}

test('the signed-out screens', async ({ page, service }) => {
  await page.goto(service.origin);
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();
  await checkScreen(page, 'welcome');

  await openSignIn(page, service.origin, 'customer');
  await checkScreen(page, 'sign-in-customer');
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await expect(page.getByRole('heading', { name: 'Registrati' })).toBeVisible();
  await checkScreen(page, 'register-customer');

  // The page still shows the customer's registration form here, so the candidate's path starts
  // again from the origin.
  await openSignIn(page, service.origin, 'candidate');
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await expect(page.getByRole('button', { name: 'Crea bozza e continua' })).toBeVisible();
  await checkScreen(page, 'register-candidate');

  await openSignIn(page, service.origin, 'team');
  await expect(page.getByRole('heading', { name: 'Bentornata, squadra.' })).toBeVisible();
  await checkScreen(page, 'sign-in-team');

  // This test registers nobody, so these credentials are refused and the feedback stays up to be
  // pictured.
  await signIn(page, 'nessuno@example.it', 'password-sbagliata');
  await expect(feedback(page)).toBeVisible();
  await checkScreen(page, 'feedback-error');
});

test('the customer’s screens', async ({ page, service }) => {
  await createMember(service, `Lucia Bruno ${tag()}`, { published: true });
  const customer = await createCustomer(service, `Giulia Ferraro ${tag()}`);
  await createRequest(service, customer, { preferred_date: '2030-04-12' });
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();
  await checkScreen(page, 'customer-home');
  await visitTabs(page, 'customer', [
    ['Richiedi', 'request', 'La tua richiesta'],
    ['Le richieste', 'requests', /richieste|Da concordare/],
    ['Notifiche', 'notices', 'Segna come lette'],
    ['Account', 'account', 'Il tuo account'],
  ]);
});

test('the candidate’s screens', async ({ page, service }) => {
  // The candidate registers through the form instead of the API, which leaves this page signed in:
  // the tabs below need no signIn.
  await register(page, service.origin, 'candidate', {
    name: `Sofia Greco ${tag()}`,
    phone: '+39 320 555 1234',
    email: uniqueEmail('sofia'),
    password: 'candidata-2026',
  });
  await expect(page.getByRole('heading', { name: 'Il tuo profilo candidatura' })).toBeVisible();
  await checkScreen(page, 'candidate-start');
  await visitTabs(page, 'candidate', [
    ['Panoramica', 'home', 'Presentaci chi sei.'],
    ['Notifiche', 'notices', 'Segna come lette'],
    ['Account', 'account', 'Il tuo account'],
  ]);
});

test('the member’s screens', async ({ page, service }) => {
  const member = await createMember(service, `Anna Rossi ${tag()}`);
  // A job she worked, so that her jobs and hours have something to show.
  const jobId = await createAssignedJob(service, member, `Pulizia uffici ${tag()}`);
  // asOwner is used here for its API connection only. The clock commands carry the member's own
  // token, so the hours are recorded as hers.
  await asOwner(service, async (api) => {
    const token = await apiSignIn(api, 'team', member.email, member.password);
    // Start must be answered before finish is sent, since finish closes the work that start
    // opened.
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'start' });
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'finish' });
  });
  await openSignIn(page, service.origin, 'team');
  // teamPassword has to be the password createMember gave her, the one read from member.password
  // above.
  await signIn(page, member.email, teamPassword);
  await expect(page.getByText('Il lavoro, organizzato bene.')).toBeVisible();
  await checkScreen(page, 'member-home');
  await visitTabs(page, 'member', [
    ['Interventi', 'jobs'],
    ['Ore', 'hours'],
    ['Notifiche', 'notices', 'Segna come lette'],
    ['Profilo team', 'profile', 'Come ti presenti ai clienti'],
    ['Account', 'account', 'Il tuo account'],
  ]);
});

test('an empty tab, and "Aggiorna", which shows at once what changed', async ({ page, service }) => {
  const member = await createMember(service, `Elena Costa ${tag()}`);
  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, teamPassword);
  // She has just been created and has clocked nothing, which is what brings up the empty text.
  await page.getByRole('radio', { name: 'Ore', exact: true }).click();
  await expect(page.getByText('Non hai ancora ore registrate.')).toBeVisible();
  await checkScreen(page, 'empty-tab');

  // A job assigned to her meanwhile is on "Interventi" as soon as she asks, without waiting for the next poll.
  await page.getByRole('radio', { name: 'Interventi', exact: true }).click();
  const title = `Pulizia studio ${tag()}`;
  await createAssignedJob(service, member, title);
  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // answer; awaited here, it would hold up the click. Comparing the pathname lets a query string
  // through.
  const reloaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/v1/state');
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
});

test('the owner’s screens and the sandbox', async ({ page, service }) => {
  const member = await createMember(service, `Sara Greco ${tag()}`, { published: true });
  await createAssignedJob(service, member, `Stiratura hotel ${tag()}`);
  await createRequest(service, await createCustomer(service, `Carla Rizzo ${tag()}`));
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await expect(page.getByText('Il tuo centro di gestione.')).toBeVisible();
  await checkScreen(page, 'owner-home');
  // The text for "Le richieste" accepts either an empty list or a request with its desired date,
  // so the walk does not depend on which requests are still to be handled.
  await visitTabs(page, 'owner', [
    ['Le richieste', 'requests', /Nessuna richiesta da gestire|Data desiderata: /],
    ['Nuovo lavoro', 'new-job', 'Crea un intervento'],
    ['Interventi', 'jobs'],
    ['Gestisci team', 'team'],
    ['Candidature', 'candidates'],
    ['Ore', 'hours'],
    ['Notifiche', 'notices', 'Segna come lette'],
    ['Account', 'account', 'Il tuo account'],
  ]);

  // The walk ended on "Account", and the button that opens the sandbox is on the overview tab.
  await page.getByRole('radio', { name: 'Panoramica' }).click();
  await page.getByRole('button', { name: 'Prova team e richieste' }).click();
  await expect(page.getByText('AMBIENTE DI PROVA')).toBeVisible();
  await checkScreen(page, 'sandbox');
});
