import { checkScreen } from './accessibility';
import { captioned, expect, manageCard, openSignIn, openTab, outcome, ownerPhone, signIn, tag, teamPhone, test } from './fixtures';
import { createCustomer, createMember, createRequest, customerPassword } from './setup';
import { displayDay, romeDay } from '../rules/dates';
import { dayWithWeekday, rhythmLabel } from '../rules/series';

/**
 * A regular customer planned once: the owner makes her weekly request a series of visits and puts a member on
 * all of it; the member finds the visits among her jobs, the agenda marks them, and the customer, who follows
 * her next visits, asks to skip one, which the owner confirms with one press. The customer and her request are
 * made through the service's API; everything the series adds is driven through the screens.
 */

/** The first visit three days from today, beyond the 48 hours within which the customer is asked to call. */
const firstDay = () => romeDay(new Date(Date.now() + 3 * 24 * 3600 * 1000));

test('a weekly series: planned once, staffed once, followed by the member and the customer, one visit skipped on her ask', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  const suffix = tag();
  const customer = await createCustomer(service, `Elena Greco ${suffix}`);
  const member = await createMember(service, `Irene ${suffix}`);
  const day = firstDay();
  await createRequest(service, customer, { frequency: 'Ogni settimana', preferred_date: day });
  const title = `Pulizie domestiche · ${customer.name}`;
  const rhythm = rhythmLabel({ rhythm: 'weekly', weekdays: [], first_day: day });

  // The owner plans the series from the request: the first visit's day and time, every week, without an end.
  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Le richieste');
  const request = await manageCard(owner, title);
  await request.getByLabel('Data (GG/MM/AAAA)').fill(displayDay(day));
  await request.getByLabel('Ora (HH:MM)').fill('10:00');
  await expect(request.getByRole('radio', { name: 'Ogni settimana', checked: true })).toBeVisible();
  await expect(request.getByRole('radio', { name: 'Senza fine', checked: true })).toBeVisible();
  await request.getByText('Oppure una serie di visite').evaluate((line) => line.scrollIntoView({ block: 'start' }));
  await checkScreen(owner, 'owner-series-planner');
  await request.getByRole('button', { name: 'Crea serie di visite' }).click();
  await outcome(owner, /^Serie creata: \d visite pianificate nelle prossime 4 settimane\. Il team è stato avvisato\.$/);
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();

  // … and puts the member on the whole series from its card.
  await openTab(owner, 'Le richieste');
  await manageCard(owner, title);
  await expect(request.getByText(`${rhythm}, alle 10:00`)).toBeVisible();
  await request.getByRole('button', { name: `Assegna ${member.name} alla serie` }).click();
  await outcome(owner, new RegExp(`^${member.name} è nella squadra della serie: \\d visite assegnate finora, e le prossime\\.$`));
  await expect(request.getByText(`Nella serie: ${member.name}`)).toBeVisible();

  // The agenda marks the first visit as one of a series.
  await openTab(owner, 'Panoramica');
  const agendaDay = owner.getByRole('group', { name: new RegExp(displayDay(day).replace(/\//g, '\\/')) });
  await expect(agendaDay.getByText(`10:00–12:00 · ${title} · Catanzaro`)).toBeVisible();
  await expect(agendaDay.getByText(`↻ ${rhythm}`)).toBeVisible();

  // The member finds the visits among her jobs, each with its place now that she is on the team.
  const worker = await teamPhone(browser, service, member.email, member.password);
  await openTab(worker, 'Interventi');
  const visits = worker.getByRole('heading', { name: title, exact: true });
  await expect(visits.first()).toBeVisible();
  expect(await visits.count()).toBeGreaterThanOrEqual(3);
  await expect(worker.getByText('Visita ricorrente').first()).toBeVisible();

  // The customer follows her next visits and asks to skip the first.
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await openTab(page, 'Le richieste');
  await expect(page.getByText(`Visite ricorrenti: ${rhythm}, alle 10:00`)).toBeVisible();
  const first = page.getByRole('group', { name: `Visita del ${displayDay(day)} alle 10:00` });
  await page.getByText(/^Visite ricorrenti: /).evaluate((line) => line.scrollIntoView({ block: 'start' }));
  await checkScreen(page, 'customer-visits');
  // Each visit's buttons are named after its day, so a screen reader tells them apart.
  await first.getByRole('button', { name: `Salta la visita del ${displayDay(day).slice(0, 5)}`, exact: true }).click();
  await outcome(page, 'Richiesta inviata: Lindora ti risponderà a breve.');
  await expect(first.getByText('Hai chiesto di saltarla: Lindora ti risponderà a breve.')).toBeVisible();

  // The owner confirms it with one press on the visit's card.
  await openTab(owner, 'Interventi');
  await owner.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  const asking = owner
    .locator('div')
    .filter({ has: owner.getByRole('heading', { name: title, exact: true }) })
    .filter({ has: owner.getByText('Richiesta del cliente da confermare', { exact: true }) })
    .last();
  await asking.getByRole('button', { name: captioned('Gestisci') }).click();
  const ask = owner.getByText('Il cliente chiede di saltare questa visita.');
  await expect(ask).toBeVisible();
  await owner.getByRole('button', { name: 'Conferma la richiesta del cliente' }).click();
  await outcome(owner, 'Richiesta confermata: il cliente è stato avvisato.');
  await expect(ask).toHaveCount(0);

  // The customer reads that the visit is skipped; the others stay.
  await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await expect(first.getByText('Visita saltata')).toBeVisible();
  await openTab(page, 'Notifiche');
  await expect(
    page.getByText(`Pulizie domestiche · Catanzaro: come hai chiesto, la visita del ${displayDay(day)} alle 10:00 non si svolgerà.`),
  ).toBeVisible();

  // The member and the owner read it too, on a card that sends nobody there.
  for (const [phone, controls] of [
    [worker, ['Indicazioni', 'Chiama', 'Invia messaggio', 'Inizia lavoro']],
    [owner, ['Indicazioni', 'Chiama', 'Invia messaggio alla squadra']],
  ] as const) {
    await phone.reload();
    await openTab(phone, 'Interventi');
    const skipped = phone
      .locator('div')
      .filter({ has: phone.getByRole('heading', { name: title, exact: true }) })
      .filter({ has: phone.getByText('Visita saltata', { exact: true }) })
      .last();
    await expect(skipped).toBeVisible();
    // Calling the member on the owner's card stays: it is the client who is not to be called.
    for (const name of controls) await expect(skipped.getByRole('button', { name: captioned(name) })).toHaveCount(0);
    await expect(skipped.getByText(/Note per l’accesso/)).toHaveCount(0);
  }
});

test('a monthly series whose first visit lies beyond the weeks planned ahead names that day to the owner and the customer', async ({
  page,
  browser,
  service,
}) => {
  const customer = await createCustomer(service, `Sara Longo ${tag()}`);
  const day = romeDay(new Date(Date.now() + 40 * 24 * 3600 * 1000));
  await createRequest(service, customer, { frequency: 'Ogni mese', preferred_date: day });
  const title = `Pulizie domestiche · ${customer.name}`;
  const firstVisit = `Prima visita: ${dayWithWeekday(day)}`;

  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Le richieste');
  const request = await manageCard(owner, title);
  await request.getByLabel('Data (GG/MM/AAAA)').fill(displayDay(day));
  await request.getByLabel('Ora (HH:MM)').fill('09:00');
  await expect(request.getByRole('radio', { name: 'Ogni mese', checked: true })).toBeVisible();
  await request.getByRole('button', { name: 'Crea serie di visite' }).click();
  await outcome(
    owner,
    `Serie creata: la prima visita è ${dayWithWeekday(day)}, oltre le prossime 4 settimane, e sarà pianificata quando vi rientra. Il team è stato avvisato.`,
  );
  await openTab(owner, 'Le richieste');
  await manageCard(owner, title);
  await expect(request.getByText(firstVisit)).toBeVisible();

  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await openTab(page, 'Le richieste');
  await expect(page.getByText(firstVisit)).toBeVisible();
  await expect(page.getByText('Nessuna visita in programma.')).toHaveCount(0);
});
