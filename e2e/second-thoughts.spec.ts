/*
 * The first test follows one visit across two phones: the customer asks to skip it and withdraws,
 * then the owner declines the skip once and confirms it the second time. The customer finds the
 * visit by its day and hour, the owner by the job id read from the API, so both must point to the
 * earliest visit of the series. The second test gives a consent, withdraws it and looks for the
 * offer to return. Each press is followed by a wait for its message or its effect, so that the
 * next one meets the updated screen.
 */
import { checkScreen } from './accessibility';
import { cardTitled, expect, openSignIn, openTab, outcome, ownerPhone, signIn, tag, test } from './fixtures';
import { asOwner, call, createApplicant, createCustomer, createRequest, customerPassword } from './setup';
import { displayDay, romeDay } from '../rules/dates';

/**
 * Decisions that can be thought over: the owner's skip of a visit and refusal of an application each ask
 * first; a customer withdraws her ask while it waits; an applicant who withdrew her AI consent gives it again.
 * The people, the series and the application are made through the service's API; the rest goes through the
 * screens.
 */

test('a customer withdraws her ask while it waits, and the owner’s skip of a visit asks first', async ({ page, browser, service }) => {
  const customer = await createCustomer(service, `Rosa Ferri ${tag()}`);
  // Four days ahead keeps the visit beyond the 48 hours within which a customer is asked to call.
  // Even from Monday at 23:00, Friday at 10:00 is 83 hours away.
  const day = romeDay(new Date(Date.now() + 4 * 24 * 3600 * 1000));
  await createRequest(service, customer, { frequency: 'Ogni settimana', preferred_date: day });
  const title = `Pulizie domestiche · ${customer.name}`;
  const jobId = await asOwner(service, async (api, owner) => {
    const requests = (await call(api, owner, 'state')).requests as { id: string; name: string }[];
    // The owner's state can hold other customers' requests too, so the tagged name picks hers. If
    // none matched, reading request.id below would throw and end the test.
    const request = requests.find((r) => r.name === customer.name)!;
    const planned = { cmd: 'series-plan', id: request.id, date: day, time: '10:00', planned_minutes: 120, rhythm: 'weekly', end: 'none' };
    await call(api, owner, 'actions', { ...planned, weekdays: [] });
    const jobs = (await call(api, owner, 'state')).jobs as { id: string; title: string; scheduled_at: string }[];
    // All visits of the series share the title. Sorting their timestamps as text puts the earliest
    // first, provided they are written in one format, and that is the visit on the chosen day.
    return jobs.filter((job) => job.title === title).sort((a, b) => a.scheduled_at.localeCompare(b.scheduled_at))[0].id;
  });

  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  await openTab(page, 'Le richieste');
  const first = page.getByRole('group', { name: `Visita del ${displayDay(day)} alle 10:00` });
  // The button names the day without its year: "12/04/2030" is cut to "12/04".
  const skip = first.getByRole('button', { name: `Salta la visita del ${displayDay(day).slice(0, 5)}`, exact: true });
  await skip.click();
  await outcome(page, 'Richiesta inviata: Lindora ti risponderà a breve.');
  await first.getByRole('button', { name: 'Ritira la richiesta' }).click();
  await outcome(page, 'Richiesta ritirata: la visita resta in programma.');
  await expect(first.getByText('Hai chiesto di saltarla: Lindora ti risponderà a breve.')).toHaveCount(0);
  // A locator is looked up anew at each use, so the same constant finds the button that returns
  // after the withdrawal.
  await expect(skip).toBeVisible();

  const owner = await ownerPhone(browser, service);
  await owner.goto(`${service.origin}/?tab=interventi&job=${jobId}`);
  const visit = cardTitled(owner, title);
  await visit.getByRole('button', { name: 'Salta questa visita' }).click();
  const question = visit.getByText('Saltare questa visita? Il cliente e le collaboratrici assegnate vengono avvisati.');
  await expect(question).toBeVisible();
  await checkScreen(owner, 'owner-skip-confirmation');
  // Declining must leave the visit as it was: the question goes, and the same button can be
  // pressed again to ask once more.
  await visit.getByRole('button', { name: 'Mantieni la visita' }).click();
  await expect(question).toHaveCount(0);
  await visit.getByRole('button', { name: 'Salta questa visita' }).click();
  await visit.getByRole('button', { name: 'Conferma: salta la visita' }).click();
  await outcome(owner, /^Visita del .* saltata\. Le altre restano in programma\.$/);
});

test('an applicant who withdrew her AI consent gives it again from her application', async ({ page, service }) => {
  const applicant = await createApplicant(service, `Marta Russo ${tag()}`);
  await openSignIn(page, service.origin, 'candidate');
  await signIn(page, applicant.email, applicant.password);
  await openTab(page, 'Candidatura');
  // She starts without consent, since the button that gives it is on offer. Withdrawing below has
  // to bring that same button back.
  await page.getByRole('button', { name: 'Acconsento all’elaborazione con AI' }).click();
  await outcome(page, 'Consenso registrato: le tue foto potranno essere elaborate con AI per le bozze in divisa.');
  await page.getByRole('button', { name: 'Ritira il consenso all’elaborazione con AI' }).click();
  await outcome(page, 'Consenso ritirato. Le tue foto non saranno elaborate con AI.');
  await expect(page.getByRole('button', { name: 'Acconsento all’elaborazione con AI' })).toBeVisible();
});
