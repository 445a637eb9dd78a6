import type { Page } from '@playwright/test';

import { monthLabel, romeDay } from '../rules/dates';
import { backdate } from '../test-support/backdate';
import { checkScreen } from './accessibility';
import { cardTitled, expect, openTab, ownerPhone, tag, teamPhone, test, type Service } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createMember, type Member } from './setup';

/**
 * History: a job worked, closed and approved through the API, then moved some fourteen months back in the
 * service's database (the API stamps its own times). The owner and the member look it up in the archive
 * through the screens.
 */
const daysBack = 420;

/** A job of `member`'s, worked from start to finish and approved, moved into the past; gives back its month's name. */
async function pastJob(service: Service, member: Member, title: string): Promise<string> {
  const jobId = await createAssignedJob(service, member, title);
  await asOwner(service, async (api, owner) => {
    const token = await apiSignIn(api, 'team', member.email, member.password);
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'start' });
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'finish' });
    const state = await call(api, token, 'state');
    const entry = (state.entries as { id: string; title: string }[]).find((e) => e.title === title);
    await call(api, owner, 'actions', { cmd: 'review', id: entry?.id, decision: 'approve' });
  });
  const [closedAt] = backdate(process.env.LINDORA_E2E_DATA ?? '', [jobId], daysBack);
  return monthLabel(romeDay(new Date(closedAt)).slice(0, 7));
}

/** The archive's heading for the month on show. */
const archiveHeading = (page: Page) => page.getByRole('heading', { name: /^Archivio · / });

test('the owner looks up a job of a past month in the archive, read-only', async ({ browser, service }) => {
  const suffix = tag();
  const title = `Pulizia cantina ${suffix}`;
  const member = await createMember(service, `Ornella ${suffix}`);
  const month = await pastJob(service, member, title);

  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Interventi');
  await expect(owner.getByText(/^Gli interventi chiusi da più tempo sono nell’Archivio \(\d+ intervent[oi]\)\.$/)).toBeVisible();
  await owner.getByRole('button', { name: 'Archivio', exact: true }).click();
  await expect(archiveHeading(owner)).toBeVisible();
  // Month by month towards the past, skipping those without closed jobs.
  for (let step = 0; step < 14 && (await archiveHeading(owner).textContent()) !== `Archivio · ${month}`; step += 1) {
    await owner.getByRole('button', { name: '← mese precedente' }).click();
    await expect(owner.getByText('Carico l’archivio…')).toBeHidden();
  }
  await expect(archiveHeading(owner)).toHaveText(`Archivio · ${month}`);
  const card = cardTitled(owner, title);
  await expect(card.getByText(`Ornella ${suffix} · Lavoro terminato`)).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);
  await expect(card.getByRole('textbox')).toHaveCount(0);
  await checkScreen(owner, 'owner-archive');

  await owner.getByRole('button', { name: 'Chiudi l’archivio' }).click();
  await expect(archiveHeading(owner)).toBeHidden();
});

test('a member finds her hours of a past month in the archive', async ({ browser, service }) => {
  const suffix = tag();
  const title = `Stiratura ${suffix}`;
  const member = await createMember(service, `Pina ${suffix}`);
  const month = await pastJob(service, member, title);

  const phone = await teamPhone(browser, service, member.email, member.password);
  await openTab(phone, 'Ore');
  await expect(phone.getByText('Non hai ancora ore registrate.')).toBeVisible();
  await expect(phone.getByText('Le ore approvate da più tempo sono nell’Archivio (1 registrazione).')).toBeVisible();
  await phone.getByRole('button', { name: 'Archivio', exact: true }).click();
  // Her newest month with approved hours is the one the job was moved to.
  await expect(archiveHeading(phone)).toHaveText(`Archivio · ${month}`);
  await expect(cardTitled(phone, title).getByText(/minut[oi] · approvati$/)).toBeVisible();
  await expect(phone.getByRole('button', { name: '← mese precedente' })).toBeDisabled();
  await checkScreen(phone, 'member-archive');
});
