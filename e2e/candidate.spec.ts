/*
 * Takes a new candidate through e-mail confirmation in two tabs of one browser context. The app's
 * tab registers and asks for the link; a second tab opens the mail and confirms. The app's tab is
 * then refreshed by its own button, so each step relies on the one before it.
 */
import { expect, feedback, register, test, uniqueEmail } from './fixtures';

test('a new candidate confirms her e-mail through the link the service sends', async ({ page, context, service }) => {
  const email = uniqueEmail('marta');
  await register(page, service.origin, 'candidate', { name: 'Marta Greco', phone: '+39 347 765 4321', email, password: 'stiro-bene-26' });

  await expect(page.getByRole('heading', { name: 'I tuoi contatti' })).toBeVisible();
  await expect(page.getByText(`Conferma la tua email: ${email}`)).toBeVisible();
  await page.getByRole('button', { name: 'Verifica email' }).click();
  await expect(feedback(page)).toContainText(`Ti abbiamo inviato un collegamento di conferma a ${email}.`);

  // The demo service keeps outgoing mail in its outbox instead of sending it.
  const mailbox = await context.newPage();
  await mailbox.goto(`${service.origin}/dev/posta`);
  // The tests run against one local service, so its outbox may hold other mail: the unique address
  // picks out this candidate's, and first() settles on one if several match.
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
