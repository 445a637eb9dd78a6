/*
 * Prepares two jobs through the API, one short of people and one fully staffed, then follows the
 * owner from a count on her home to the filtered list. The short job must show and the staffed one
 * must not, until the filter is lifted. The journey is registered once for each width, and a fresh
 * suffix in the titles and names keeps the two runs apart on the service they use.
 */
import { checkScreen } from './accessibility';
import { cardTitled, expect, ownerPhone, tag, test } from './fixtures';
import { apiSignIn, asOwner, call, createMember } from './setup';
import { addDays, romeDay } from '../rules/dates';

/**
 * The owner's home counts lead to their lists with the matching filter on, the
 * filter in the address, on a phone and on a desktop; her job cards name the
 * client typed on "Nuovo lavoro".
 */

for (const [name, width] of [
  ['phone', 412],
  ['desktop', 1366],
] as const) {
  test(`on a ${name} a count of the home opens the jobs filtered, each card naming its client`, async ({ browser, service }) => {
    const suffix = tag();
    const [short, staffed] = [`Vetrate ${suffix}`, `Archivio ${suffix}`];
    const day = addDays(romeDay(new Date()), 3);
    const member = await createMember(service, `Irene ${suffix}`);
    await asOwner(service, async (api, owner) => {
      // Both jobs share all their details but the title and the number of people, so only the
      // staffing can explain why the filter treats them differently.
      const publish = async (title: string, people: string) =>
        String(
          (
            await call(api, owner, 'actions', {
              cmd: 'create',
              title,
              service: 'Pulizie uffici',
              city: 'Lamezia Terme',
              address: 'Via Po 8',
              client_name: `Studio Ferraro ${suffix}`,
              date: day,
              time: '08:30',
              planned_minutes: '90',
              people,
            })
          ).id,
        );
      // Two people are asked for and nobody is assigned, so this job stays incomplete.
      await publish(short, '2');
      // One person is enough here: Irene answers yes and the owner assigns her, which completes
      // the team and keeps the job out of the filter.
      const id = await publish(staffed, '1');
      const irene = await apiSignIn(api, 'team', member.email, member.password);
      await call(api, irene, 'actions', { cmd: 'respond', id, response: 'yes' });
      await call(api, owner, 'actions', { cmd: 'assign', id, worker: member.id });
    });

    const page = await ownerPhone(browser, service);
    await page.setViewportSize({ width, height: 900 });
    await page.getByRole('button', { name: / senza squadra completa$/ }).click();
    await expect(page).toHaveURL(/[?&]tab=interventi&(.*&)?filter=da-completare(&|$)/);
    await expect(page.getByRole('radio', { name: 'Da completare', checked: true })).toBeVisible();
    const card = cardTitled(page, short);
    await expect(card.getByText(`Cliente: Studio Ferraro ${suffix}`)).toBeVisible();
    // A start at 08:30 plus the 90 planned minutes gives the 10:00 on the card.
    await expect(card.getByText(/^... \d\d\/\d\d\/\d{4} · 08:30–10:00 · /)).toBeVisible();
    // The short job's card has been seen by now, so this absence is read from a loaded list and
    // not from one still empty.
    await expect(page.getByRole('heading', { name: staffed, exact: true })).toHaveCount(0);
    await checkScreen(page, `owner-jobs-filtered-${name}`);

    await page.getByRole('radio', { name: 'Tutti' }).click();
    await expect(page).not.toHaveURL(/[?&]filter=/);
    await expect(cardTitled(page, staffed).getByText(`Cliente: Studio Ferraro ${suffix}`)).toBeVisible();
    // Choosing "Tutti" counts as a history step, so Back brings the filter on again.
    await page.goBack();
    await expect(page.getByRole('radio', { name: 'Da completare', checked: true })).toBeVisible();
  });
}
