/*
 * Takes the owner from the real management screen into the sandbox, switches there to a member's
 * view, and comes back. The button that opens the sandbox disappears inside it and returns
 * afterwards, so its presence tells the two environments apart.
 */
import { expect, openSignIn, signIn, test } from './fixtures';

test('the owner tries the sandbox as a member and returns to real data', async ({ page, service }) => {
  await openSignIn(page, service.origin, 'team');
  await expect(page.getByRole('heading', { name: 'Bentornata, squadra.' })).toBeVisible();
  // The heading above has already appeared, so the missing account button is a property of the
  // team entrance and not of a page still loading.
  await expect(page.getByRole('button', { name: 'Crea un account' })).toHaveCount(0);
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await expect(page.getByText('Il tuo centro di gestione.')).toBeVisible();

  await page.getByRole('button', { name: 'Prova team e richieste' }).click();
  await expect(page.getByText('AMBIENTE DI PROVA')).toBeVisible();
  // The sandbox opens in the owner's role; the member's view comes only with the choice of Anna
  // below.
  await expect(page.getByRole('radio', { name: 'Titolare', checked: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prova team e richieste' })).toHaveCount(0);

  await page.getByRole('radio', { name: 'Anna' }).click();
  await expect(page.getByRole('radio', { name: 'Anna', checked: true })).toBeVisible();
  await expect(page.getByText('Il lavoro, organizzato bene.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Profilo team' })).toBeVisible();

  await page.getByRole('button', { name: 'Torna alla gestione reale' }).click();
  // The sandbox banner has to go before the real greeting is checked, because both environments
  // can show an owner's screen.
  await expect(page.getByText('AMBIENTE DI PROVA')).toHaveCount(0);
  await expect(page.getByText('Il tuo centro di gestione.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prova team e richieste' })).toBeVisible();
});
