/*
 * Creates two jobs through the service, then compares the accessible name of each card's buttons
 * with their visible caption. The name carries the job and its day, while the text on screen stays
 * short.
 */
import { checkScreen } from './accessibility';
import { cardTitled, expect, manageCard, openTab, ownerPhone, tag, test } from './fixtures';
import { asOwner, call } from './setup';
import { addDays, romeDay, weekdayName } from '../rules/dates';

/** The same buttons on every card of a list: a screen reader hears which card each belongs to. */
test('the owner’s job cards name their job and day on each button', async ({ browser, service }) => {
  const suffix = tag();
  // Two different days, so that the names differ in the date as well as in the title.
  const jobs = [
    { title: `Uffici ${suffix}`, day: addDays(romeDay(new Date()), 2) },
    { title: `Vetrate ${suffix}`, day: addDays(romeDay(new Date()), 5) },
  ];
  await asOwner(service, async (api, owner) => {
    for (const { title, day } of jobs) {
      await call(api, owner, 'actions', {
        cmd: 'create',
        title,
        service: 'Pulizie uffici',
        city: 'Catanzaro',
        address: 'Via Po 8',
        date: day,
        time: '08:30',
        planned_minutes: '60',
        people: '1',
      });
    }
  });

  const page = await ownerPhone(browser, service);
  await openTab(page, 'Interventi');
  for (const { title, day } of jobs) {
    // Day and month are cut out of the ISO date: 2030-06-03 gives 03/06 after the weekday.
    const item = `${title}, ${weekdayName(day)} ${day.slice(8, 10)}/${day.slice(5, 7)}`;
    const manage = cardTitled(page, title).getByRole('button', { name: `Gestisci: ${item}`, exact: true });
    await expect(manage).toHaveText('Gestisci');
    // The buttons checked next are looked for in the opened card.
    const card = await manageCard(page, title);
    for (const caption of ['Indicazioni', 'Sposta intervento', 'Annulla intervento']) {
      const button = card.getByRole('button', { name: `${caption}: ${item}`, exact: true });
      await expect(button).toBeVisible();
      await expect(button).toHaveText(caption);
    }
  }
  await checkScreen(page, 'owner-jobs-named-buttons');
});
