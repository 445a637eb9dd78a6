import type { Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import { cardTitled, expect, manageCard, openTab, outcome, ownerPhone, tag, teamPhone, test } from './fixtures';
import { apiSignIn, asOwner, call, createMember } from './setup';
import { addDays, displayDay, romeDay } from '../rules/dates';

/**
 * A member asks for two days of holiday from her profile; the owner sees the one job of hers those days hold,
 * approves freeing it, and the week's agenda shows her away and the job short of people; assigning her to
 * another job of that day is refused. The jobs and her earlier answer are set up through the service's API;
 * everything the absence does is driven through the screens. The days are three and four days ahead, inside
 * the agenda's week; names carry a tag, so tests side by side read only what they made.
 */

const ahead = (days: number) => addDays(romeDay(new Date()), days);

async function reopen(page: Page) {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
}

test('a holiday is asked, approved freeing its job, shown in the agenda and respected when assigning', async ({ browser, service }) => {
  test.setTimeout(180_000);
  const suffix = tag();
  const member = await createMember(service, `Ornella ${suffix}`);
  const [covered, other] = [`Uffici ${suffix}`, `Scale ${suffix}`];
  const [first, last] = [ahead(3), ahead(4)];
  await asOwner(service, async (api, owner) => {
    const publish = async (title: string, time: string) =>
      String(
        (
          await call(api, owner, 'actions', {
            cmd: 'create',
            title,
            service: 'Pulizie uffici',
            city: 'Catanzaro',
            address: 'Via Milano 3',
            date: first,
            time,
            planned_minutes: '120',
            people: '1',
          })
        ).id,
      );
    const ornella = await apiSignIn(api, 'team', member.email, member.password);
    const assigned = await publish(covered, '09:00');
    const offered = await publish(other, '15:00');
    for (const id of [assigned, offered]) await call(api, ornella, 'actions', { cmd: 'respond', id, response: 'yes' });
    await call(api, owner, 'actions', { cmd: 'assign', id: assigned, worker: member.id });
  });

  // She asks from her profile.
  const phone = await teamPhone(browser, service, member.email, member.password);
  await openTab(phone, 'Profilo team');
  const absences = cardTitled(phone, 'Assenze');
  await absences.getByRole('radio', { name: 'Ferie' }).click();
  await absences.getByLabel('Primo giorno (GG/MM/AAAA)').fill(displayDay(first));
  await absences.getByLabel('Ultimo giorno (GG/MM/AAAA; vuoto: un giorno solo)').fill(displayDay(last));
  await absences.getByLabel('Nota (facoltativa)').fill('Matrimonio di mia sorella');
  await absences.getByRole('button', { name: 'Invia richiesta di assenza' }).click();
  await outcome(phone, 'Richiesta inviata. Riceverai un avviso quando il titolare risponde.');
  await expect(absences.getByText(`Ferie · dal ${displayDay(first)} al ${displayDay(last)}`)).toBeVisible();
  await expect(absences.getByText('In attesa')).toBeVisible();
  await absences.getByRole('heading', { name: 'Le tue assenze' }).evaluate((heading) => heading.scrollIntoView({ block: 'center' }));
  await checkScreen(phone, 'member-absences');

  // The owner sees what it covers and approves freeing the job.
  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Gestisci team');
  const waiting = owner.getByRole('group', { name: `Assenza di ${member.name}` });
  await expect(waiting.getByText(`${member.name} · Ferie · dal ${displayDay(first)} al ${displayDay(last)}`)).toBeVisible();
  await expect(waiting.getByText('Nota: Matrimonio di mia sorella')).toBeVisible();
  await expect(waiting.getByText(`${member.name} è assegnata a 1 intervento in quei giorni`)).toBeVisible();
  await expect(waiting.getByText(new RegExp(`· ${covered} · Catanzaro$`))).toBeVisible();
  await waiting.scrollIntoViewIfNeeded();
  await checkScreen(owner, 'owner-absences');
  await waiting.getByLabel('Nota per la collaboratrice (facoltativa)').fill('Auguri!');
  await waiting.getByRole('button', { name: 'Approva e libera gli interventi' }).click();
  await outcome(owner, `Assenza di ${member.name} approvata. 1 intervento è di nuovo da coprire.`);

  // The agenda shows her away that day, and the job she was on short of people.
  await openTab(owner, 'Panoramica');
  const day = owner.getByRole('group', { name: new RegExp(`${displayDay(first)}$`) });
  await expect(day.getByText(new RegExp(`^Assenti: .*${member.name} \\(ferie\\)`))).toBeVisible();
  // The innermost block holding both the job's line and the missing place is the job's entry.
  const entry = day
    .locator('div')
    .filter({ hasText: `· ${covered} · ` })
    .filter({ hasText: '○ Squadra da completare' })
    .last();
  await expect(entry.getByText('○ Squadra da completare: 1 posto libero')).toBeVisible();
  await expect(entry.getByText('Squadra: ancora nessuna collaboratrice')).toBeVisible();

  // Assigning her to the other job of that day is refused.
  await openTab(owner, 'Interventi');
  await (await manageCard(owner, other)).getByRole('button', { name: `Assegna ${member.name}` }).click();
  await outcome(owner, `${member.name} è assente quel giorno (ferie).`);

  // She reads the answer with the owner's note, and is offered nothing those days.
  await reopen(phone);
  await expect(cardTitled(phone, 'Assenze').getByText('Approvata')).toBeVisible();
  await expect(cardTitled(phone, 'Assenze').getByText('Nota del titolare: Auguri!')).toBeVisible();
  await openTab(phone, 'Interventi');
  await expect(phone.getByRole('heading', { name: other })).toHaveCount(0);
});
