import { checkScreen } from './accessibility';
import { captioned, cardTitled, expect, openTab, ownerPhone, tag, test } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createCustomer, createMember, createRequest } from './setup';
import { addDays, romeDay } from '../rules/dates';

/**
 * The owner's cards show their summary first. "Gestisci" opens a card's forms and "Chiudi" closes them; the open
 * card is in the address, so a poll, a reload and Back keep it, with what was typed. A closed job offers nothing to
 * open. On a phone and on a desktop.
 */

for (const [name, width] of [
  ['phone', 412],
  ['desktop', 1366],
] as const) {
  test(`on a ${name} a card opens and closes with "Gestisci" and stays open across a poll`, async ({ browser, service }) => {
    const suffix = tag();
    const [title, called, worked] = [`Vetrate studio ${suffix}`, `Cantina ${suffix}`, `Scale condominio ${suffix}`];
    const member = await createMember(service, `Irene ${suffix}`);
    const workedId = await createAssignedJob(service, member, worked);
    const customer = await createCustomer(service, `Teresa Mancuso ${suffix}`);
    await createRequest(service, customer, { service: 'Pulizie uffici', city: 'Lamezia Terme' });
    const id = await asOwner(service, async (api, owner) => {
      const publish = async (jobTitle: string) =>
        String(
          (
            await call(api, owner, 'actions', {
              cmd: 'create',
              title: jobTitle,
              service: 'Pulizie uffici',
              city: 'Lamezia Terme',
              address: 'Via Po 8',
              client_name: `Studio Ferraro ${suffix}`,
              date: addDays(romeDay(new Date()), 5),
              time: '08:30',
              planned_minutes: '90',
              people: '2',
            })
          ).id,
        );
      const irene = await apiSignIn(api, 'team', member.email, member.password);
      for (const action of ['start', 'finish']) await call(api, irene, 'actions', { cmd: 'clock', action, id: workedId });
      const cancelled = await publish(called);
      await call(api, owner, 'actions', { cmd: 'cancel', id: cancelled, reason: 'Il cliente ha disdetto.' });
      return publish(title);
    });

    const page = await ownerPhone(browser, service);
    await page.setViewportSize({ width, height: 900 });
    await openTab(page, 'Interventi');
    const card = cardTitled(page, title);
    const manage = card.getByRole('button', { name: captioned('Gestisci') });
    const close = card.getByRole('button', { name: captioned('Chiudi') });
    const message = card.getByLabel('Messaggio per la squadra');

    // The summary: when, for whom, where, how many, its state; nothing to fill in yet.
    await expect(card.getByText(/^... \d\d\/\d\d\/\d{4} · 08:30–10:00 · Aperto$/)).toBeVisible();
    await expect(card.getByText(`Cliente: Studio Ferraro ${suffix}`)).toBeVisible();
    await expect(card.getByText('Lamezia Terme · Via Po 8')).toBeVisible();
    await expect(card.getByText('0/2 assegnate')).toBeVisible();
    await expect(manage).toHaveAttribute('aria-expanded', 'false');
    await expect(message).toHaveCount(0);
    // A job called off shows its summary alone.
    await expect(cardTitled(page, called).getByText('Intervento annullato', { exact: true })).toBeVisible();
    await expect(cardTitled(page, called).getByRole('button')).toHaveCount(0);
    await checkScreen(page, `owner-jobs-compact-${name}`);

    await manage.click();
    await expect(page).toHaveURL(new RegExp(`[?&]open=${id}(&|$)`));
    await expect(close).toHaveAttribute('aria-expanded', 'true');
    await message.fill('Portate la scala.');
    await checkScreen(page, `owner-job-managed-${name}`);

    // A poll bringing the member's answer, then one bringing nothing new: the card stays open, the draft with it.
    await asOwner(service, async (api) => {
      const irene = await apiSignIn(api, 'team', member.email, member.password);
      await call(api, irene, 'actions', { cmd: 'respond', id, response: 'yes' });
    });
    await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    await expect(card.getByText(`${member.name} · Disponibile`)).toBeVisible();
    await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Aggiorna', exact: true })).toBeEnabled();
    await expect(close).toHaveAttribute('aria-expanded', 'true');
    await expect(message).toHaveValue('Portate la scala.');

    // Closed again, the keyboard stays on its button; Back opens it again.
    await close.click();
    await expect(page).not.toHaveURL(/[?&]open=/);
    await expect(message).toHaveCount(0);
    await expect(manage).toBeFocused();
    await page.goBack();
    await expect(close).toHaveAttribute('aria-expanded', 'true');

    // A request opens to its planning the same way.
    await openTab(page, 'Le richieste');
    const request = cardTitled(page, `Pulizie uffici · ${customer.name}`);
    await expect(request.getByText('Da pianificare', { exact: true })).toBeVisible();
    await expect(request.getByLabel('Durata prevista in minuti')).toHaveCount(0);
    await request.getByRole('button', { name: captioned('Gestisci') }).click();
    await expect(request.getByLabel('Durata prevista in minuti')).toBeVisible();
    await checkScreen(page, `owner-request-managed-${name}`);
    await request.getByRole('button', { name: captioned('Chiudi') }).click();
    await expect(request.getByLabel('Durata prevista in minuti')).toHaveCount(0);

    // Hours to approve open to their decision.
    await openTab(page, 'Ore');
    const entry = cardTitled(page, `${member.name} · ${worked}`);
    await expect(entry.getByText(/^\d+ minut[oi] · Terminato$/)).toBeVisible();
    await expect(entry.getByRole('button', { name: captioned('Approva ore') })).toHaveCount(0);
    await entry.getByRole('button', { name: captioned('Gestisci') }).click();
    await expect(entry.getByRole('button', { name: captioned('Approva ore') })).toBeVisible();
    await checkScreen(page, `owner-hours-managed-${name}`);
  });
}
