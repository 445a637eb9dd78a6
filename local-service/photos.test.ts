/*
 * Exercises photo upload and reading through requests to a test service, checking both the answers
 * and what is stored afterwards. The first group covers recognition by content and the size limit,
 * the second the date of a member's own photo, the third the effect of photo and consent changes
 * on a published profile. The tests share one service and one owner account but make their own
 * members, so notices pile up for the owner and have to be told apart by the member's name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fakeImages, png } from '../test-support/image-files';
import { publishMember } from '../test-support/accounts';
import { call, images, serviceForTests } from '../test-support/service-client';

/**
 * The owner's access token, set by the setup callback below, so it can be used only inside tests
 * and helpers they call, not while the cases are being declared.
 */
let owner: string;
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
});

/**
 * The query chooses the address: one with an id, such as kind=half&id=7, goes to uniform-photos,
 * where the owner uploads for a member. Without an id it goes to photos, where the picture belongs
 * to the caller.
 */
const upload = (query: string, token: string, bytes: Buffer, type?: string) =>
  call(service.origin, 'POST', `/api/v1/${query.includes('id=') ? 'uniform-photos' : 'photos'}?${query}`, { raw: bytes, token, type });
/**
 * Forty bytes keep the 8-byte PNG signature and the 25-byte IHDR chunk, then stop 7 bytes later.
 * The format is still recognisable, so the refusal is 422 for a damaged image and not 415.
 */
const truncated = images.png.subarray(0, 40);
const image = (address: string, token: string) => call(service.origin, 'GET', `/api/v1/${address}`, { token });

describe('photo content', () => {
  const accepted: [string, Buffer, string][] = [
    ['a JPEG', images.jpeg, 'image/jpeg'],
    ['a PNG', images.png, 'image/png'],
    ['a WebP', images.webp, 'image/webp'],
    ['a HEIC', images.heic, 'image/heic'],
  ];
  for (const [label, bytes, mime] of accepted) {
    it(`takes ${label} by its content, whatever type the upload claims`, async () => {
      const worker = await service.worker();
      // The claimed type is none of the accepted ones, so the type read back below can only come
      // from the bytes.
      assert.equal((await upload('kind=profile', worker.token, bytes, 'image/gif')).status, 200);
      const stored = await image('photos', worker.token);
      assert.equal(stored.type, mime);
      assert.deepEqual(stored.bytes, bytes);
    });
  }

  for (const [label, bytes, status] of fakeImages) {
    it(`refuses ${label} and keeps the photo stored before`, async () => {
      const worker = await service.worker();
      // Gives the member a photo to lose; the last assertion compares against it after the
      // refusal.
      await upload('kind=profile', worker.token, images.png);
      const answer = await upload('kind=profile', worker.token, bytes, 'image/jpeg');
      assert.equal(answer.status, status);
      // The two refusals need different words: 415 means the format was not recognised, and the
      // remaining cases are recognised images that are incomplete or damaged.
      assert.equal(
        answer.json.error,
        status === 415
          ? 'Il file non è un’immagine JPEG, PNG, WebP o HEIC.'
          : 'L’immagine è incompleta o danneggiata: scegli un’altra foto.',
      );
      assert.deepEqual((await image('photos', worker.token)).bytes, images.png);
    });
  }

  it('takes a photo of exactly 20,971,520 bytes and refuses one byte more, keeping the first', async () => {
    const worker = await service.worker();
    const picture = png(2, 2);
    // Zero bytes after a complete 2 by 2 picture bring it to 20 × 1024 × 1024 bytes. The trailing
    // padding does not make the image damaged, so only the size is under test.
    const limit = Buffer.concat([picture, Buffer.alloc(20_971_520 - picture.length)]);
    assert.equal((await upload('kind=profile', worker.token, limit)).status, 200);
    // A JPEG this time, so that if it replaced the first picture the stored type would show it as
    // well as the length.
    const over = await upload(
      'kind=profile',
      worker.token,
      Buffer.concat([images.jpeg, Buffer.alloc(20_971_520 + 1 - images.jpeg.length)]),
    );
    assert.equal(over.status, 413);
    assert.ok(over.json.error);
    const stored = await image('photos', worker.token);
    assert.equal(stored.type, 'image/png');
    assert.equal(stored.bytes.length, 20_971_520);
  });
});

describe('the member’s own photo for customers', () => {
  it('is dated in her profile once uploaded, anew at each replacement, and read back at an address carrying that date', async (t) => {
    const worker = await service.worker();
    // Asks for the state anew at each call, since an earlier answer would not show a later upload.
    const profileOf = async () => (await service.get('state', worker.token)).json.teamProfile;
    assert.equal((await profileOf()).photo_updated_at, undefined);
    // Only Date is mocked. Real timers keep running, so the requests can still complete, and the
    // test context restores the clock at the end.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    await upload('kind=profile', worker.token, images.png);
    const first = await profileOf();
    assert.deepEqual([first.has_photo, first.photo_updated_at], [1, '2026-03-02T08:00:00.000Z']);
    // One minute on the mocked clock turns 08:00 into 08:01, so a date kept from the first upload
    // would fail.
    t.mock.timers.tick(60_000);
    await upload('kind=profile', worker.token, images.jpeg);
    const second = await profileOf();
    assert.equal(second.photo_updated_at, '2026-03-02T08:01:00.000Z');
    // The lookup reads only id and kind. The v part makes the address differ after a replacement;
    // it does not select an older picture.
    assert.deepEqual((await image(`photos?id=${worker.id}&v=${second.photo_updated_at}`, worker.token)).bytes, images.jpeg);
  });
});

type Member = { token: string; id: string; name: string };

/** A member whose profile is shown to customers: consent, a photo for customers, two approved uniform images. */
async function publishedMember(name: string): Promise<Member> {
  const worker = await service.worker(name);
  const uniform = { half: images.webp, portrait: images.jpeg };
  await publishMember(service.api, owner, worker, { display_name: name.split(' ')[0], bio: 'Precisa.', photo: images.png, uniform });
  // The full name is returned because a notice is found by a body that starts with the name and a
  // colon, while the profile shows only the first word.
  return { ...worker, name };
}

const rosterCard = async (id: string) => (await service.get('state', owner)).json.roster.find((m: { id: string }) => m.id === id);

describe('a published profile that stops meeting the rule', () => {
  // Each case holds a label, the change that breaks the rule and the words the owner's notice must
  // contain.
  const breaks: [string, (member: Member) => Promise<unknown>, string][] = [
    [
      'the member withdraws the authorisation',
      (m) => service.act(m.token, { cmd: 'profile', display_name: 'Ida', bio: '', consent: false }),
      'la collaboratrice ha ritirato l’autorizzazione del profilo',
    ],
    [
      'the owner replaces a uniform image',
      (m) => upload(`kind=half&id=${m.id}`, owner, images.png),
      'le immagini ufficiali in divisa sono da approvare',
    ],
  ];
  for (const [label, change, reason] of breaks) {
    it(`is taken off the customers’ screens, with a notice to the owner, when ${label}`, async () => {
      // The label's length, 38 or 34, gives the two cases different names, so neither can find the
      // other's notice in the owner's shared list.
      const member = await publishedMember(`Ida Marra${label.length}`);
      const customer = await service.customer();
      const team = async () => (await service.get('state', customer.token)).json.team.map((m: { user_id: string }) => m.user_id);
      // Without this check, the absence asserted after the change would also hold for a profile
      // that had never been shown.
      assert.ok((await team()).includes(member.id));
      await change(member);
      assert.ok(!(await team()).includes(member.id));
      assert.equal((await rosterCard(member.id)).teamProfile.published, false);
      // The photo is still stored, but a customer gets the same 404 as for a picture that does not
      // exist.
      assert.equal((await image(`photos?id=${member.id}`, customer.token)).status, 404);
      const notices = (await service.get('state', owner)).json.notices;
      const notice = notices.find((n: { body: string }) => n.body.startsWith(`${member.name}:`));
      assert.equal(notice.title, 'Profilo tolto ai clienti');
      assert.ok(notice.body.includes(reason));
      assert.equal(notice.href, '/app/team');
    });
  }

  it('stays published when a refused upload or a harmless change leaves the rule holding', async () => {
    const member = await publishedMember('Eva Sarti');
    const before = (await rosterCard(member.id)).uniformPhotos;
    // The damaged file is refused before the database is touched, so the approval of the earlier
    // image survives.
    assert.equal((await upload(`kind=half&id=${member.id}`, owner, truncated)).status, 422);
    // Replacing the customer photo still leaves one in place, and that kind needs no approval,
    // unlike a uniform image.
    assert.equal((await upload('kind=profile', member.token, images.jpeg)).status, 200);
    assert.equal(
      (await service.act(member.token, { cmd: 'profile', display_name: 'Eva', bio: 'Nuova presentazione.', consent: true })).status,
      200,
    );
    const card = await rosterCard(member.id);
    assert.equal(card.teamProfile.published, true);
    assert.deepEqual(card.uniformPhotos, before);
    const notices = (await service.get('state', owner)).json.notices;
    assert.ok(!notices.some((n: { body: string }) => n.body.startsWith(`${member.name}:`)));
  });

  it('cannot be published again until the replaced image is approved', async () => {
    const member = await publishedMember('Noa Villa');
    // The new portrait has no approval, so one of the two uniform images no longer counts and the
    // profile is taken down at once.
    await upload(`kind=portrait&id=${member.id}`, owner, images.heic);
    const again = await service.act(owner, { cmd: 'publish', id: member.id, published: true });
    assert.equal(again.status, 409);
    assert.equal(again.json.error, 'Approva prima le due immagini ufficiali in divisa.');
    // Approval alone does not bring the profile back; the owner has to publish it again, as the
    // next line does.
    await service.post('uniform-photos', { cmd: 'approve', id: member.id }, owner);
    assert.equal((await service.act(owner, { cmd: 'publish', id: member.id, published: true })).status, 200);
  });
});
