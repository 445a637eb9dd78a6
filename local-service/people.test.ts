/*
 * Follows people through the service: phone codes, an application up to activation as a member,
 * consent to AI photo drafts, invitations, publication and declined applications. The tests send a
 * command with one person's token and then read the state with hers or another's, so they check
 * what each side is shown as well as the reply. The shared service and the owner's token serve the
 * whole file, while candidates, customers and members are created as the tests need them. One test
 * starts a service of its own, because it gets an address held off. The groups on AI consent and
 * on declining build on readyCandidate, which carries out the steps a submission requires.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, images, serviceForTests, startTestService } from '../test-support/service-client';

let owner: string;
/**
 * The access lifetime of 3600 seconds is longer than the ten minutes by which one test moves the
 * clock, so that test meets an expired code and not an expired sign-in.
 */
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
});

/**
 * The image travels as the raw request body, so its kind and, for uniform images, the member's id
 * go in the query.
 */
const upload = (op: string, query: string, token: string, bytes: Buffer) =>
  call(service.origin, 'POST', `/api/v1/${op}?${query}`, { raw: bytes, token });
const image = (op: string, query: string, token: string) => call(service.origin, 'GET', `/api/v1/${op}?${query}`, { token });

const openMailLink = (recipient: string) => service.mailLink(recipient);

/** Posts a new password to the page a mailed link opens. */
function choosePassword(link: string, secret: string) {
  // Taking the path from the link lets the same helper serve invitations and password recoveries.
  // The token moves from the query into the form, and the confirmation repeats the password, so a
  // refusal cannot come from two differing entries.
  const url = new URL(link);
  const token = url.searchParams.get('token') ?? '';
  return call(service.origin, 'POST', url.pathname, {
    text: new URLSearchParams({ token, password: secret, confirm: secret }).toString(),
    type: 'application/x-www-form-urlencoded',
  });
}

/**
 * The text in cv is longer than the 80 characters the service asks for. The test that wants a
 * refusal replaces it with "Brava.", which has 6.
 */
const application = {
  cmd: 'save',
  name: 'Chiara Bruno',
  city: 'Catanzaro',
  phone: '+39 333 765 4321',
  cv: 'Cinque anni di pulizie per uffici e condomini, esperienza nella stiratura e nella cura di case private.',
  availability: 'Mattine dal lunedì al venerdì',
};

describe('phone verification', () => {
  it('sends a six-digit demo code that works once and stops after five wrong attempts', async () => {
    const candidate = await service.candidate();
    // Candidates ask for and check a code with "send" and "check", customers with "phone-send" and
    // "phone-check". The customers' form is refused for a candidate's token.
    assert.equal((await service.act(candidate.token, { cmd: 'phone-send' })).status, 403, 'customers’ name for the command');
    const sent = await service.act(candidate.token, { cmd: 'send' });
    assert.match(sent.json.demoCode, /^\d{6}$/);
    // Adding one guarantees a code different from the right one, and the remainder and padding
    // keep it at six digits: 000041 gives 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(sent.json.demoCode) + 1) % 1_000_000).padStart(6, '0');
    // These are the first four wrong attempts; the fifth is sent separately below because its
    // message must say that a new code is needed or that there were too many attempts.
    for (let i = 0; i < 4; i += 1) assert.equal((await service.act(candidate.token, { cmd: 'check', code: wrong })).status, 400);
    const last = await service.act(candidate.token, { cmd: 'check', code: wrong });
    assert.match(last.json.error, /Troppi tentativi|nuovo codice/);
    // The right code now comes sixth. It must fail too, and the profile must stay unverified, or
    // the limit would stop only wrong codes.
    const late = await service.act(candidate.token, { cmd: 'check', code: sent.json.demoCode });
    assert.ok(late.status === 400 || late.status === 429, 'the code is spent after the wrong attempts');
    assert.equal((await service.get('state', candidate.token)).json.profile.verified_at, null);
  });

  it('holds off an address whose accounts keep sending wrong codes, even with a right one', async () => {
    // The wrong codes below lead to a hold on the address, which on the shared service could also
    // refuse the right codes that later tests send. A separate service keeps the hold to this
    // test, and the finally block stops it even when an assertion fails.
    const own = await startTestService({ accessTtlSeconds: 3600 });
    try {
      // Creates a new candidate each time, with a fresh code and a wrong one derived from it, so
      // no single account goes over its own five attempts.
      const guess = async () => {
        const candidate = await own.candidate();
        const sent = await own.act(candidate.token, { cmd: 'send' });
        const wrong = String((Number(sent.json.demoCode) + 1) % 1_000_000).padStart(6, '0');
        return { candidate, code: sent.json.demoCode as string, wrong };
      };
      // Six accounts with five wrong codes each make thirty failures. Each one still answers 400,
      // so the hold must not begin before the last of them.
      for (let account = 0; account < 6; account += 1) {
        const { candidate, wrong } = await guess();
        for (let i = 0; i < 5; i += 1) assert.equal((await own.act(candidate.token, { cmd: 'check', code: wrong })).status, 400);
      }
      // A seventh account has made no mistake and sends its right code, so a 429 here can come
      // only from what the other accounts did.
      const next = await guess();
      const blocked = await own.act(next.candidate.token, { cmd: 'check', code: next.code });
      assert.equal(blocked.status, 429);
      assert.match(blocked.json.error, /Troppi tentativi/);
      assert.equal((await own.get('state', next.candidate.token)).json.profile.verified_at, null);
    } finally {
      await own.stop();
    }
  });

  it('expires a code after ten minutes and resets verification for a new number', async (t) => {
    const customer = await service.customer();
    // The customer starts with a verified number; without this check, the null found after the
    // change would not show that the change had reset it.
    assert.ok((await service.get('state', customer.token)).json.profile.phone_verified_at);
    assert.equal((await service.act(customer.token, { cmd: 'phone-save', phone: '+39 347 000 1111' })).status, 200);
    const state = (await service.get('state', customer.token)).json;
    // The number was sent with spaces and is stored without them.
    assert.equal(state.profile.phone, '+393470001111');
    assert.equal(state.profile.phone_verified_at, null);
    // Only Date is replaced, so the timers that network calls may depend on keep running. The
    // clock starts from the real time, which keeps the sign-in made before it valid.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const sent = await service.act(customer.token, { cmd: 'phone-send' });
    // Ten minutes are 600,000 milliseconds; the extra one puts the check just past the end of the
    // code's life.
    t.mock.timers.tick(10 * 60 * 1000 + 1);
    const expired = await service.act(customer.token, { cmd: 'phone-check', code: sent.json.demoCode });
    assert.equal(expired.status, 400);
    assert.match(expired.json.error, /scaduto/);
  });
});

describe('candidate application', () => {
  it('saves with the service’s checks, submits only when complete, and becomes a member on activation', async () => {
    const candidate = await service.candidate();
    const short = await service.act(candidate.token, { ...application, cv: 'Brava.' });
    assert.equal(short.status, 400);
    assert.equal(short.json.fields.cv, 'Inserisci almeno 80 caratteri.');
    // Sends the profile back as a page might, with two fields changed that the candidate must not
    // set. The application is spread last in the command, so its cmd and texts win, while the
    // altered status and verified_at still reach the service and must be ignored.
    const profileCopy = { ...(await service.get('state', candidate.token)).json.profile, status: 'submitted', verified_at: 'sì' };
    assert.equal((await service.act(candidate.token, { ...profileCopy, ...application })).status, 200);
    let state = (await service.get('state', candidate.token)).json;
    assert.equal(state.profile.status, 'draft', 'copied profile fields are not taken as changes');
    assert.equal(state.profile.verified_at, null);

    // The same submission is tried again after each step. Its refusal names the photos first, then
    // the e-mail, then the phone, so the order of the steps below has to follow the order of those
    // checks.
    const submit = () => service.act(candidate.token, { cmd: 'submit', uniform: true, privacy: true });
    assert.match((await submit()).json.error, /foto/);
    assert.equal((await upload('photos', 'kind=half', candidate.token, images.jpeg)).status, 200);
    // Text sent as a photo is refused with 415 and must not count as the portrait; the HEIC image
    // sent next supplies it.
    assert.equal((await upload('photos', 'kind=portrait', candidate.token, Buffer.from('non sono una foto'))).status, 415);
    assert.equal((await upload('photos', 'kind=portrait', candidate.token, images.heic)).status, 200);
    // Sorting makes the comparison independent of the order in which the service lists the photos.
    assert.deepEqual((await service.get('state', candidate.token)).json.photos.sort(), ['half', 'portrait']);
    assert.match((await submit()).json.error, /email/);

    assert.equal((await service.post('account', { cmd: 'verify' }, candidate.token)).status, 200);
    const link = await openMailLink(candidate.email);
    // Opening the link must change nothing, since mail programs may fetch links on their own. The
    // address counts as verified only after the form is posted.
    assert.equal((await call(service.origin, 'GET', link)).status, 200, 'the link only shows a confirmation button');
    assert.equal((await service.get('state', candidate.token)).json.profile.email_verified_at, null);
    const token = new URL(link).searchParams.get('token') ?? '';
    const form = { text: `token=${token}`, type: 'application/x-www-form-urlencoded' };
    assert.equal((await call(service.origin, 'POST', '/account/verifica', form)).status, 200);
    // The identical form is posted a second time, so the only difference is that its token has
    // been used.
    assert.equal((await call(service.origin, 'POST', '/account/verifica', form)).status, 400, 'single use');
    assert.match((await submit()).json.error, /cellulare/);

    const code = await service.act(candidate.token, { cmd: 'send' });
    assert.equal((await service.act(candidate.token, { cmd: 'check', code: code.json.demoCode })).status, 200);
    // Everything else is in order by now, so this refusal is due to the missing privacy
    // acknowledgement alone.
    assert.equal((await service.act(candidate.token, { cmd: 'submit', uniform: true, privacy: false })).status, 400);
    assert.equal((await submit()).status, 200);
    state = (await service.get('state', candidate.token)).json;
    assert.equal(state.profile.status, 'submitted');
    assert.equal((await service.act(candidate.token, application)).status, 409, 'no edits after sending');

    const ownerView = (await service.get('state', owner)).json;
    const card = ownerView.candidates.find((c: { email: string }) => c.email === candidate.email);
    assert.ok(card.submitted_at && card.verified_at && card.email_verified_at);
    const member = ownerView.roster.find((m: { email: string }) => m.email === candidate.email);
    // Once sent, the application also appears in the owner's roster as an inactive member whose
    // review is pending, while it is still listed among the candidates.
    assert.equal(member.active, false);
    assert.equal(member.candidateProfile.review_status, 'pending');
    assert.equal((await image('photos', `id=${card.id}&kind=half`, owner)).type, 'image/jpeg');

    assert.equal((await service.act(owner, { cmd: 'active', id: card.id, active: true })).status, 200);
    // The candidate's token from before the activation is used again: the same sign-in now answers
    // as a team account with the worker role, and its state carries jobs.
    const promoted = (await service.get('state', candidate.token)).json;
    assert.equal(promoted.account, 'team');
    assert.equal(promoted.profile.role, 'worker');
    assert.ok(Array.isArray(promoted.jobs));
  });
});

/** A candidate whose saved application, photos, e-mail and phone are all in order, ready to submit. */
async function readyCandidate() {
  // The replies to these steps are not checked here, so a step that fails shows up later as a
  // refused submission. The mail has to be requested before its link can be read, and the phone
  // code sent before it can be checked.
  const candidate = await service.candidate();
  await service.act(candidate.token, application);
  await upload('photos', 'kind=half', candidate.token, images.jpeg);
  await upload('photos', 'kind=portrait', candidate.token, images.jpeg);
  await service.post('account', { cmd: 'verify' }, candidate.token);
  const token = new URL(await openMailLink(candidate.email)).searchParams.get('token') ?? '';
  await call(service.origin, 'POST', '/account/verifica', { text: `token=${token}`, type: 'application/x-www-form-urlencoded' });
  const code = await service.act(candidate.token, { cmd: 'send' });
  await service.act(candidate.token, { cmd: 'check', code: code.json.demoCode });
  // Reads the consent afresh at each call, as the candidate sees it and as the owner does. If the
  // owner's list lacked her, the result would be undefined, which the strict comparison with null
  // does not accept.
  const consentOf = async () => ({
    own: (await service.get('state', candidate.token)).json.profile.ai_photo_consent_at,
    owner: (await service.get('state', owner)).json.candidates.find((c: { email: string }) => c.email === candidate.email)
      ?.ai_photo_consent_at,
  });
  return { ...candidate, consentOf };
}

describe('consent to AI drafts in uniform from the application photos', () => {
  // Holds the two acknowledgements a submission needs and leaves the AI consent out, so each test
  // adds its own answer or none.
  const acknowledged = { cmd: 'submit', uniform: true, privacy: true };

  const withoutConsent: [string, Record<string, unknown>][] = [
    ['without it', {}],
    ['with a no', { ai_photo_consent: false }],
  ];
  // A missing answer and an explicit no must lead to the same result: the application is accepted
  // and neither side reads a consent.
  for (const [label, extra] of withoutConsent) {
    it(`is not recorded when the application is sent ${label}, the acknowledgements notwithstanding`, async () => {
      const candidate = await readyCandidate();
      assert.equal((await service.act(candidate.token, { ...acknowledged, ...extra })).status, 200);
      assert.deepEqual(await candidate.consentOf(), { own: null, owner: null });
    });
  }

  it('refuses a consent that is not a yes or a no, and records nothing', async () => {
    const candidate = await readyCandidate();
    // The text "sì" is not the boolean true. It is refused outright instead of being read as a
    // yes, and the whole submission fails with it, which is why the profile is still a draft.
    const refused = await service.act(candidate.token, { ...acknowledged, ai_photo_consent: 'sì' });
    assert.equal(refused.status, 400);
    assert.ok(refused.json.error);
    assert.equal((await service.get('state', candidate.token)).json.profile.status, 'draft');
  });

  it('is recorded from its own yes, withdrawn by the applicant and again after she joins the team', async () => {
    const candidate = await readyCandidate();
    const withdraw = () => service.act(candidate.token, { cmd: 'ai-photos-withdraw' });
    // Withdrawing requires a consent in force, so it answers 409 both here, before any was given,
    // and below, right after the first withdrawal.
    assert.equal((await withdraw()).status, 409, 'nothing to withdraw yet');
    assert.equal((await service.act(candidate.token, { ...acknowledged, ai_photo_consent: true })).status, 200);
    const given = await candidate.consentOf();
    assert.ok(given.own && given.owner);

    const withdrawn = await withdraw();
    assert.equal(withdrawn.status, 200);
    assert.ok(withdrawn.json.message);
    assert.deepEqual(await candidate.consentOf(), { own: null, owner: null });
    assert.equal((await withdraw()).status, 409);

    // A member keeps what she consented to as an applicant, and can withdraw it from her profile.
    const second = await readyCandidate();
    await service.act(second.token, { ...acknowledged, ai_photo_consent: true });
    // The id is read while she is still an applicant and goes on identifying her in the roster
    // after the activation.
    const id = (await service.get('state', second.token)).json.profile.id;
    assert.equal((await service.act(owner, { cmd: 'active', id, active: true })).status, 200);
    // For a member, the owner's copy of the consent is read from candidateProfile in the roster,
    // not from the list of candidates that consentOf searches.
    const rosterConsent = async () =>
      (await service.get('state', owner)).json.roster.find((m: { id: string }) => m.id === id).candidateProfile.ai_photo_consent_at;
    assert.ok((await service.get('state', second.token)).json.profile.ai_photo_consent_at);
    assert.ok(await rosterConsent());
    assert.equal((await service.act(second.token, { cmd: 'ai-photos-withdraw' })).status, 200);
    assert.equal((await service.get('state', second.token)).json.profile.ai_photo_consent_at, null);
    assert.equal(await rosterConsent(), null);
  });

  it('is given again by an applicant who withdrew it, once, and never from a draft', async () => {
    const candidate = await readyCandidate();
    const give = () => service.act(candidate.token, { cmd: 'ai-photos-consent' });
    // From a draft the consent is refused even though photos, e-mail and phone are all in order:
    // the first consent can only come with the submission.
    const early = await give();
    assert.deepEqual([early.status, early.json.error], [409, 'Il consenso si dà con l’invio della candidatura.']);
    assert.deepEqual(await candidate.consentOf(), { own: null, owner: null });

    await service.act(candidate.token, { ...acknowledged, ai_photo_consent: true });
    await service.act(candidate.token, { cmd: 'ai-photos-withdraw' });
    const again = await give();
    assert.deepEqual(
      [again.status, again.json.message],
      [200, 'Consenso registrato: le tue foto potranno essere elaborate con AI per le bozze in divisa.'],
    );
    const given = await candidate.consentOf();
    assert.ok(given.own && given.owner, 'the applicant and the owner both read it');
    // With a consent already in force, a second one is refused, so giving and withdrawing have to
    // alternate.
    assert.equal((await give()).status, 409);
    const notices = (await service.get('state', owner)).json.notices as { title: string }[];
    // The owner's notices are expected newest first: after the submission and the withdrawal, the
    // consent given last stands at the top.
    assert.equal(notices[0].title, 'Consenso AI dato');
  });
});

describe('invitations', () => {
  it('carries a personal link that lets the invitee choose a password once', async () => {
    // The time in the address keeps it apart from earlier accounts, because inviting an address
    // already in use is refused, as the end of this test shows.
    const email = `nuova${Date.now()}@esempio.it`;
    const invited = await service.act(owner, { cmd: 'invite', name: 'Sofia Neri', email, city: 'Soverato' });
    assert.equal(invited.status, 200);
    assert.ok(invited.json.message);
    const token = new URL(invited.json.invite).searchParams.get('token') ?? '';
    // The link handed to the owner and the one mailed to the invitee must be the same, so either
    // can be used.
    assert.equal(await openMailLink(email), invited.json.invite);
    assert.equal((await call(service.origin, 'GET', `/invito?token=${token}`)).status, 200);
    const choose = (secret: string, confirm = secret) =>
      call(service.origin, 'POST', '/invito', {
        text: new URLSearchParams({ token, password: secret, confirm }).toString(),
        type: 'application/x-www-form-urlencoded',
      });
    // A password that is too short and a confirmation that differs are both refused without using
    // up the link; the third attempt succeeds with the same token, and the fourth finds it spent.
    assert.equal((await choose('corta')).status, 400);
    assert.equal((await choose('lunga-abbastanza', 'diversa-davvero')).status, 400);
    assert.equal((await choose('lunga-abbastanza')).status, 200);
    assert.equal((await choose('un-altra-ancora')).status, 400, 'the link works once');
    assert.ok(await service.signIn('team', email, 'lunga-abbastanza'));
    const refused = await service.act(owner, { cmd: 'invite', name: 'Sofia Neri', email, city: 'Soverato' });
    assert.equal(refused.status, 409);
    assert.ok(refused.json.fields.invite_email);
  });

  // Each entry prepares an account for the address it is given and returns a link not yet used, so
  // the test below can treat both kinds alike.
  const secretLinks: [string, (email: string) => Promise<string>][] = [
    [
      'an invitation',
      async (email) => (await service.act(owner, { cmd: 'invite', name: 'Rita Sala', email, city: 'Soverato' })).json.invite,
    ],
    [
      'a password recovery',
      async (email) => {
        await service.act(owner, { cmd: 'invite', name: 'Rita Sala', email, city: 'Soverato' });
        // The invitation is used up first, so the account has a password to recover. The link
        // returned at the end must come from the newer mail: with the spent invitation, both posts
        // of the test would fail.
        await choosePassword(await openMailLink(email), 'prima-password');
        await call(service.origin, 'POST', '/account/recupero', {
          text: `email=${encodeURIComponent(email)}`,
          type: 'application/x-www-form-urlencoded',
        });
        return openMailLink(email);
      },
    ],
  ];
  for (const [label, linkFor] of secretLinks) {
    it(`lets ${label} link choose a password once, also when posted twice at the same moment`, async () => {
      // The label's length, 13 for the invitation and 19 for the recovery, keeps the two addresses
      // different even if both tests began in the same millisecond.
      const email = `link${Date.now()}${label.length}@esempio.it`;
      const link = await linkFor(email);
      // Both posts start before either answer is awaited, so they compete for the same token.
      // Whichever comes first, one must get 200 and the other 400; sorting the statuses removes
      // the order.
      const answers = await Promise.all([choosePassword(link, 'seconda-password'), choosePassword(link, 'terza-password')]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 400]);
      const winner = answers[0].status === 200 ? 'seconda-password' : 'terza-password';
      const loser = winner === 'seconda-password' ? 'terza-password' : 'seconda-password';
      assert.ok(await service.signIn('team', email, winner));
      // The refused password must not open the account, which shows that the losing post did not
      // overwrite the winner's choice.
      await assert.rejects(service.signIn('team', email, loser));
    });
  }
});

describe('profile, uniform images and publication', () => {
  it('publishes only with consent, a photo and two approved uniform images, and shows images by those rules', async () => {
    const worker = await service.worker('Lara Conti');
    const customer = await service.customer();
    // Publication is tried after each step, and the reason for the refusal moves on from the
    // missing consent to the photo and then to the uniform images.
    const publish = () => service.act(owner, { cmd: 'publish', id: worker.id, published: true });
    assert.equal((await publish()).status, 409);
    assert.equal(
      (await service.act(worker.token, { cmd: 'profile', display_name: 'Lara', bio: 'Precisa e puntuale.', consent: true })).status,
      200,
    );
    assert.match((await publish()).json.error, /foto/);
    assert.equal((await upload('photos', 'kind=profile', worker.token, images.png)).status, 200);
    assert.equal((await image('photos', `id=${worker.id}`, customer.token)).status, 404, 'not before publication');

    // The consent saved with the profile does not cover uniform images. They need an authorisation
    // of their own, given below through uniform-photos, before the owner may upload any.
    assert.equal(
      (await upload('uniform-photos', `kind=half&id=${worker.id}`, owner, images.webp)).status,
      409,
      'needs the member’s consent',
    );
    assert.equal((await service.post('uniform-photos', { cmd: 'consent', consent: true }, worker.token)).status, 200);
    // Even with her authorisation in place, the member cannot upload uniform images herself; the
    // same request succeeds with the owner's token.
    assert.equal((await upload('uniform-photos', `kind=half&id=${worker.id}`, worker.token, images.webp)).status, 403);
    assert.equal((await upload('uniform-photos', `kind=half&id=${worker.id}`, owner, images.webp)).status, 200);
    assert.match((await publish()).json.error, /divisa/);
    // Approval covers the pair: with the half-length image alone it is refused, and it goes
    // through once the portrait is there too.
    assert.equal((await service.post('uniform-photos', { cmd: 'approve', id: worker.id }, owner)).status, 409);
    assert.equal((await upload('uniform-photos', `kind=portrait&id=${worker.id}`, owner, images.jpeg)).status, 200);
    assert.equal((await service.post('uniform-photos', { cmd: 'approve', id: worker.id }, owner)).status, 200);
    assert.equal((await publish()).status, 200);

    const team = (await service.get('state', customer.token)).json.team;
    const card = team.find((m: { user_id: string }) => m.user_id === worker.id);
    assert.equal(card.display_name, 'Lara');
    assert.equal(card.uniformPhotos.length, 2);
    assert.equal((await image('photos', `id=${worker.id}`, customer.token)).type, 'image/png');
    assert.equal((await image('uniform-photos', `id=${worker.id}&kind=half&v=1`, customer.token)).type, 'image/webp');
    const other = await service.worker('Nina Sala');
    assert.equal((await image('photos', `id=${worker.id}`, other.token)).status, 404, 'members do not see each other');

    // Withdrawing the authorisation for uniform images hides them from customers at once but
    // leaves the member published, so her card is still found, with an empty list.
    assert.equal((await service.post('uniform-photos', { cmd: 'consent', consent: false }, worker.token)).status, 200);
    const withdrawn = (await service.get('state', customer.token)).json.team.find((m: { user_id: string }) => m.user_id === worker.id);
    assert.deepEqual(withdrawn.uniformPhotos, [], 'no uniform images once the authorisation is withdrawn');
    assert.equal((await image('uniform-photos', `id=${worker.id}&kind=half&v=1`, customer.token)).status, 404);
    assert.equal(
      (await image('uniform-photos', `id=${worker.id}&kind=half&v=1`, owner)).type,
      'image/webp',
      'the owner still sees the drafts',
    );

    // Withdrawing the consent in the profile goes further: the member disappears from the
    // customers' team and her photo answers 404 again, without any command from the owner.
    assert.equal((await service.act(worker.token, { cmd: 'profile', display_name: 'Lara', bio: '', consent: false })).status, 200);
    assert.ok(!(await service.get('state', customer.token)).json.team.some((m: { user_id: string }) => m.user_id === worker.id));
    assert.equal((await image('photos', `id=${worker.id}`, customer.token)).status, 404);
  });

  it('refuses a photo over 20,971,520 bytes', async () => {
    const worker = await service.worker();
    // The zeros alone fill the limit of 20 × 1024 × 1024 bytes, so the JPEG in front puts the file
    // over it by its own length. Starting with a real image makes the size, not the type, the
    // reason for the refusal: 413 and not 415.
    const big = Buffer.concat([images.jpeg, Buffer.alloc(20_971_520)]);
    const answer = await upload('photos', 'kind=profile', worker.token, big);
    assert.equal(answer.status, 413);
    assert.ok(answer.json.error);
  });
});

describe('declining an application', () => {
  // Builds on readyCandidate and adds the profile's id, which the owner's commands need to name
  // the application.
  const submitted = async () => {
    const candidate = await readyCandidate();
    await service.act(candidate.token, { cmd: 'submit', uniform: true, privacy: true });
    const id = (await service.get('state', candidate.token)).json.profile.id as string;
    return { ...candidate, id };
  };
  // Without a note the field is left out of the command altogether, which differs from sending an
  // empty text; the tests use both forms, and both are accepted.
  const decline = (id: string, note?: string) =>
    service.act(owner, { cmd: 'application-decline', id, ...(note === undefined ? {} : { note }) });

  it('lists a declined application after those still to read, and keeps no note when none was written', async () => {
    // Sent after the other, the declined one would come first by its day.
    const waiting = await submitted();
    const declined = await submitted();
    assert.equal((await decline(declined.id, '')).status, 200);
    const order = ((await service.get('state', owner)).json.candidates as { id: string }[]).map((c) => c.id);
    assert.ok(order.indexOf(waiting.id) < order.indexOf(declined.id), 'the one to read comes first');
    // The key itself must be absent: an empty text or null stored as the note would fail this
    // check.
    assert.equal('decline_note' in (await service.get('state', declined.token)).json.profile, false);
  });

  it('closes a sent application, takes it off the roster and tells the candidate, with the note', async () => {
    const candidate = await submitted();
    // The spaces around the note must be gone both from the notice, where it follows "Nota del
    // titolare:", and from the profile.
    assert.equal((await decline(candidate.id, '  Cerchiamo personale a Lamezia.  ')).status, 200);
    const own = (await service.get('state', candidate.token)).json;
    assert.equal(own.profile.status, 'rejected');
    const notice = own.notices.find((n: { title: string }) => n.title === 'Candidatura non accolta');
    assert.equal(
      notice.body,
      'Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta. Nota del titolare: Cerchiamo personale a Lamezia.',
    );
    assert.equal(notice.href, '/candidatura');
    assert.equal(own.profile.decline_note, 'Cerchiamo personale a Lamezia.', 'her page keeps the note');
    const seen = (await service.get('state', owner)).json;
    // The declined application leaves the roster but stays in the owner's list of candidates with
    // the status "rejected", so it can still be looked up.
    assert.ok(!seen.roster.some((m: { id: string }) => m.id === candidate.id), 'no longer among the applications under review');
    assert.equal(seen.candidates.find((c: { id: string }) => c.id === candidate.id).status, 'rejected');
    // Since declining is final, activating the same id answers 404, as if there were no
    // application to approve.
    assert.equal(
      (await service.act(owner, { cmd: 'active', id: candidate.id, active: true })).status,
      404,
      'nor can it be approved afterwards',
    );
  });

  it('sends the notice without a note when none is written', async () => {
    const candidate = await submitted();
    assert.equal((await decline(candidate.id)).status, 200);
    const notices = (await service.get('state', candidate.token)).json.notices as { title: string; body: string }[];
    assert.equal(
      notices.find((n) => n.title === 'Candidatura non accolta')?.body,
      'Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta.',
    );
  });

  it('refuses a draft, one already closed, a note too long and anyone but the owner, changing nothing', async () => {
    const draft = await service.candidate();
    const draftId = (await service.get('state', draft.token)).json.profile.id as string;
    // An application that was never sent cannot be declined. The answer is 409, with a message
    // different from the one for an application already closed.
    const draftAnswer = await decline(draftId);
    assert.equal(draftAnswer.status, 409);
    assert.equal(draftAnswer.json.error, 'La candidatura non è ancora stata inviata.');

    const candidate = await submitted();
    // At 501 characters the note is one over the limit. The error sits under a key that ends with
    // the application's id, so it points to the right one in a list of several.
    const long = await decline(candidate.id, 'x'.repeat(501));
    assert.equal(long.status, 400);
    assert.equal(long.json.fields[`decline-${candidate.id}`], 'Usa al massimo 500 caratteri.');
    const worker = await service.worker();
    assert.equal((await service.act(worker.token, { cmd: 'application-decline', id: candidate.id })).status, 403);
    // Checked after the refusals for the long note and for the worker's token and before the valid
    // decline, so it shows that neither of them closed the application.
    assert.equal((await service.get('state', candidate.token)).json.profile.status, 'submitted');

    assert.equal((await decline(candidate.id)).status, 200);
    const again = await decline(candidate.id);
    assert.equal(again.status, 409);
    assert.equal(again.json.error, 'La candidatura è già chiusa.');
    // The worker exists but never applied, so there is nothing to decline: 404, unlike the 409
    // given for an application in the wrong state.
    assert.equal((await decline(worker.id)).status, 404, 'a member invited without an application');
  });
});
