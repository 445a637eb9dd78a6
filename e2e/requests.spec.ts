/*
 * Follows a customer's request from the form to a finished job, and covers the owner's side of
 * removing a request and publishing a job directly. Most steps go through the screens of customer
 * and owner, each in a page of their own that is reloaded to see the other's changes. Accounts,
 * some requests and the member's clocking go through the API instead. Titles carry a tag and serve
 * as the key by which cards, rows and jobs are found again, so a title has to be built the same
 * way wherever it is used.
 */
import { checkScreen } from './accessibility';
import {
  cardTitled,
  expect,
  feedback,
  manageCard,
  openSignIn,
  openTab,
  ownerPhone,
  register,
  screenshotPath,
  signIn,
  tag,
  test,
  uniqueEmail,
  verifyPhone,
} from './fixtures';
import { apiSignIn, asOwner, call, createCustomer, createMember, createRequest, customerPassword } from './setup';

/**
 * Shared by the customer's form and the owner's planning card, which have to refuse a past day in
 * the same words.
 */
const pastDay = 'Il giorno è già passato: scegli oggi o un giorno successivo.';

test('a customer asks for a service with two preferred members, and the owner plans it into a job', async ({ page, browser, service }) => {
  const suffix = tag();
  // `Promise.all` returns results in the order of the names, whichever account is ready first, so
  // `members[0]` to `members[2]` are fixed. They are created as published because the form is
  // expected to offer them as choices.
  const members = await Promise.all(
    ['Anna', 'Lucia', 'Sara'].map((name) => createMember(service, `${name} ${suffix}`, { published: true })),
  );
  const customerName = `Giulia Ferraro ${suffix}`;
  await register(page, service.origin, 'customer', {
    name: customerName,
    phone: '+39 333 123 4567',
    email: uniqueEmail('giulia'),
    password: 'pulito-2026',
  });
  await verifyPhone(page);

  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura' }).click();
  await expect(page.getByRole('heading', { name: 'La tua richiesta' })).toBeVisible();
  await page.getByLabel('Indirizzo').fill('Via Lungomare 12');
  // Three things are wrong at once on purpose: no town, a day in the past, and four characters
  // where ten are required. All three messages have to appear together, and the address has to
  // survive.
  await page.getByLabel('Ambienti, orari ed esigenze').fill('Poco');
  await page.getByLabel('Data desiderata (GG/MM/AAAA)').fill('01/01/2020');
  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  await expect(feedback(page)).toHaveText('Controlla i campi evidenziati. I dati inseriti sono stati conservati.');
  await expect(page.getByRole('alert').filter({ hasText: 'Comune o zona: compila questo campo.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: pastDay })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Inserisci almeno 10 caratteri.' })).toBeVisible();
  await expect(page.getByLabel('Indirizzo')).toHaveValue('Via Lungomare 12');

  await page.getByLabel('Località dell’intervento').fill('sover');
  await page.getByRole('button', { name: 'Scegli Soverato' }).click();
  // The message goes as soon as the town is picked, before the form is sent again.
  await expect(page.getByRole('alert').filter({ hasText: 'Comune o zona: compila questo campo.' })).toHaveCount(0);
  await page.getByLabel('Ambienti, orari ed esigenze').fill('Tre stanze e due bagni, di mattina.');
  await page.getByLabel('Data desiderata (GG/MM/AAAA)').fill('07/03/2030');
  // The team size sets the limit on preferences: with two people asked for, the third box ticked
  // below has to be refused.
  await page.getByLabel('Persone richieste (da 1 a 12)').fill('2');
  await page.getByRole('checkbox', { name: members[0].name }).click();
  await page.getByRole('checkbox', { name: members[1].name }).click();
  await expect(page.getByText('Puoi indicare fino a 2 preferenze. Selezionate: 2.')).toBeVisible();
  // `click` is used because the box must stay empty. Playwright's `check` would itself fail when
  // the box does not end up ticked.
  await page.getByRole('checkbox', { name: members[2].name }).click();
  await expect(feedback(page)).toHaveText('Puoi scegliere al massimo 2 persone. Aumenta prima la squadra richiesta.');
  await expect(page.getByRole('checkbox', { name: members[2].name })).not.toBeChecked();
  await page.getByRole('button', { name: 'Ho capito' }).click();
  await page.getByRole('checkbox', { name: members[0].name }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('customer-request') });

  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  await expect(feedback(page)).toHaveText('Richiesta inviata. Lindora ti contatterà per confermare il servizio.');
  await expect(page.getByRole('radio', { name: 'Le richieste', checked: true })).toBeVisible();
  await expect(page.getByText('Soverato · Una volta · 07/03/2030')).toBeVisible();
  await expect(page.getByText('Da concordare con Lindora')).toBeVisible();
  await expect(page.getByText(`Preferenza: ${members[0].name}, ${members[1].name} · soggetta a conferma`)).toBeVisible();

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('button', { name: 'Gestisci richieste clienti' }).click();
  const card = await manageCard(owner, `Pulizie domestiche · ${customerName}`);
  await expect(card.getByText('Soverato · Via Lungomare 12')).toBeVisible();
  // The number was typed with spaces, "+39 333 123 4567", and is shown without them. Only the
  // start of the address is matched, since the rest is generated.
  await expect(card.getByText(/^\+393331234567 · giulia\./)).toBeVisible();
  await expect(card.getByText('Una volta · 2 persone · Portati dal team')).toBeVisible();
  await expect(card.getByText('Data desiderata: gio 07/03/2030')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await owner.screenshot({ path: screenshotPath('owner-requests') });
  // A plan for a day gone by is refused under the card's day field, and nothing is planned.
  await card.getByLabel('Data (GG/MM/AAAA)').fill('01/01/2020');
  await card.getByRole('button', { name: 'Conferma e crea intervento' }).click();
  await expect(feedback(owner)).toHaveText(pastDay);
  await owner.getByRole('button', { name: 'Ho capito' }).click();
  await expect(card.getByRole('alert').filter({ hasText: pastDay })).toBeVisible();
  // The card is still open after the refusal, so the same plan is corrected in place and confirmed
  // again.
  await card.getByLabel('Data (GG/MM/AAAA)').fill('07/03/2030');
  await card.getByLabel('Durata prevista in minuti').fill('90');
  await card.getByRole('button', { name: 'Conferma e crea intervento' }).click();
  // A successful plan moves the owner to the jobs, so this tab being selected is the sign that it
  // was accepted.
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();

  await owner.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(cardTitled(owner, `Pulizie domestiche · ${customerName}`).getByText('Intervento già pianificato')).toBeVisible();

  // The customer's page has been open since before the plan, so it is loaded again to show the new
  // state.
  await page.reload();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByText('Intervento pianificato')).toBeVisible();
});

// Crosses the two halves of a job's life: the owner plans and closes it on screen, while the
// member's part is sent through the API. Closing is tried twice, once while she is at work and
// once after she has finished.
test('the customer follows the appointment the owner planned, until the owner closes the job as done', async ({
  page,
  browser,
  service,
}) => {
  // The work is clocked on the job's own day, so the appointment is today.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  // The `en-CA` format gives year-month-day, so 2030-03-07 becomes 07/03/2030 for the screens,
  // while `today` itself goes to the API. Rome's time zone keeps the day right on a machine set to
  // another one.
  const day = today.split('-').reverse().join('/');
  const customer = await createCustomer(service, `Teresa Mancuso ${tag()}`);
  await createRequest(service, customer, { preferred_date: today, people: '2' });
  const member = await createMember(service, `Rita Gallo ${tag()}`);
  const title = `Pulizie domestiche · ${customer.name}`;

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Le richieste' }).click();
  const request = await manageCard(owner, title);
  await request.getByLabel('Data (GG/MM/AAAA)').fill(day);
  await request.getByLabel('Ora (HH:MM)').fill('08:30');
  await request.getByRole('button', { name: 'Conferma e crea intervento' }).click();
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();

  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await page.getByRole('radio', { name: 'Notifiche' }).click();
  await expect(
    page.getByText(`Pulizie domestiche · Catanzaro: Lindora ha pianificato il tuo intervento per il ${day} alle 08:30.`),
  ).toBeVisible();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByText(`Intervento pianificato per il ${day} alle 08:30`)).toBeVisible();
  await checkScreen(page, 'customer-planned');

  // The member's answers and clocking, and the owner's assignment, as their own phones would send them.
  const onTheJob = (...steps: ['member' | 'owner', Record<string, unknown>][]) =>
    asOwner(service, async (api, boss) => {
      // The job was made on the owner's screen, so its id is not known here. It is looked up by
      // title, which the customer's tagged name sets apart.
      const jobs = (await call(api, boss, 'state')).jobs as { id: string; title: string }[];
      const id = jobs.find((job) => job.title === title)!.id;
      const rita = await apiSignIn(api, 'team', member.email, member.password);
      // The steps run strictly in turn, since each may depend on the one before. `id` is spread
      // last, so every command goes to this job, under the session of the person named.
      for (const [who, body] of steps) await call(api, who === 'owner' ? boss : rita, 'actions', { ...body, id });
    });
  const closeJob = async () => {
    // The steps sent through the API did not pass through this page, so it is reloaded before the
    // card is opened.
    await owner.reload();
    await owner.getByRole('radio', { name: 'Interventi' }).click();
    await (await manageCard(owner, title)).getByRole('button', { name: 'Segna intervento come svolto' }).click();
  };
  // The member offers herself, the owner assigns her and she starts work. Her clock is left
  // running for the first attempt to close.
  await onTheJob(
    ['member', { cmd: 'respond', response: 'yes' }],
    ['owner', { cmd: 'assign', worker: member.id }],
    ['member', { cmd: 'clock', action: 'start' }],
  );
  // The first attempt has to be refused because she has started and not finished. It also has to
  // leave the job open, or the second attempt would find no button.
  await closeJob();
  await expect(feedback(owner)).toHaveText('Una collaboratrice sta ancora lavorando: potrai chiudere l’intervento quando avrà terminato.');

  await onTheJob(['member', { cmd: 'clock', action: 'finish' }]);
  await closeJob();
  await expect(feedback(owner)).toHaveText('Intervento segnato come svolto.');
  // Done, the job shows its summary alone.
  const job = cardTitled(owner, title);
  await expect(job.getByText(/ · Completato$/)).toBeVisible();
  // A finished job leaves nothing to press, so it cannot be closed a second time from its card.
  await expect(job.getByRole('button')).toHaveCount(0);

  await page.reload();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByText(`Intervento pianificato per il ${day} alle 08:30`)).toBeVisible();
  await expect(page.getByText('Intervento svolto. Grazie per aver scelto Lindora!')).toBeVisible();
});

test('the owner removes a request with two presses and restores it', async ({ browser, service }) => {
  const customer = await createCustomer(service, `Carla Rizzo ${tag()}`);
  await createRequest(service, customer, { service: 'Pulizie uffici', city: 'Lamezia Terme' });
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Le richieste' }).click();

  const title = `Pulizie uffici · ${customer.name}`;
  const card = await manageCard(owner, title);
  // The first press merely asks; the request stays until the second button, which appears with the
  // question, is pressed.
  await card.getByRole('button', { name: 'Elimina richiesta' }).click();
  await expect(card.getByText(/^Eliminare questa richiesta dall’elenco\?/)).toBeVisible();
  await card.getByRole('button', { name: 'Conferma eliminazione' }).click();
  await expect(feedback(owner)).toHaveText('Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.');
  // The heading has to be gone from the whole page. In the removed list the request appears as a
  // line of text with the town added, not under this title.
  await expect(owner.getByRole('heading', { name: title, exact: true })).toHaveCount(0);

  const removed = cardTitled(owner, 'Richieste eliminate');
  const line = `Pulizie uffici · ${customer.name} · Lamezia Terme`;
  await expect(removed.getByText(line, { exact: true })).toBeVisible();
  // Every `div` around both the line and a restore button matches, including those that enclose
  // the entire list. Outer elements come before inner ones in document order, so the last match is
  // the innermost: the row of this request alone.
  const row = removed
    .locator('div')
    .filter({ has: owner.getByText(line, { exact: true }) })
    .filter({ has: owner.getByRole('button', { name: 'Ripristina richiesta' }) })
    .last();
  await row.getByRole('button', { name: 'Ripristina richiesta' }).click();
  await expect(feedback(owner)).toHaveText('Richiesta ripristinata.');
  // Restored, the request has its heading again, which shows that it is back among the active
  // ones.
  await expect(owner.getByRole('heading', { name: title, exact: true })).toBeVisible();
});

test('the owner publishes a new ironing job and lands on the jobs', async ({ browser, service }) => {
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('button', { name: 'Crea un nuovo lavoro' }).click();
  await expect(owner.getByRole('heading', { name: 'Crea un intervento' })).toBeVisible();
  // The title does double duty: it is expected inside the success message and is counted at the
  // end to rule out a second copy.
  const title = `Stiratura camicie ${tag()}`;
  await owner.getByLabel('Titolo del lavoro').fill(title);
  await owner.getByLabel('Località dell’intervento').fill('Pizzo');
  // The full name of the town is typed and confirmed with a button here, instead of being picked
  // from suggestions as in the customer's form.
  await owner.getByRole('button', { name: 'Conferma località' }).click();
  await owner.getByLabel('Indirizzo').fill('Corso San Francesco 4');
  await owner.getByLabel('Note riservate al titolare').fill('Prezzo concordato: 40 €');
  // `exact` keeps out any longer label that contains the same word. The service is changed from
  // the default so that the reset further down can be seen.
  await owner.getByRole('radio', { name: 'Stiratura', exact: true }).click();
  await expect(owner.getByRole('radio', { name: 'Stiratura', exact: true, checked: true })).toBeVisible();
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
  await expect(feedback(owner)).toHaveText(`Lavoro “${title}” pubblicato. Il team è stato avvisato.`);

  // The card starts again: a second press cannot publish the same job twice.
  await openTab(owner, 'Nuovo lavoro');
  // Text fields come back empty, while the time and the service return to their defaults, 09:00
  // and "Pulizie domestiche".
  for (const label of ['Titolo del lavoro', 'Indirizzo', 'Note riservate al titolare', 'Località dell’intervento']) {
    await expect(owner.getByLabel(label)).toHaveValue('');
  }
  await expect(owner.getByLabel('Ora (HH:MM)')).toHaveValue('09:00');
  await expect(owner.getByRole('radio', { name: 'Pulizie domestiche', exact: true, checked: true })).toBeVisible();
  // Pressing again on the fresh card stops at the missing title, and the count below confirms that
  // the job exists once.
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await expect(owner.getByRole('alert').filter({ hasText: 'Titolo del lavoro: compila questo campo.' })).toBeVisible();
  await openTab(owner, 'Interventi');
  await expect(owner.getByRole('heading', { name: title, exact: true })).toHaveCount(1);
});
