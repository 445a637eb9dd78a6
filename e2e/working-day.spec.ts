/*
 * Two tests each follow one job from publication to its last state on the hours tab, switching
 * between pages signed in as the owner and as members. What one page changes, another is expected
 * to show after it is reopened or freshly opened. The cards are Playwright locators, which look
 * their element up again at every use, so one made early still serves after reloads. The order of
 * steps matters: an answer comes before the assignment, the assignment before clocking in, and an
 * ended entry before its correction and approval.
 */
import type { Page } from '@playwright/test';

import { romeDay } from '../rules/dates';
import { captioned, cardTitled, expect, manageCard, openTab, outcome, screenshotPath, tag, teamPhone, test } from './fixtures';
import { apiSignIn, asOwner, call, createMember, teamPassword } from './setup';

/**
 * The company's working day across three phones: the owner's and two
 * members'. Set-up that other screens would do (inviting the members,
 * publishing the second job) goes through the service's API; every step of
 * the day itself is driven through the screens. Names and titles carry a tag
 * of their own, so tests running side by side read only what they made.
 */

/** A fresh look at the service, as the app takes one when it is opened again. */
async function reopen(page: Page) {
  await page.reload();
  // Callers check the page as soon as this returns. Without the wait, a `toHaveCount(0)` could
  // pass on a page that has not drawn its content yet.
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
}

/**
 * Looked for twice below, as the outcome of the attempt and in the alert on the form, so both
 * places must use exactly these words.
 */
const pastDay = 'Il giorno è già passato: scegli oggi o un giorno successivo.';

test('a job is published, answered, staffed, discussed, worked, corrected and approved', async ({ browser, service }) => {
  // One limit covers the whole story, set-up included, because each step builds on the state the
  // previous one left and they cannot run as separate tests.
  test.setTimeout(180_000);
  const suffix = tag();
  const title = `Pulizia studio ${suffix}`;
  // The two can be made at once because each `createMember` opens and disposes of an API client of
  // its own. The e-mail is built from the first word of the name, here `viola` or `bianca`, so the
  // tag after the space does not reach it.
  const [viola, bianca] = await Promise.all([createMember(service, `Viola ${suffix}`), createMember(service, `Bianca ${suffix}`)]);

  // The owner publishes a job for two people.
  const owner = await teamPhone(browser, service, service.ownerEmail, service.ownerPassword);
  await openTab(owner, 'Nuovo lavoro');
  await owner.getByLabel('Titolo del lavoro').fill(title);
  await owner.getByLabel('Località dell’intervento').fill('Catanzaro');
  await owner.getByRole('button', { name: 'Scegli Catanzaro', exact: true }).click();
  await owner.getByLabel('Indirizzo').fill('Via Indipendenza 10');
  await owner.getByLabel('Cliente o azienda').fill(`Studio Greco ${suffix}`);
  await owner.getByLabel('Telefono cliente').fill('+39 333 555 1234');
  // Two places and one available member keep the job partly staffed: the count goes from 0/2 to
  // 1/2 and stays there.
  await owner.getByLabel('Persone richieste').fill('2');
  await owner.getByLabel('Descrizione del lavoro').fill('Tre stanze, due bagni, vetri.');
  await owner.getByLabel('Note riservate al titolare').fill('Chiavi dal portiere.');
  // A day gone by is refused under its field; the form starts from today, which is kept.
  const dayField = owner.getByLabel('Data (GG/MM/AAAA)');
  // Taken from the form instead of computed, so the value put back later has the form's own format
  // and is the day it offered. The job has to be for today, or the member could not clock in on
  // it.
  const shownToday = await dayField.inputValue();
  await dayField.fill('01/01/2020');
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await outcome(owner, pastDay);
  await expect(owner.getByRole('alert').filter({ hasText: pastDay })).toBeVisible();
  await dayField.fill(shownToday);
  // The other fields are not filled again: the refusal must have left them as typed, and the title
  // in the next message would show if it had not.
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await outcome(owner, `Lavoro “${title}” pubblicato. Il team è stato avvisato.`);
  // Publishing itself leads to this tab. No `openTab` comes before `manageCard` below, so the
  // search for the card depends on it.
  await expect(owner.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
  // Opened once, the card stays open in the address through every reload below.
  const ownerCard = await manageCard(owner, title);
  await expect(ownerCard.getByText('Note riservate al titolare: Chiavi dal portiere.')).toBeVisible();
  await expect(ownerCard.getByText('0/2 assegnate')).toBeVisible();

  // One member is available, the other is not; neither sees the address yet.
  const violaPhone = await teamPhone(browser, service, viola.email, teamPassword);
  const biancaPhone = await teamPhone(browser, service, bianca.email, teamPassword);
  const waiting = 'Indirizzo e contatti saranno disponibili dopo la conferma dell’assegnazione.';
  // `as const` keeps each pair a tuple, so `phone` is a page and `answer` one of two literals. A
  // plain array would give both the type page or string.
  for (const [phone, answer] of [
    [violaPhone, 'Sono disponibile'],
    [biancaPhone, 'Non sono disponibile'],
  ] as const) {
    await openTab(phone, 'Interventi');
    const card = cardTitled(phone, title);
    await expect(card.getByText(waiting)).toBeVisible();
    // The conversation is closed to a member until she is assigned; the same field is filled in
    // further down, once she is.
    await expect(card.getByLabel('Messaggio nella conversazione')).toHaveCount(0);
    // Playwright matches a plain string name as a case-insensitive part of the whole, so "Sono
    // disponibile" would also find "Non sono disponibile". The name goes through `captioned`
    // instead.
    await card.getByRole('button', { name: captioned(answer) }).click();
    await outcome(
      phone,
      answer === 'Sono disponibile'
        ? 'Disponibilità inviata. Riceverai un avviso se l’azienda ti assegna l’intervento.'
        : 'Risposta registrata: non sei disponibile per questo intervento.',
    );
  }
  // Read without reopening the page: the member's own answer must show on her phone straight away.
  await expect(cardTitled(violaPhone, title).getByRole('button', { name: 'Disponibilità inviata' })).toBeEnabled();

  // The owner sees both answers and can assign only the available member.
  await reopen(owner);
  await expect(ownerCard.getByText(`${viola.name} · Disponibile`)).toBeVisible();
  await expect(ownerCard.getByText(`${bianca.name} · Non disponibile`)).toBeVisible();
  // Checked while the job still stands at 0/2, so a full team cannot be why the button is
  // disabled; her refusal is what sets her apart from Viola.
  await expect(ownerCard.getByRole('button', { name: `Assegna ${bianca.name}` })).toBeDisabled();
  await ownerCard.getByRole('button', { name: `Assegna ${viola.name}` }).click();
  await outcome(owner, `${viola.name} è stata assegnata all’intervento.`);
  await expect(ownerCard.getByText(`${viola.name} · Assegnata`)).toBeVisible();
  await expect(ownerCard.getByText('1/2 assegnate')).toBeVisible();
  await expect(ownerCard.getByRole('button', { name: 'Rimuovi assegnazione' })).toBeEnabled();

  // Once assigned, the member sees where and whom, and writes to the owner.
  await reopen(violaPhone);
  const violaCard = cardTitled(violaPhone, title);
  // The owner typed the number as "+39 333 555 1234"; the card shows it with the spaces removed.
  await expect(violaCard.getByText(`Studio Greco ${suffix} · Via Indipendenza 10 · +393335551234`)).toBeVisible();
  await expect(violaCard.getByText(waiting)).toHaveCount(0);
  await expect(violaCard.getByRole('button', { name: /disponibil/ })).toHaveCount(0);
  await violaCard.getByLabel('Messaggio nella conversazione').fill('Arrivo alle 9:15, porto io i panni in microfibra.');
  await violaCard.getByRole('button', { name: 'Invia messaggio' }).click();
  await outcome(violaPhone, 'Messaggio inviato.');
  await expect(violaCard.getByText('Arrivo alle 9:15, porto io i panni in microfibra.')).toBeVisible();
  // A sent message leaves the field empty, so pressing the button again cannot repeat it.
  await expect(violaCard.getByLabel('Messaggio nella conversazione')).toHaveValue('');

  // The owner reads it on the job card and answers.
  await reopen(owner);
  await expect(ownerCard.getByText('Arrivo alle 9:15, porto io i panni in microfibra.')).toBeVisible();
  // The heading is the author, one word, then date and time, with nothing before or after. The
  // name enters the pattern unescaped, so it must hold no character with a special meaning in a
  // regular expression. Backslashes are doubled because the pattern is written in a template
  // string.
  await expect(ownerCard.getByText(new RegExp(`^${viola.name} · \\S+ \\d{2}/\\d{2}/\\d{4}, \\d{2}:\\d{2}$`))).toBeVisible();
  await ownerCard.getByLabel('Messaggio per la squadra').fill('Perfetto, grazie. Il portiere ha le chiavi.');
  await ownerCard.getByRole('button', { name: 'Invia messaggio alla squadra' }).click();
  await outcome(owner, 'Messaggio inviato.');
  await expect(ownerCard.getByText('Perfetto, grazie. Il portiere ha le chiavi.')).toBeVisible();
  // Tall enough for the whole card, which the scrolling content would otherwise cut.
  await owner.setViewportSize({ width: 430, height: 1600 });
  await ownerCard.screenshot({ path: screenshotPath('owner-job') });
  await owner.setViewportSize({ width: 430, height: 900 });

  // The member clocks in and out.
  await reopen(violaPhone);
  await expect(violaCard.getByText('Perfetto, grazie. Il portiere ha le chiavi.')).toBeVisible();
  await violaCard.screenshot({ path: screenshotPath('member-job') });
  await violaCard.getByRole('button', { name: 'Inizia lavoro' }).click();
  await outcome(violaPhone, 'Inizio lavoro registrato.');
  await violaCard.getByRole('button', { name: 'Termina lavoro' }).click();
  // The minutes depend on how fast the test runs, so any number is accepted, 0 included.
  await outcome(violaPhone, /^Fine lavoro registrata: \d+ minuti\.$/);
  await expect(violaCard.getByText('Hai terminato questo incarico.')).toBeVisible();
  // The pattern covers both "Inizia lavoro" and "Termina lavoro": after clocking out she can
  // neither end the job again nor start it anew.
  await expect(violaCard.getByRole('button', { name: /lavoro$/ })).toHaveCount(0);

  // The entry is on both "Ore" tabs.
  await openTab(violaPhone, 'Ore');
  const violaEntry = cardTitled(violaPhone, title);
  await expect(violaEntry.getByText(/^\S+ \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2} → \S+ \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/)).toBeVisible();
  await expect(violaEntry.getByText(/^\d+ minuti · da verificare$/)).toBeVisible();
  await reopen(owner);
  await openTab(owner, 'Ore');
  // The owner's entries are titled with member and job together, while the member's own entry
  // above is found by the job title alone.
  const ownerEntry = await manageCard(owner, `${viola.name} · ${title}`);
  await expect(ownerEntry.getByText(/^\d+ minuti · Terminato$/)).toBeVisible();
  await expect(ownerEntry.getByRole('button', { name: 'Approva ore' })).toBeEnabled();
  // There is nothing to reject until the member asks for a correction; the button is used below,
  // after her request.
  await expect(ownerEntry.getByRole('button', { name: 'Rifiuta correzione' })).toHaveCount(0);

  // The member asks for 90 minutes; the owner rejects the correction with a note, then approves the hours.
  await violaEntry.getByLabel('Durata corretta in minuti').fill('90');
  await violaEntry.getByLabel('Motivo della correzione').fill('Ho iniziato prima dell’orario registrato.');
  await violaEntry.getByRole('button', { name: 'Richiedi correzione' }).click();
  await outcome(violaPhone, 'Richiesta di correzione inviata al titolare.');
  // The requested figure stays in the field after sending, unlike a message, which is cleared.
  await expect(violaEntry.getByLabel('Durata corretta in minuti')).toHaveValue('90');

  await reopen(owner);
  // No `openTab` after this reload: the owner must come back to the "Ore" tab with the same entry
  // open.
  await expect(ownerEntry.getByText('Correzione richiesta: 90 minuti')).toBeVisible();
  await expect(ownerEntry.getByText('Ho iniziato prima dell’orario registrato.')).toBeVisible();
  await ownerEntry.getByLabel('Motivo del rifiuto della correzione').fill('L’orario di inizio registrato è corretto.');
  await ownerEntry.getByRole('button', { name: 'Rifiuta correzione' }).click();
  await outcome(owner, 'Correzione rifiutata. La collaboratrice riceverà il motivo.');
  await expect(ownerEntry.getByText('Correzione richiesta: 90 minuti')).toHaveCount(0);
  await expect(ownerEntry.getByLabel('Motivo del rifiuto della correzione')).toHaveCount(0);
  // Rejecting the correction does not approve the hours; that remains a separate step, and its
  // button disappears once it is done.
  await ownerEntry.getByRole('button', { name: 'Approva ore' }).click();
  await outcome(owner, /^Ore approvate: \d+ minuti\.$/);
  await expect(ownerEntry.getByRole('button', { name: 'Approva ore' })).toHaveCount(0);

  await reopen(violaPhone);
  await expect(violaEntry.getByText(/^\d+ minuti · approvati$/)).toBeVisible();
});

test('a job cancelled while a member works closes her running hours', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const suffix = tag();
  const title = `Stiratura hotel ${suffix}`;
  const elena = await createMember(service, `Elena ${suffix}`);
  await asOwner(service, async (api, owner) => {
    // Today: she can start only once the job's day has come.
    const day = romeDay(new Date());
    const created = await call(api, owner, 'actions', {
      cmd: 'create',
      urgency: 'Normale',
      title,
      service: 'Stiratura',
      city: 'Pizzo',
      address: 'Lungomare 3',
      client_name: 'Hotel Sole',
      client_phone: '',
      date: day,
      time: '09:00',
      planned_minutes: '180',
      people: '1',
      details: 'Lenzuola e tovaglie.',
      private_notes: '',
    });
    // One request context serves both people, since each call carries the token of the one who
    // makes it.
    const member = await apiSignIn(api, 'team', elena.email, teamPassword);
    // The yes comes before the assignment, the same order the owner's screen asks for in the first
    // test.
    await call(api, member, 'actions', { cmd: 'respond', id: created.id, response: 'yes' });
    await call(api, owner, 'actions', { cmd: 'assign', id: created.id, worker: elena.id });
  });

  const elenaPhone = await teamPhone(browser, service, elena.email, teamPassword);
  await openTab(elenaPhone, 'Interventi');
  const elenaCard = cardTitled(elenaPhone, title);
  await elenaCard.getByRole('button', { name: 'Inizia lavoro' }).click();
  await outcome(elenaPhone, 'Inizio lavoro registrato.');
  await expect(elenaCard.getByRole('button', { name: 'Termina lavoro' })).toBeVisible();
  await openTab(elenaPhone, 'Ore');
  await expect(cardTitled(elenaPhone, title).getByText(/ → in corso$/)).toBeVisible();

  // Signed in after the member has started, so the owner's first view already shows her at work
  // and needs no reload.
  const owner = await teamPhone(browser, service, service.ownerEmail, service.ownerPassword);
  await openTab(owner, 'Interventi');
  const ownerCard = await manageCard(owner, title);
  await expect(ownerCard.getByText(`${elena.name} · Al lavoro`)).toBeVisible();
  // An assignment can be removed before work starts, as the first test shows, but not while the
  // member is clocked in.
  await expect(ownerCard.getByRole('button', { name: 'Rimuovi assegnazione' })).toBeDisabled();
  await ownerCard.getByLabel('Motivo annullamento').fill('Il cliente ha rinviato il soggiorno.');
  await ownerCard.getByRole('button', { name: 'Annulla intervento' }).click();
  await outcome(owner, 'Intervento annullato. Le collaboratrici coinvolte sono state avvisate.');
  // Waiting for the new state first gives the absence checks below their meaning: they look at the
  // cancelled card, not at one still to be updated.
  await expect(ownerCard.getByText(/ · Annullato$/)).toBeVisible();
  await expect(ownerCard.getByLabel('Motivo annullamento')).toHaveCount(0);
  await expect(ownerCard.getByRole('button', { name: 'Annulla intervento' })).toHaveCount(0);
  await expect(ownerCard.getByRole('button', { name: 'Rimuovi assegnazione' })).toHaveCount(0);
  // A job called off says so, and offers nothing that sends anyone there or to its client.
  await expect(ownerCard.getByText('Intervento annullato', { exact: true })).toBeVisible();
  for (const name of ['Invia messaggio alla squadra', 'Indicazioni', 'Chiama']) {
    await expect(ownerCard.getByRole('button', { name: captioned(name) })).toHaveCount(0);
  }

  await reopen(elenaPhone);
  // Her phone was left on "Ore", so the jobs tab has to be chosen again.
  await openTab(elenaPhone, 'Interventi');
  await expect(elenaCard.getByText('Intervento annullato', { exact: true })).toBeVisible();
  for (const name of ['Invia messaggio', 'Indicazioni', 'Chiama']) {
    await expect(elenaCard.getByRole('button', { name: captioned(name) })).toHaveCount(0);
  }
  await expect(elenaCard.getByLabel('Messaggio nella conversazione')).toHaveCount(0);
  // The address she could see as an assigned member is withdrawn with the cancellation.
  await expect(elenaCard.getByText(/Lungomare 3/)).toHaveCount(0);
  await expect(elenaCard.getByRole('button', { name: /lavoro$/ })).toHaveCount(0);
  // This sentence belongs to work she ended herself; here the cancellation ended it.
  await expect(elenaCard.getByText('Hai terminato questo incarico.')).toHaveCount(0);
  await openTab(elenaPhone, 'Ore');
  const entry = cardTitled(elenaPhone, title);
  // The entry that read "→ in corso" now has an end time although she never pressed "Termina
  // lavoro": cancelling the job closed it, and the hours await the owner's check as usual.
  await expect(entry.getByText(/^\S+ \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2} → \S+ \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/)).toBeVisible();
  await expect(entry.getByText(/^\d+ minuti · da verificare$/)).toBeVisible();
});
