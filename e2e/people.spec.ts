/*
 * Plays two ways into the team from end to end: a candidate who applies by herself, and a member
 * whom the owner invites. Each test keeps the pages of different people signed in side by side, so
 * that what one person does can be checked on the other's screen, usually after a reload. The
 * helpers feed this: they produce image bytes, push them through the browser's file chooser, wait
 * until pictures have really decoded, and follow links from the development outbox. Within a test
 * the steps build on one another, from verified contacts and photos to sending, approval and
 * publication, so they cannot be reordered freely.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import {
  cardTitled,
  expect,
  feedback,
  openSignIn,
  ownerPhone,
  register,
  screenshotPath,
  signIn,
  tag,
  test,
  uniqueEmail,
  verifyPhone,
} from './fixtures';
import { figurePng } from './pictures';
import { createCustomer } from './setup';

/** A small real JPEG, drawn on a canvas by the browser itself. */
async function canvasJpeg(page: Page): Promise<Buffer> {
  // This callback runs inside the browser, where the canvas exists but the variables of the test
  // do not. Its result has to travel back as plain data, which is why the picture is returned as a
  // data URL string and not as a canvas or blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 320;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e3f1ef';
    context.fillRect(0, 0, 240, 320);
    context.fillStyle = '#0f5e5c';
    context.fillRect(60, 180, 120, 140);
    context.fillStyle = '#e6bea0';
    context.beginPath();
    context.arc(120, 110, 45, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL reads `data:image/jpeg;base64,<payload>`. Base64 never contains a comma, so
  // splitting there leaves the whole payload at index 1.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Chooses a file in the browser's file chooser that `button` opens. */
async function upload(page: Page, button: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is not awaited yet. Awaiting it here would block forever,
  // since nothing has been pressed, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Every picture in `area` has arrived and is a real image; pictures load once they come near the screen. */
async function expectPicturesLoaded(area: Locator, count: number) {
  // Scrolling comes first because pictures outside the view may not have been requested yet, and
  // the checks below would then wait in vain.
  await area.scrollIntoViewIfNeeded();
  const images = area.locator('img');
  // The count is settled before the loop, so each `nth(index)` below points at a picture that
  // exists, and a surplus picture fails the test too.
  await expect(images).toHaveCount(count);
  for (let index = 0; index < count; index += 1) {
    // While loading, the expression gives false; a broken image counts as complete but has a
    // natural width of 0. Neither passes the comparison, so polling goes on until real pixels are
    // there or the time runs out.
    await expect
      .poll(() => images.nth(index).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/** Opens the newest outbox mail to `email` and follows its link in a page of the same browser. */
async function followMailLink(context: BrowserContext, origin: string, email: string): Promise<Page> {
  // A page of the same context shares cookies and storage with the person's own page. The caller
  // receives it open and has to close it.
  const mailbox = await context.newPage();
  await mailbox.goto(`${origin}/dev/posta`);
  // More than one mail may have gone to the address, and a click on several matches would be an
  // error, so the first is taken. This relies on the outbox listing the newest mail at the top.
  await mailbox.locator('.mail', { hasText: email }).first().getByRole('link').click();
  return mailbox;
}

test('a candidate applies with two photos, and the owner reads the application and takes her into the team', async ({
  page,
  context,
  browser,
  service,
}) => {
  // The tagged name is also how the owner's screens are searched further down: it is the title by
  // which the candidate's card is found.
  const name = `Marta Greco ${tag()}`;
  const email = uniqueEmail('marta');
  const password = 'stiro-bene-26';
  await register(page, service.origin, 'candidate', { name, phone: '+39 347 765 4321', email, password });

  // The application tab opens first, under the contact card.
  await expect(page.getByRole('heading', { name: 'Il tuo profilo candidatura' })).toBeVisible();
  await page.getByRole('button', { name: 'Verifica email' }).click();
  await expect(feedback(page)).toContainText(email);
  const mailbox = await followMailLink(context, service.origin, email);
  await mailbox.getByRole('button', { name: 'Conferma email' }).click();
  await expect(mailbox.getByRole('heading', { name: 'Email verificata' })).toBeVisible();
  await mailbox.close();
  // The address was confirmed in another tab. This press makes the first page catch up, and the
  // verified mark is expected after it.
  await page.getByRole('button', { name: 'Ho già confermato: aggiorna' }).click();
  await expect(page.getByText('✓ Email verificata')).toBeVisible();
  await verifyPhone(page);
  await expect(page.getByText(/^✓ Cellulare verificato · /)).toBeVisible();

  await expect(page.getByLabel('Nome e cognome')).toHaveValue(name);
  // Part of a name is typed on purpose: the town counts once it is picked from the suggestions,
  // not by the text alone.
  await page.getByLabel('Il tuo comune di riferimento').fill('sover');
  await page.getByRole('button', { name: 'Scegli Soverato' }).click();
  await page
    .getByLabel('Breve curriculum (almeno 80 caratteri)')
    .fill('Sei anni di pulizie in hotel e in case private a Soverato, stiratura accurata, abituata a lavorare in squadra.');
  await page.getByLabel('Zone, giorni e orari disponibili').fill('Soverato e Catanzaro Lido, dal lunedì al venerdì, mattina.');
  await page.getByRole('button', { name: 'Salva profilo' }).click();
  await expect(feedback(page)).toHaveText('Profilo salvato.');
  await page.getByRole('button', { name: 'Ho capito' }).click();

  // The `$` ties the counter to the end of the text, so the sentence in front of it may change
  // without breaking the check.
  await expect(page.getByText(/Foto caricate: 0\/2\.$/)).toBeVisible();
  await upload(page, page.getByRole('button', { name: 'Carica Mezzo busto' }), {
    name: 'mezzo-busto.jpg',
    mimeType: 'image/jpeg',
    buffer: await canvasJpeg(page),
  });
  await expect(feedback(page)).toHaveText('Foto caricata e salvata correttamente.');
  // The second photo is a PNG where the first was a JPEG, so both formats go through the same
  // upload path.
  await upload(page, page.getByRole('button', { name: 'Carica Primo piano' }), {
    name: 'primo-piano.png',
    mimeType: 'image/png',
    buffer: figurePng(),
  });
  // The success message would read the same as after the first photo, so it could not prove that
  // the second one arrived. The counter can, because it has to reach 2/2.
  await expect(page.getByText(/Foto caricate: 2\/2\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sostituisci Mezzo busto' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sostituisci Primo piano' })).toBeVisible();

  // A text file that only carries an image's name is refused by its content, and changes nothing.
  await upload(page, page.getByRole('button', { name: 'Sostituisci Primo piano' }), {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Questa non è una fotografia, solo un testo con il nome di una foto.\n'),
  });
  // The name and the declared type both say JPEG, so this message can only come from a look at the
  // bytes themselves.
  await expect(feedback(page)).toHaveText('Il file non è un’immagine JPEG, PNG, WebP o HEIC.');
  await page.getByRole('button', { name: 'Ho capito' }).click();
  await expect(page.getByText(/Foto caricate: 2\/2\.$/)).toBeVisible();
  const application = cardTitled(page, 'Il tuo profilo candidatura');
  // The counter alone would not show whether the refused file had damaged the stored photo, so
  // both pictures are loaded again from the card.
  await expectPicturesLoaded(application, 2);

  const submit = page.getByRole('button', { name: 'Invia candidatura' });
  // With the profile saved and both photos in place, sending is still closed: the two declarations
  // below are the last condition.
  await expect(submit).toBeDisabled();
  // The locator matches the box only while it is unticked, so the click cannot clear a box that is
  // already ticked. Once ticked, the box no longer matches, and a second locator with `checked:
  // true` has to confirm the result.
  await page.getByRole('checkbox', { name: 'Ho letto l’obbligo della divisa', checked: false }).click();
  await page.getByRole('checkbox', { name: 'Ho letto l’informativa candidatura', checked: false }).click();
  await expect(page.getByRole('checkbox', { name: 'Ho letto l’informativa candidatura', checked: true })).toBeVisible();
  await expect(submit).toBeEnabled();
  // The consent to AI drafts is a choice of its own: sending never waited for it.
  await page.getByRole('checkbox', { name: 'Acconsento all’elaborazione con AI delle mie foto (facoltativo)', checked: false }).click();
  await expect(
    page.getByRole('checkbox', { name: 'Acconsento all’elaborazione con AI delle mie foto (facoltativo)', checked: true }),
  ).toBeVisible();
  // The heading is aligned with the top edge to frame the screenshot. Playwright's own
  // `scrollIntoViewIfNeeded` would do nothing if the heading were already in view.
  await page.getByRole('heading', { name: 'Due foto riservate' }).evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: screenshotPath('candidate-application') });
  await checkScreen(page, 'candidate-application');
  await submit.click();
  await expect(
    page.getByText('Candidatura inviata. Il tuo profilo è nel team in attesa di valutazione: ti ricontatteremo dopo la verifica.'),
  ).toBeVisible();
  // Once sent, the form is gone and not merely locked, so its first field must have no match at
  // all.
  await expect(page.getByLabel('Nome e cognome')).toHaveCount(0);
  await checkScreen(page, 'candidate-application-sent');

  // The owner works in a page obtained from the browser, while `page` stays signed in as the
  // candidate, who is needed again to withdraw her consent.
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Candidature' }).click();
  // A locator is looked up anew at each use. This one therefore survives the reload below and is
  // used again there without being rebuilt.
  const sent = cardTitled(owner, name);
  await expect(sent.getByText(email, { exact: true })).toBeVisible();
  await expect(sent.getByText('✓ Email verificata · ✓ Cellulare verificato')).toBeVisible();
  // The word before the date is optional: both "Invio: gio 07/03/2030" and "Invio: 07/03/2030"
  // match. `\p{L}` accepts accented letters such as the "ì" of an Italian weekday, and works only
  // with the `u` flag. With no `$`, a time may follow.
  await expect(sent.getByText(/^Invio: (\p{L}+ )?\d{2}\/\d{2}\/\d{4}/u)).toBeVisible();
  await expect(sent.getByText('Autorizzata a ricevere bozze in divisa con AI · nessuna pubblicazione automatica')).toBeVisible();
  await expectPicturesLoaded(sent, 2);
  // Each photo is announced by its kind.
  for (const kind of ['in primo piano', 'a mezzo busto'])
    await expect(sent.getByRole('button', { name: `Ingrandisci Foto ${kind}` })).toBeVisible();

  // Withdrawn by the applicant, the consent is gone from the owner's screen as well.
  await page.getByRole('button', { name: 'Ritira il consenso all’elaborazione con AI' }).click();
  await expect(feedback(page)).toHaveText('Consenso ritirato. Le tue foto non saranno elaborate con AI.');
  await page.getByRole('button', { name: 'Ho capito' }).click();
  // A consent already withdrawn offers nothing more to withdraw, so the button has to vanish from
  // the candidate's page before the owner's is checked.
  await expect(page.getByRole('button', { name: 'Ritira il consenso all’elaborazione con AI' })).toHaveCount(0);
  // The owner's page was loaded before the withdrawal and is read afresh here. The sign-out button
  // shows that the session is back before a tab is chosen.
  await owner.reload();
  await expect(owner.getByRole('button', { name: 'Esci' })).toBeVisible();
  await owner.getByRole('radio', { name: 'Candidature' }).click();
  await expect(sent.getByText('Nessun consenso per elaborazione foto con AI')).toBeVisible();

  await owner.getByRole('radio', { name: 'Gestisci team' }).click();
  const member = cardTitled(owner, name);
  await expect(member.getByText('In valutazione', { exact: true })).toBeVisible();
  // The member card starts in short. The state, the contact line and the two photos are checked
  // after this press has opened the application inside it.
  await member.getByRole('button', { name: 'Apri profilo candidatura completo' }).click();
  await expect(member.getByText('Stato: Inviata')).toBeVisible();
  await expect(member.getByText(`${name} · ${email}`)).toBeVisible();
  await expectPicturesLoaded(member, 2);
  await member.scrollIntoViewIfNeeded();
  await owner.screenshot({ path: screenshotPath('owner-roster-application') });
  await checkScreen(owner, 'owner-team-application');

  await member.getByRole('button', { name: 'Ingrandisci Foto in primo piano' }).click();
  const enlarged = owner.getByRole('img', { name: 'Foto in primo piano' });
  await expect(enlarged).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the visibility check above is
  // what makes the `!` hold. This width is the yardstick for the zoom checks.
  const shown = (await enlarged.boundingBox())!;
  // The view fades in; the picture waits for the fade to end.
  await expect
    .poll(() => owner.evaluate(() => document.getAnimations().filter((running) => running.playState === 'running').length))
    .toBe(0);
  await owner.screenshot({ path: screenshotPath('photo-viewer') });
  await checkScreen(owner, 'photo-viewer');
  // `exact` is needed because names match by substring: "Ingrandisci" alone would also find the
  // buttons called "Ingrandisci Foto …".
  await owner.getByRole('button', { name: 'Ingrandisci', exact: true }).click();
  await owner.getByRole('button', { name: 'Ingrandisci', exact: true }).click();
  // Each step adds or takes half of the starting width. A picture shown 300 px wide goes to 450
  // and then 600 with two presses, and back to 450 with one press of "Riduci". Polling allows for
  // a gradual change, and precision 0 accepts a difference below half a pixel.
  await expect.poll(async () => (await enlarged.boundingBox())!.width).toBeCloseTo(shown.width * 2, 0);
  await owner.getByRole('button', { name: 'Riduci', exact: true }).click();
  await expect.poll(async () => (await enlarged.boundingBox())!.width).toBeCloseTo(shown.width * 1.5, 0);
  await owner.getByRole('button', { name: 'Chiudi', exact: true }).click();
  await expect(enlarged).toHaveCount(0);

  await member.getByRole('button', { name: 'Approva e attiva collaboratrice' }).click();
  await expect(feedback(owner)).toHaveText(`${name} è ora una collaboratrice attiva.`);
  // Without `exact` this would also match "Disattiva collaboratrice", which contains the same
  // letters, and would prove nothing about the state.
  await expect(member.getByText('Attiva', { exact: true })).toBeVisible();
  await expect(member.getByRole('button', { name: 'Disattiva collaboratrice' })).toBeVisible();

  // Signing in again, she is a member of the team.
  await page.getByRole('button', { name: 'Esci' }).click();
  // Waiting for the public start page makes sure the sign-out has finished before the sign-in page
  // is opened.
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();
  await openSignIn(page, service.origin, 'team');
  await signIn(page, email, password);
  await expect(page.getByRole('radio', { name: 'Panoramica', checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Profilo team' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Candidatura' })).toHaveCount(0);
});

// Publishing depends on three people's steps in turn. The member authorises, the owner supplies
// and approves the images, and only then does a customer look for the result, so each stage checks
// whether the publish button is open or closed.
test('an invited member authorises her profile and chooses her photo; the owner uploads, approves and publishes her uniform images for customers', async ({
  page,
  browser,
  service,
}) => {
  const name = `Elisa Russo ${tag()}`;
  const email = uniqueEmail('elisa');
  const password = 'divisa-pulita-26';

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Gestisci team' }).click();
  const invitation = cardTitled(owner, 'Invita una collaboratrice');
  await invitation.getByLabel('Nome e cognome').fill(name);
  await invitation.getByLabel('Email della collaboratrice').fill(email);
  await invitation.getByLabel('Comune di riferimento').fill('Lamezia Terme');
  await invitation.getByRole('button', { name: 'Crea invito personale' }).click();
  await expect(feedback(owner)).toContainText(`Invito creato. Abbiamo inviato l’email a ${email}`);
  // The emptied field shows that the form has started again, so another press would not repeat the
  // invitation to the same address.
  await expect(invitation.getByLabel('Email della collaboratrice')).toHaveValue('');
  await expect(cardTitled(owner, name).getByText(`Lamezia Terme · ${email}`)).toBeVisible();

  // The invitation link from the outbox: she chooses her password, then signs in from the app.
  const welcome = await followMailLink(page.context(), service.origin, email);
  await expect(welcome.getByRole('heading', { name: 'Benvenuta nel team Lindora' })).toBeVisible();
  await welcome.getByLabel('Nuova password (almeno 8 caratteri)').fill(password);
  await welcome.getByLabel('Ripeti la password').fill(password);
  await welcome.getByRole('button', { name: 'Attiva il mio account' }).click();
  await expect(welcome.getByRole('heading', { name: 'Account attivato' })).toBeVisible();
  await welcome.close();
  await openSignIn(page, service.origin, 'team');
  await signIn(page, email, password);
  await expect(page.getByRole('radio', { name: 'Profilo team' })).toBeVisible();

  // On her profile tab she authorises her profile and the uniform images, and chooses her photo for customers.
  await page.getByRole('radio', { name: 'Profilo team' }).click();
  // The name typed by the owner in the invitation is already filled in; she adds the presentation
  // and her consent.
  await expect(page.getByLabel('Nome da mostrare')).toHaveValue(name);
  await page.getByLabel('Presentazione professionale').fill('Pulizie accurate di case e uffici, con attenzione ai dettagli.');
  await page.getByRole('checkbox', { name: 'Autorizzo il profilo ai clienti registrati', checked: false }).click();
  await page.getByRole('button', { name: 'Salva profilo e autorizzazione' }).click();
  await expect(feedback(page)).toHaveText('Profilo salvato. Sarà visibile ai clienti dopo la pubblicazione dell’azienda.');
  await expect(page.getByRole('checkbox', { name: 'Autorizzo il profilo ai clienti registrati', checked: true })).toBeVisible();
  // The uniform images need an authorisation of their own. Ticking the profile box above does not
  // grant it.
  await page.getByRole('button', { name: 'Autorizzo le immagini in divisa con AI' }).click();
  await expect(feedback(page)).toHaveText('Autorizzazione registrata. Il titolare potrà preparare le tue immagini in divisa.');
  await expect(page.getByRole('button', { name: 'Ritira autorizzazione alle immagini in divisa' })).toBeVisible();
  await upload(page, page.getByRole('button', { name: 'Scegli foto per i clienti' }), {
    name: 'ritratto.png',
    mimeType: 'image/png',
    buffer: figurePng(240, 320, [30, 80, 120]),
  });
  await expect(feedback(page)).toHaveText('Foto caricata e salvata correttamente.');
  await expect(page.getByText('In attesa della pubblicazione dell’azienda.')).toBeVisible();
  // She sees the photo customers will see.
  await expect(page.getByText('La tua foto per i clienti')).toBeVisible();
  await expectPicturesLoaded(cardTitled(page, 'Come ti presenti ai clienti'), 1);

  await owner.reload();
  await owner.getByRole('radio', { name: 'Gestisci team' }).click();
  const member = cardTitled(owner, name);
  await expect(member.getByText('Autorizzazione della collaboratrice presente.')).toBeVisible();
  // With her consent and no uniform images at all, publication is open. One image closes it, two
  // drafts keep it closed, and two approved images open it again.
  await expect(member.getByRole('button', { name: 'Pubblica profilo ai clienti' })).toBeEnabled();
  await upload(owner, member.getByRole('button', { name: 'Carica primo piano in divisa' }), {
    name: 'primo-piano-divisa.png',
    mimeType: 'image/png',
    buffer: figurePng(240, 320, [15, 94, 92]),
  });
  await expect(member.getByText('Primo piano · Bozza riservata')).toBeVisible();
  // One uniform image of two: the profile cannot be published meanwhile.
  await expect(member.getByRole('button', { name: 'Pubblica profilo ai clienti' })).toBeDisabled();
  await upload(owner, member.getByRole('button', { name: 'Carica mezzo busto in divisa' }), {
    name: 'mezzo-busto-divisa.jpg',
    mimeType: 'image/jpeg',
    buffer: await canvasJpeg(owner),
  });
  await expect(member.getByText('Mezzo busto · Bozza riservata')).toBeVisible();
  // The pair is complete but still a draft, so approval is what is missing now, not a picture.
  await expect(member.getByRole('button', { name: 'Pubblica profilo ai clienti' })).toBeDisabled();
  // The photo for customers and the two uniform images.
  await expectPicturesLoaded(member, 3);

  await member.getByRole('button', { name: 'Approva le due immagini ufficiali' }).click();
  await expect(feedback(owner)).toHaveText('Le due immagini ufficiali sono approvate.');
  await expect(member.getByText('Primo piano · Approvata')).toBeVisible();
  await expect(member.getByText('Mezzo busto · Approvata')).toBeVisible();
  await member.getByRole('button', { name: 'Pubblica profilo ai clienti' }).click();
  await expect(feedback(owner)).toHaveText('Profilo pubblicato ai clienti.');
  await expect(member.getByRole('button', { name: 'Nascondi profilo ai clienti' })).toBeEnabled();
  // The member's page still shows the state before publication, so it is loaded again before the
  // new wording is expected.
  await page.reload();
  await page.getByRole('radio', { name: 'Profilo team' }).click();
  await expect(page.getByText('Profilo visibile ai clienti.')).toBeVisible();
  await expect(page.getByText('Primo piano · Approvata dal titolare')).toBeVisible();

  const customer = await createCustomer(service, `Carla Rizzo ${tag()}`);
  // A fresh context has its own cookies, so the customer's sign-in leaves the member's session in
  // `page` alone.
  const shop = await (await browser.newContext()).newPage();
  await openSignIn(shop, service.origin, 'customer');
  await signIn(shop, customer.email, customer.password);
  await shop.getByRole('radio', { name: 'Richiedi' }).click();
  const choice = shop.getByRole('checkbox', { name });
  await expect(choice).toBeVisible();
  // The customer is shown two pictures, where the owner's card held three.
  await expectPicturesLoaded(choice, 2);
});
