import { expect, feedback, openSignIn, test, uniqueEmail } from './fixtures';

test('a new candidate confirms her e-mail through the link the service sends', async ({ page, context, service }) => {
  const email = uniqueEmail('marta');
  await openSignIn(page, service.origin, 'candidate');
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await page.getByLabel('Nome e cognome').fill('Marta Greco');
  await page.getByLabel('Cellulare con prefisso internazionale, es. +39').fill('+39 347 765 4321');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password (almeno 8 caratteri se ti registri)').fill('stiro-bene-26');
  await page.getByRole('button', { name: 'Crea bozza e continua' }).click();

  await expect(page.getByRole('heading', { name: 'I tuoi contatti' })).toBeVisible();
  await expect(page.getByText(`Conferma la tua email: ${email}`)).toBeVisible();
  await page.getByRole('button', { name: 'Verifica email' }).click();
  await expect(feedback(page)).toContainText(`Ti abbiamo inviato un collegamento di conferma a ${email}.`);

  // The demo service keeps outgoing mail in its outbox instead of sending it.
  const mailbox = await context.newPage();
  await mailbox.goto(`${service.origin}/dev/posta`);
  const mail = mailbox.locator('.mail', { hasText: email }).first();
  await mail.getByRole('link').click();
  await mailbox.getByRole('button', { name: 'Conferma email' }).click();
  await expect(mailbox.getByRole('heading', { name: 'Email verificata' })).toBeVisible();
  await mailbox.close();

  await page.getByRole('button', { name: 'Ho già confermato: aggiorna' }).click();
  await expect(feedback(page)).toHaveText('Stato delle verifiche aggiornato.');
  await expect(page.getByText('✓ Email verificata')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verifica email' })).toHaveCount(0);
});
