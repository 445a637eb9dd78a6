import type { Browser, Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import { cardTitled, expect, openSignIn, openTab, signIn, tag, test, type Service } from './fixtures';
import { asOwner, call, createAssignedJob, createMember, type Member } from './setup';

/** How far behind the phone's clock is made to run, so that its presses count as made before they arrive. */
const behindMinutes = 15;
/** The minutes she works between her two presses, on the phone's clock. */
const workedMinutes = 8;

/**
 * The member's phone, signed in, on a clock of its own running behind the service's: what she presses offline
 * reaches the service later than the phone says it was pressed, as after an hour in a basement.
 */
async function memberPhone(browser: Browser, service: Service, member: Member): Promise<Page> {
  const context = await browser.newContext();
  await context.clock.install({ time: new Date(Date.now() - behindMinutes * 60_000) });
  const page = await context.newPage();
  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, member.password);
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
  // The worker has kept the app's files once it controls the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  return page;
}

/** The presses her phone sent to the service, as they left it. */
function sentPresses(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/api/v1/actions')) sent.push(request.postDataJSON() as Record<string, unknown>);
  });
  return sent;
}

/** Her day without signal: she clocks in and out, reloads the page, and finds both presses waiting. */
async function workOffline(page: Page, title: string) {
  await openTab(page, 'Interventi');
  const card = cardTitled(page, title);
  await page.context().setOffline(true);
  await card.getByRole('button', { name: 'Inizia lavoro' }).click();
  await expect(card.getByText(/^Inizio lavoro alle \d\d:\d\d · In attesa di invio$/)).toBeVisible();
  await expect(page.getByText('1 azione in attesa di invio')).toBeVisible();
  await page.clock.runFor(workedMinutes * 60_000);
  await card.getByRole('button', { name: 'Termina lavoro' }).click();
  await expect(page.getByText('2 azioni in attesa di invio')).toBeVisible();

  await page.reload();
  await expect(page.getByText(/^Sei offline · aggiornato alle \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('2 azioni in attesa di invio')).toBeVisible();
  await expect(card.getByText(/^Fine lavoro alle \d\d:\d\d · In attesa di invio$/)).toBeVisible();
  await expect(card.getByText('Hai terminato questo incarico.')).toBeVisible();
}

/** The connection is back: "Aggiorna" sends what waited, and nothing waits any more. */
async function backOnline(page: Page) {
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await expect(page.getByText(/in attesa di invio$/)).toHaveCount(0);
  await expect(page.getByText(/^Sei offline/)).toHaveCount(0);
}

/** Her entries as the owner's snapshot holds them. */
const entriesOf = (service: Service, member: Member) =>
  asOwner(service, async (api, owner) => {
    const state = await call(api, owner, 'state');
    return (state.entries as Record<string, unknown>[]).filter((entry) => entry.user_id === member.id);
  });

test('a member works a job without signal, and the owner finds her hours once at the phone’s times', async ({ browser, service }) => {
  test.setTimeout(150_000);
  const suffix = tag();
  const title = `Cantina condominio ${suffix}`;
  const member = await createMember(service, `Rosa ${suffix}`);
  await createAssignedJob(service, member, title);

  const phone = await memberPhone(browser, service, member);
  await workOffline(phone, title);
  await checkScreen(phone, 'member-offline');

  const sent = sentPresses(phone);
  await backOnline(phone);
  await expect(cardTitled(phone, title).getByText('Hai terminato questo incarico.')).toBeVisible();
  const [start, finish] = sent.filter((body) => body.cmd === 'clock');
  expect([start.action, finish.action]).toEqual(['start', 'finish']);

  const owner = await (await browser.newContext()).newPage();
  await openSignIn(owner, service.origin, 'team');
  await signIn(owner, service.ownerEmail, service.ownerPassword);
  await openTab(owner, 'Ore');
  await expect(owner.getByRole('heading', { name: `${member.name} · ${title}` })).toHaveCount(1);
  await expect(cardTitled(owner, `${member.name} · ${title}`).getByText(new RegExp(`^${workedMinutes} minuti`))).toBeVisible();
  await expect(cardTitled(owner, `${member.name} · ${title}`).getByRole('button', { name: 'Accetta' })).toHaveCount(0);
  const entries = await entriesOf(service, member);
  expect(entries.map((e) => [e.started_at, e.ended_at, e.net_minutes])).toEqual([[start.client_at, finish.client_at, workedMinutes]]);
});

test('a job the owner cancels while the member is offline ends in "Da verificare"', async ({ browser, service }) => {
  test.setTimeout(150_000);
  const suffix = tag();
  const title = `Garage villa ${suffix}`;
  const member = await createMember(service, `Carla ${suffix}`);
  const jobId = await createAssignedJob(service, member, title);

  const phone = await memberPhone(browser, service, member);
  await workOffline(phone, title);
  await asOwner(service, (api, owner) => call(api, owner, 'actions', { cmd: 'cancel', id: jobId, reason: 'Il cliente ha disdetto.' }));
  await backOnline(phone);
  await openTab(phone, 'Ore');
  await expect(cardTitled(phone, title).getByText('In verifica dal titolare')).toBeVisible();

  const owner = await (await browser.newContext()).newPage();
  await openSignIn(owner, service.origin, 'team');
  await signIn(owner, service.ownerEmail, service.ownerPassword);
  await openTab(owner, 'Ore');
  await expect(owner.getByRole('heading', { name: 'Da verificare' })).toBeVisible();
  const card = cardTitled(owner, `${member.name} · ${title}`);
  await expect(card.getByText('L’intervento è stato annullato.')).toBeVisible();
  await expect(card.getByText(/^Inizio: .+ sul telefono · ricevuta .+$/)).toBeVisible();
  await checkScreen(owner, 'owner-hours-to-check');
  await card.getByRole('button', { name: 'Accetta' }).click();
  await expect(card.getByRole('button', { name: 'Accetta' })).toHaveCount(0);
  const [entry] = await entriesOf(service, member);
  expect(entry.check_status).toBe('accepted');
});
