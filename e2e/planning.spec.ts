/*
 * Checks the owner's weekly board against jobs created through the API, first on two screen widths
 * and then with the keyboard on a crowded day. Each test prepares its jobs as the owner, opens the
 * board, moves by whole weeks and ends on the job that was pressed. The address is the thread
 * through it all: the `week` and `job` parameters show where the page is, and going back has to
 * restore the week. Dates are computed from the current day in Rome, so the expected labels are
 * built from the same values that were sent.
 */
import { checkScreen } from './accessibility';
import { expect, openTab, ownerPhone, tag, test } from './fixtures';
import { apiSignIn, asOwner, call, createMember } from './setup';
import { addDays, romeDay } from '../rules/dates';
import { mondayOf, weekAfter, weekOf } from '../rules/weeks';

/**
 * The owner plans the next week on the board, on a phone and on a desktop:
 * her member booked on two jobs at once, a job still short of people, and
 * from a block to the job itself. The jobs fall on the Wednesday of next
 * week, made through the service's API.
 */

const present = () => weekOf(romeDay(new Date()));
/**
 * Monday of next week plus two days. If that Monday is 2030-03-04, the result is 2030-03-06. The
 * date is worked out at each call, not once when the file loads.
 */
const nextWednesday = () => addDays(mondayOf(weekAfter(present(), 1))!, 2);

// `as const` keeps each pair a tuple, so `name` stays a string and `width` a number. The widths
// lie on either side of the 768 and 1024 limits tested below.
for (const [name, width] of [
  ['phone', 412],
  ['desktop', 1366],
] as const) {
  test(`on a ${name} the owner opens the week, goes to the next and back, and presses a job to land on it`, async ({
    browser,
    service,
  }) => {
    const suffix = tag();
    const member = await createMember(service, `Rita ${suffix}`);
    const [offices, stairs, shop] = [`Uffici ${suffix}`, `Scale ${suffix}`, `Negozio ${suffix}`];
    // The offices job runs 09:00–11:00 and the stairs job 10:00–12:00, both with the same member,
    // so they overlap for an hour. The shop job at 15:00 wants two people and gets none, which
    // gives its two free places.
    const [officesId, shopId] = await asOwner(service, async (api, owner) => {
      const publish = async (title: string, time: string, people: string, client: string) =>
        String(
          (
            await call(api, owner, 'actions', {
              cmd: 'create',
              title,
              service: 'Pulizie uffici',
              city: 'Soverato',
              address: 'Via Milano 3',
              client_name: client,
              date: nextWednesday(),
              time,
              planned_minutes: '120',
              people,
            })
          ).id,
        );
      const rita = await apiSignIn(api, 'team', member.email, member.password);
      // The awaits inside the array run from left to right, so `ids[0]` is the offices job. The
      // member then says yes to each job before the owner assigns her.
      const ids = [await publish(offices, '09:00', '1', 'Studio Greco'), await publish(stairs, '10:00', '1', '')];
      for (const id of ids) {
        await call(api, rita, 'actions', { cmd: 'respond', id, response: 'yes' });
        await call(api, owner, 'actions', { cmd: 'assign', id, worker: member.id });
      }
      return [ids[0], await publish(shop, '15:00', '2', 'Famiglia Sole')];
    });

    const page = await ownerPhone(browser, service);
    // The size is set after the page is obtained, so one helper serves both the phone and the
    // desktop run.
    await page.setViewportSize({ width, height: 900 });
    await openTab(page, 'Planning');
    await expect(page.getByRole('heading', { level: 2, name: /^Settimana / })).toBeVisible();
    await checkScreen(page, `owner-planning-${name}-week`);

    await page.getByRole('button', { name: 'Settimana successiva ›' }).click();
    // The pattern accepts the parameter anywhere in the query but demands its full value: the
    // closing `(&|$)` keeps a job id of 1 from matching `job=12` in the later checks.
    await expect(page).toHaveURL(new RegExp(`[?&]week=${weekAfter(present(), 1)}(&|$)`));
    await page.getByRole('button', { name: '‹ Settimana precedente' }).click();
    await expect(page).toHaveURL(new RegExp(`[?&]week=${present()}(&|$)`));
    await page.getByRole('button', { name: 'Settimana successiva ›' }).click();
    await expect(page).toHaveURL(new RegExp(`[?&]week=${weekAfter(present(), 1)}(&|$)`));

    const wednesday = nextWednesday();
    // Below 768 the day has to be chosen first. For 2030-03-06 the radio is "mer 06", and the
    // heading below is "mer 06/03/2030".
    if (width < 768) await page.getByRole('radio', { name: `mer ${wednesday.slice(8)}` }).click();
    await expect(
      page.getByRole('heading', { name: `mer ${wednesday.slice(8)}/${wednesday.slice(5, 7)}/${wednesday.slice(0, 4)}` }),
    ).toBeVisible();
    // The exact text is what separates the blocks: the warning in the stairs block also names the
    // offices job, but inside a longer text, so it does not match.
    const block = (title: string) => page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
    await expect(block(offices)).toHaveAccessibleName(`09:00–11:00 · 2 h ${offices} Soverato · Studio Greco ⚠ Sovrapposto a “${stairs}”`);
    await expect(block(offices)).toContainText(`⚠ Sovrapposto a “${stairs}”`);
    await expect(block(stairs)).toContainText(`⚠ Sovrapposto a “${offices}”`);
    await expect(block(shop)).toContainText('○ 2 posti liberi');
    await expect(block(shop)).toContainText('Soverato · Famiglia Sole');
    await block(offices).first().scrollIntoViewIfNeeded();
    await checkScreen(page, `owner-planning-${name}`);

    await block(shop).click();
    await expect(page).toHaveURL(new RegExp(`[?&]job=${shopId}(&|$)`));
    await expect(page.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
    // The same title can stand in more than one heading on this page, so the last one is taken to
    // keep the locator to a single element.
    await expect(page.getByRole('heading', { name: shop, exact: true }).last()).toBeInViewport();

    if (width >= 1024) {
      // On a desktop every job stands in short beside the one open, the way to the next.
      const list = page.getByRole('navigation', { name: 'Elenco degli interventi' });
      await expect(list.locator('[aria-current="page"]')).toContainText(shop);
      await checkScreen(page, 'owner-job-beside-list');
      await list.getByRole('link').filter({ hasText: offices }).click();
      await expect(page).toHaveURL(new RegExp(`[?&]job=${officesId}(&|$)`));
      await expect(list.locator('[aria-current="page"]')).toContainText(offices);
      await expect(page.getByRole('heading', { name: offices, exact: true })).toBeInViewport();
      // Following the list link added a step to the history. This takes it back, so that the next
      // `goBack` leads from the shop job to the board on either width.
      await page.goBack();
    }

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`[?&]week=${weekAfter(present(), 1)}(&|$)`));
    await expect(block(shop)).toBeVisible();
  });
}

// A day of more jobs than the screen holds, on a desktop: the blocks far below the view are on the board too.
for (const [key, weekday] of [
  ['Enter', 3],
  ['Space', 4],
] as const) {
  test(`on a desktop every block of a long day is named, the keyboard walks them in order and ${key} opens one`, async ({
    browser,
    service,
  }) => {
    const suffix = tag();
    const week = weekAfter(present(), 3);
    // The offsets count from Monday, so 3 is Thursday and 4 is Friday: the two runs put their
    // twelve jobs on different days and do not crowd each other's board.
    const day = addDays(mondayOf(week)!, weekday);
    const titles = Array.from({ length: 12 }, (_, index) => `Lavoro ${index + 1} ${suffix}`);
    // The starts run from "07" for index 0 to "18" for index 11, one hour apart and padded to two
    // digits.
    const hours = titles.map((_, index) => String(7 + index).padStart(2, '0'));
    const ids = await asOwner(service, async (api, owner) => {
      const made: string[] = [];
      // The jobs are created one after another, which keeps `ids` in step with `titles`: `ids[11]`
      // belongs to the last block.
      for (const [index, title] of titles.entries()) {
        const answer = await call(api, owner, 'actions', {
          cmd: 'create',
          title,
          service: 'Pulizie uffici',
          city: 'Soverato',
          address: 'Via Milano 3',
          date: day,
          time: `${hours[index]}:00`,
          planned_minutes: '60',
          people: '1',
        });
        made.push(String(answer.id));
      }
      return made;
    });

    const page = await ownerPhone(browser, service);
    await page.setViewportSize({ width: 1366, height: 900 });
    await openTab(page, 'Planning');
    for (let step = 1; step <= 3; step += 1) {
      await page.getByRole('button', { name: 'Settimana successiva ›' }).click();
      // Waiting for the address after each press makes sure that every step starts from the week
      // it should.
      await expect(page).toHaveURL(new RegExp(`[?&]week=${weekAfter(present(), step)}(&|$)`));
    }
    const block = (title: string) => page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
    for (const [index, title] of titles.entries()) {
      const end = String(8 + index).padStart(2, '0');
      await expect(block(title)).toHaveAccessibleName(`${hours[index]}:00–${end}:00 · 1 h ${title} Soverato ○ 1 posto libero`);
    }

    // Focus starts on the earliest block, and eleven presses of Tab must each land on the next
    // one. Any other stop in between, or a block out of time order, fails the walk.
    await block(titles[0]).focus();
    for (const title of titles.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(block(title)).toBeFocused();
    }
    await expect(block(titles[11])).toBeInViewport();
    await page.keyboard.press(key);
    await expect(page).toHaveURL(new RegExp(`[?&]job=${ids[11]}(&|$)`));
    await expect(page.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: titles[11], exact: true }).last()).toBeInViewport();
  });
}
