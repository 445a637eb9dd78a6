import { cardTitled, expect, feedback, ownerPhone, register, screenshotPath, tag, test, uniqueEmail, verifyPhone } from './fixtures';
import { createCustomer, createMember, createRequest } from './setup';

const pastDay = 'Il giorno è già passato: scegli oggi o un giorno successivo.';

test('a customer asks for a service with two preferred members, and the owner plans it into a job', async ({ page, browser, service }) => {
  const suffix = tag();
  const members = await Promise.all(
    ['Anna', 'Lucia', 'Sara'].map((name) => createMember(service, `${name} ${suffix}`, { published: true })),
  );
  const customerName = `Giulia Ferraro ${suffix}`;
  await register(page, service.origin, 'customer', { name: customerName, phone: '+39 333 123 4567', email: uniqueEmail('giulia'), password: 'pulito-2026' });
  await verifyPhone(page);

  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura' }).click();
  await expect(page.getByRole('heading', { name: 'La tua richiesta' })).toBeVisible();
  await page.getByLabel('Indirizzo').fill('Via Lungomare 12');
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
  await expect(page.getByRole('alert').filter({ hasText: 'Comune o zona: compila questo campo.' })).toHaveCount(0);
  await page.getByLabel('Ambienti, orari ed esigenze').fill('Tre stanze e due bagni, di mattina.');
  await page.getByLabel('Data desiderata (GG/MM/AAAA)').fill('07/03/2030');
  await page.getByLabel('Persone richieste (da 1 a 12)').fill('2');
  await page.getByRole('checkbox', { name: members[0].name }).click();
  await page.getByRole('checkbox', { name: members[1].name }).click();
  await expect(page.getByText('Puoi indicare fino a 2 preferenze. Selezionate: 2.')).toBeVisible();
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
  const card = cardTitled(owner, `Pulizie domestiche · ${customerName}`);
  await expect(card.getByText('Soverato · Via Lungomare 12')).toBeVisible();
  await expect(card.getByText(/^\+393331234567 · giulia\./)).toBeVisible();
  await expect(card.getByText('Una volta · 2 persone · Portati dal team')).toBeVisible();
  await expect(card.getByText('Data desiderata: 07/03/2030')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await owner.screenshot({ path: screenshotPath('owner-requests') });
  // A plan for a day gone by is refused under the card's day field, and nothing is planned.
  await card.getByLabel('Data (GG/MM/AAAA)').fill('01/01/2020');
  await card.getByRole('button', { name: 'Conferma e crea intervento' }).click();
  await expect(feedback(owner)).toHaveText(pastDay);
  await owner.getByRole('button', { name: 'Ho capito' }).click();
  await expect(card.getByRole('alert').filter({ hasText: pastDay })).toBeVisible();
  await card.getByLabel('Data (GG/MM/AAAA)').fill('07/03/2030');
  await card.getByLabel('Durata prevista in minuti').fill('90');
  await card.getByRole('button', { name: 'Conferma e crea intervento' }).click();
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();

  await owner.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(cardTitled(owner, `Pulizie domestiche · ${customerName}`).getByText('Intervento già pianificato')).toBeVisible();

  await page.reload();
  await page.getByRole('radio', { name: 'Le richieste' }).click();
  await expect(page.getByText('Intervento pianificato')).toBeVisible();
});

test('the owner removes a request with two presses and restores it', async ({ browser, service }) => {
  const customer = await createCustomer(service, `Carla Rizzo ${tag()}`);
  await createRequest(service, customer, { service: 'Pulizie uffici', city: 'Lamezia Terme' });
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Le richieste' }).click();

  const title = `Pulizie uffici · ${customer.name}`;
  const card = cardTitled(owner, title);
  await card.getByRole('button', { name: 'Elimina richiesta' }).click();
  await expect(card.getByText(/^Eliminare questa richiesta dall’elenco\?/)).toBeVisible();
  await card.getByRole('button', { name: 'Conferma eliminazione' }).click();
  await expect(feedback(owner)).toHaveText('Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.');
  await expect(owner.getByRole('heading', { name: title, exact: true })).toHaveCount(0);

  const removed = cardTitled(owner, 'Richieste eliminate');
  const line = `Pulizie uffici · ${customer.name} · Lamezia Terme`;
  await expect(removed.getByText(line, { exact: true })).toBeVisible();
  const row = removed
    .locator('div')
    .filter({ has: owner.getByText(line, { exact: true }) })
    .filter({ has: owner.getByRole('button', { name: 'Ripristina richiesta' }) })
    .last();
  await row.getByRole('button', { name: 'Ripristina richiesta' }).click();
  await expect(feedback(owner)).toHaveText('Richiesta ripristinata.');
  await expect(owner.getByRole('heading', { name: title, exact: true })).toBeVisible();
});

test('the owner publishes a new ironing job and lands on the jobs', async ({ browser, service }) => {
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('button', { name: 'Crea un nuovo lavoro' }).click();
  await expect(owner.getByRole('heading', { name: 'Crea un intervento' })).toBeVisible();
  await owner.getByLabel('Titolo del lavoro').fill(`Stiratura camicie ${tag()}`);
  await owner.getByLabel('Località dell’intervento').fill('Pizzo');
  await owner.getByRole('button', { name: 'Conferma località' }).click();
  await owner.getByLabel('Indirizzo').fill('Corso San Francesco 4');
  await owner.getByRole('radio', { name: 'Stiratura', exact: true }).click();
  await expect(owner.getByRole('radio', { name: 'Stiratura', exact: true, checked: true })).toBeVisible();
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
  await expect(feedback(owner)).not.toHaveText(/Controlla/);
});
