import type { Browser, Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import {
  captioned,
  cardTitled,
  expect,
  feedback,
  manageCard,
  openSignIn,
  outcome,
  ownerPhone,
  signIn,
  tag,
  test,
  type Service,
} from './fixtures';
import { apiSignIn, asOwner, call, createApplicant, createCustomer, createMember, customerPassword, type Member } from './setup';

/**
 * The day in the field: the way to a job's place, a call to its customer, and how to get in, seen by those
 * who go there and by nobody else. Set-up that other screens would do (members, their answers and the owner's
 * assignment) goes through the service's API; what these features add is driven through the screens.
 */

/** A member's phone whose browser keeps, instead of opening them, the addresses the app opens. */
async function memberPhone(browser: Browser, service: Service, member: Member): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __lindoraOpened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, member.password);
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
  return page;
}

const openedBy = (page: Page) => page.evaluate(() => (window as unknown as { __lindoraOpened: string[] }).__lindoraOpened);

test('the assigned member finds the way, calls the customer and reads how to get in; nobody else does, and the notes go with the job', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  const suffix = tag();
  const customer = await createCustomer(service, `Carla Rizzo ${suffix}`);
  const [assigned, other] = await Promise.all([createMember(service, `Nadia ${suffix}`), createMember(service, `Olga ${suffix}`)]);
  const title = `Pulizie domestiche · ${customer.name}`;
  const notes = 'Chiavi dalla vicina, interno 3. Allarme: codice sul foglietto. Il gatto non deve uscire.';
  const changed = `${notes} Parcheggio nel cortile.`;

  // The customer writes how to get in with her request.
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await page.getByRole('radio', { name: 'Richiedi' }).click();
  await page.getByLabel('Località dell’intervento').fill('Catanz');
  await page.getByRole('button', { name: 'Scegli Catanzaro', exact: true }).click();
  await page.getByLabel('Indirizzo').fill('Via Indipendenza 10');
  await page.getByLabel('Data desiderata (GG/MM/AAAA)').fill('07/03/2030');
  await page.getByLabel('Persone richieste (da 1 a 12)').fill('2');
  await page.getByLabel('Ambienti, orari ed esigenze').fill('Tre stanze e due bagni, di mattina.');
  await page.getByLabel(/^Note per l’accesso/).fill(notes);
  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  await expect(feedback(page)).toHaveText('Richiesta inviata. Lindora ti contatterà per confermare il servizio.');

  // The owner plans it and finds the notes on the job.
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Le richieste' }).click();
  await (await manageCard(owner, title)).getByRole('button', { name: 'Conferma e crea intervento' }).click();
  await outcome(owner, 'Intervento creato dalla richiesta. Il team è stato avvisato.');
  const ownerCard = await manageCard(owner, title);
  await expect(ownerCard.getByLabel(/^Note per l’accesso/)).toHaveValue(notes);

  const jobId = await asOwner(service, async (api, boss) => {
    const jobs = (await call(api, boss, 'state')).jobs as { id: string; title: string }[];
    const id = jobs.find((job) => job.title === title)!.id;
    await call(api, await apiSignIn(api, 'team', assigned.email, assigned.password), 'actions', { cmd: 'respond', id, response: 'yes' });
    await call(api, boss, 'actions', { cmd: 'assign', id, worker: assigned.id });
    return id;
  });

  // Until the visit the customer may change them.
  await page.reload();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByLabel('Note per l’accesso', { exact: true })).toHaveValue(notes);
  await page.getByLabel('Note per l’accesso', { exact: true }).fill(changed);
  await page.getByRole('button', { name: 'Aggiorna note per l’accesso' }).click();
  await outcome(page, 'Note per l’accesso aggiornate.');

  // The member assigned: the notes, the way there and the call, each opened as the browser opens links.
  const nadia = await memberPhone(browser, service, assigned);
  await nadia.goto(`${service.origin}/?tab=interventi&job=${jobId}`);
  const job = cardTitled(nadia, title);
  await expect(job.getByText(`Note per l’accesso: ${changed}`)).toBeVisible();
  await job.getByRole('button', { name: 'Indicazioni' }).click();
  await job.getByRole('button', { name: 'Chiama' }).click();
  await expect
    .poll(() => openedBy(nadia))
    .toEqual(['https://www.google.com/maps/search/?api=1&query=Via+Indipendenza+10%2C+Catanzaro', 'tel:+393337654321']);
  // The whole card in the picture, its title clear of the app's header.
  await nadia.getByRole('heading', { name: title }).evaluate((heading) => {
    heading.scrollIntoView({ block: 'start' });
    window.scrollBy(0, -90);
  });
  await checkScreen(nadia, 'member-job-links');

  // Another member, who may still answer the job, sees neither the links nor the notes.
  const olga = await memberPhone(browser, service, other);
  await olga.goto(`${service.origin}/?tab=interventi&job=${jobId}`);
  const offered = cardTitled(olga, 'Pulizie domestiche · Catanzaro');
  await expect(offered.getByRole('button', { name: captioned('Sono disponibile') })).toBeVisible();
  await expect(olga.getByRole('button', { name: 'Indicazioni' })).toHaveCount(0);
  await expect(olga.getByRole('button', { name: 'Chiama' })).toHaveCount(0);
  await expect(olga.getByText(/Chiavi dalla vicina/)).toHaveCount(0);

  // Once the job is called off, the notes are gone for everyone.
  await owner.reload();
  await owner.getByRole('radio', { name: 'Interventi' }).click();
  await manageCard(owner, title);
  await ownerCard.getByLabel('Motivo annullamento').fill('La cliente ha rimandato.');
  await ownerCard.getByRole('button', { name: 'Annulla intervento' }).click();
  await outcome(owner, 'Intervento annullato. Le collaboratrici coinvolte sono state avvisate.');
  await expect(ownerCard.getByLabel(/^Note per l’accesso/)).toHaveCount(0);
  await nadia.reload();
  await expect(nadia.getByRole('heading', { name: title })).toBeVisible();
  await expect(nadia.getByText(/Chiavi dalla vicina/)).toHaveCount(0);
  await page.reload();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByText('Intervento annullato: Lindora ti contatterà per concordare come procedere.')).toBeVisible();
  await expect(page.getByLabel('Note per l’accesso', { exact: true })).toHaveCount(0);
});

test('the owner declines an application with a note, and the candidate reads it', async ({ page, browser, service }) => {
  const applicant = await createApplicant(service, `Ilaria Conte ${tag()}`);
  const note = 'Per ora cerchiamo personale nella zona di Lamezia.';

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Gestisci team' }).click();
  const card = cardTitled(owner, applicant.name);
  await expect(card.getByText('In valutazione')).toBeVisible();
  await card.getByLabel('Nota per la candidata (facoltativa)').fill(note);
  await card.getByRole('button', { name: 'Rifiuta candidatura' }).click();
  await expect(card.getByText(/^Rifiutare la candidatura\?/)).toBeVisible();
  await card.getByRole('button', { name: 'Conferma il rifiuto' }).click();
  await expect(feedback(owner)).toHaveText(`Candidatura di ${applicant.name} rifiutata. Le abbiamo inviato un avviso.`);
  await expect(owner.getByRole('heading', { name: applicant.name, exact: true })).toHaveCount(0);
  await owner.getByRole('button', { name: 'Ho capito' }).click();
  await owner.getByRole('radio', { name: 'Candidature' }).click();
  await expect(cardTitled(owner, applicant.name).getByText('Stato: Respinta')).toBeVisible();
  // Closed, the application no longer shows her photos.
  await expect(cardTitled(owner, applicant.name).getByRole('button', { name: /^Ingrandisci/ })).toHaveCount(0);

  await openSignIn(page, service.origin, 'candidate');
  await signIn(page, applicant.email, applicant.password);
  await page.getByRole('radio', { name: 'Notifiche' }).click();
  await expect(
    page.getByText(`Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta. Nota del titolare: ${note}`),
  ).toBeVisible();
  await page.getByRole('radio', { name: 'Candidatura' }).click();
  await expect(page.getByText('Stato: Respinta')).toBeVisible();
  await expect(page.getByText('Candidatura non accolta', { exact: true })).toBeVisible();
  await expect(page.getByText(`Nota del titolare: ${note}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invia candidatura' })).toHaveCount(0);
});
