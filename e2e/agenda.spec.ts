/*
 * Builds jobs through the API, then opens a home screen in the browser and reads what it shows.
 * The first test publishes three jobs for tomorrow and checks the agenda's lines, its overlap
 * warnings and the tabs behind the count buttons. The second compares the vertical positions of
 * headings, jobs and shortcuts on the member's and the owner's homes. A tag in names and titles
 * lets the tests pick out their own rows.
 */
import type { Locator } from '@playwright/test';

import { checkScreen } from './accessibility';
import { expect, openTab, ownerPhone, tag, teamPhone, test } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createMember } from './setup';
import { romeDay } from '../rules/dates';

/**
 * The owner's home as she opens the app in the morning: the counts of what
 * waits for her, and the week's agenda with a member booked twice at once
 * and a job still short of people. The jobs are made through the service's
 * API, for tomorrow, so that tests running side by side leave that day alone.
 */

const tomorrow = () => romeDay(new Date(Date.now() + 24 * 3600 * 1000));

test('the agenda flags a member booked on two jobs at once, and the counts open their tabs', async ({ browser, service }) => {
  const suffix = tag();
  const member = await createMember(service, `Marta ${suffix}`);
  const [stairs, offices, shop] = [`Scale ${suffix}`, `Uffici ${suffix}`, `Negozio ${suffix}`];
  await asOwner(service, async (api, owner) => {
    // Gives back the new job's id as a string, which the respond and assign commands below need.
    const publish = async (title: string, time: string, minutes: string, people: string) =>
      String(
        (
          await call(api, owner, 'actions', {
            cmd: 'create',
            title,
            service: 'Pulizie uffici',
            city: 'Catanzaro',
            address: 'Via Milano 3',
            date: tomorrow(),
            time,
            planned_minutes: minutes,
            people,
          })
        ).id,
      );
    const marta = await apiSignIn(api, 'team', member.email, member.password);
    // Both jobs are published before she answers either. 09:00 plus 120 minutes ends at 11:00 and
    // 10:30 plus 60 at 11:30, so they overlap from 10:30 to 11:00.
    for (const id of [await publish(offices, '09:00', '120', '1'), await publish(stairs, '10:30', '60', '1')]) {
      await call(api, marta, 'actions', { cmd: 'respond', id, response: 'yes' });
      await call(api, owner, 'actions', { cmd: 'assign', id, worker: member.id });
    }
    // Nobody is assigned here, so both places stay free for the team line checked below.
    await publish(shop, '15:00', '90', '2');
  });

  const page = await ownerPhone(browser, service);
  const day = page.getByRole('group', { name: /^Domani · / });
  // An array must match in number and order, so the agenda has to sort by start time, though the
  // jobs were published in another order than their titles are declared.
  await expect(day.getByText(/^\d\d:\d\d–\d\d:\d\d · /).filter({ hasText: suffix })).toHaveText([
    `09:00–11:00 · ${offices} · Catanzaro`,
    `10:30–11:30 · ${stairs} · Catanzaro`,
    `15:00–16:30 · ${shop} · Catanzaro`,
  ]);
  await expect(day.getByText(`⚠ Sovrapposizione: ${member.name} è anche in “${stairs}” alle 10:30.`)).toBeVisible();
  await expect(day.getByText(`⚠ Sovrapposizione: ${member.name} è anche in “${offices}” alle 09:00.`)).toBeVisible();
  // This text carries no tag, and a locator matching two elements fails the check: tomorrow may
  // hold just one such line.
  await expect(day.getByText('○ Squadra da completare: 2 posti liberi')).toBeVisible();
  await page.getByRole('heading', { name: 'Agenda' }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'owner-agenda');

  for (const [count, tab] of [
    [/ oggi$/, 'Interventi'],
    [/ senza squadra completa$/, 'Interventi'],
    [/ da approvare$/, 'Ore'],
    [/ da pianificare$/, 'Le richieste'],
  ] as const) {
    // The previous count led to another tab, so each round returns to the home first.
    await openTab(page, 'Panoramica');
    await page.getByRole('button', { name: count }).click();
    await expect(page.getByRole('radio', { name: tab, checked: true })).toBeVisible();
  }
});

test('homes open on the day: a member’s jobs of today before the illustration, the owner’s day before her shortcuts', async ({
  browser,
  service,
}) => {
  const member = await createMember(service, `Nadia ${tag()}`);
  const title = `Sanificazione bagni ${tag()}`;
  await createAssignedJob(service, member, title);
  const phone = await teamPhone(browser, service, member.email, member.password);
  const today = phone.getByRole('heading', { name: 'Oggi', exact: true });
  const job = phone.getByText(`09:00 · ${title} · Catanzaro`);
  await expect(job).toBeVisible();
  // Compares top edges, with y growing downwards. It reads once without retrying the comparison,
  // so the content must already be drawn.
  const above = async (first: Locator, second: Locator) => (await first.boundingBox())!.y < (await second.boundingBox())!.y;
  expect(await above(today, job)).toBe(true);
  expect(await above(job, phone.getByText('IL TUO SPAZIO LINDORA'))).toBe(true);

  const owner = await ownerPhone(browser, service);
  const day = owner.getByRole('heading', { name: 'La giornata' });
  await expect(day).toBeVisible();
  expect(await above(owner.getByRole('heading', { name: /^Ciao, / }), day)).toBe(true);
  expect(await above(day, owner.getByRole('button', { name: 'Crea un nuovo lavoro' }))).toBe(true);
  expect(await above(day, owner.getByText('IL TUO SPAZIO LINDORA'))).toBe(true);
});
