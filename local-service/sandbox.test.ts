/*
 * Exercises the demo addresses of a running service, where a signed-in owner looks through the
 * eyes of a chosen persona. The tests share one service and one token, and several write to the
 * sandbox, so their order counts: the last one takes anna off the customers' list, which the photo
 * test needs her on. Calls without a persona read the owner's real data, the yardstick for showing
 * that sandbox writes stay apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, images, serviceForTests } from '../test-support/service-client';

/**
 * Set once by the setup callback below and reused by the tests as the owner's token.
 */
let owner: string;
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
});

/**
 * Each name is also the id expected in `state.profile.id`.
 */
const personas = ['owner', 'anna', 'lucia', 'sara', 'elena', 'private', 'business'];

describe('sandbox', () => {
  it('gives every persona a record of its own, marked as sandbox, with something to show', async () => {
    for (const persona of personas) {
      const state = (await service.get('state', owner, persona)).json;
      assert.equal(state.sandbox, true, persona);
      assert.equal(state.profile.id, persona);
      assert.ok(state.notices.length > 0, `${persona} has notices`);
      // A customer's work is her requests; every other account is judged by its jobs.
      const lists = state.account === 'customer' ? [state.requests] : [state.jobs];
      assert.ok(
        lists.every((list: unknown[]) => list.length > 0),
        `${persona} has work to show`,
      );
    }
    // The owner's screens need examples of each state: a pending correction, an open job, an
    // assigned one, candidates and removed requests.
    const boss = (await service.get('state', owner, 'owner')).json;
    assert.ok(boss.entries.some((e: { correction_status: string }) => e.correction_status === 'pending'));
    assert.ok(boss.jobs.some((j: { status: string }) => j.status === 'open'));
    assert.ok(boss.jobs.some((j: { assigned_count: number }) => j.assigned_count > 0));
    assert.ok(boss.candidates.length > 0 && boss.removedRequests.length > 0);
    const anna = (await service.get('state', owner, 'anna')).json;
    // A job assigned to anna must reach her with its address filled in.
    assert.ok(anna.jobs.some((j: { my_assignment?: string; address: string }) => j.my_assignment === 'assigned' && j.address));
  });

  it('holds a holiday approved and one waiting, which the owner approves freeing the visit it covers', async () => {
    const boss = (await service.get('state', owner, 'owner')).json;
    const absences = boss.absences as { id: string; user_id: string; kind: string; status: string; first_day: string }[];
    // The holidays; Sara's sickness of last month is there too, for the month's file.
    const holidays = absences.filter((a) => a.kind === 'ferie');
    // The default sort compares rows as text such as `anna,ferie,pending`, so the order the
    // service lists them in does not matter.
    assert.deepEqual(holidays.map((a) => [a.user_id, a.kind, a.status]).sort(), [
      ['anna', 'ferie', 'pending'],
      ['lucia', 'ferie', 'approved'],
    ]);
    const waiting = holidays.find((a) => a.status === 'pending')!;
    // `free_jobs` releases the visits that fall within the holiday; here there is one, hence the
    // singular in the message below.
    const answer = await service.post(
      'actions',
      { cmd: 'absence-answer', id: waiting.id, decision: 'approve', free_jobs: true },
      owner,
      'owner',
    );
    assert.equal(answer.json.message, 'Assenza di Anna Greco approvata. 1 intervento è di nuovo da coprire.');
    // Lucia's own state holds her absence and not Anna's, though the owner sees both.
    const lucia = (await service.get('state', owner, 'lucia')).json;
    assert.deepEqual(
      lucia.absences.map((a: { user_id: string }) => a.user_id),
      ['lucia'],
    );
  });

  it('holds last month’s hours and a sickness, so that the owner reads a real month for the consultant', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const [year, month] = today.split('-').map(Number);
    // The month before the current UTC one: 2030-03 gives 2030-02, and 2030-01 steps back a year
    // to 2029-12.
    const last = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
    const answer = await call(service.origin, 'GET', `/api/v1/demo/payroll-month?month=${last}`, { token: owner, persona: 'owner' });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    type Row = { user_id: string; worked_minutes: number; days: { day: string; code: string }[] };
    const rows = answer.json.members as Row[];
    // 1185 minutes are 19 hours and 45 minutes; a change to the sandbox's hours for anna changes
    // this figure.
    assert.equal(rows.find((r) => r.user_id === 'anna')!.worked_minutes, 1185);
    // Days with an empty code are dropped, and `slice(8)` cuts `YYYY-MM-DD` down to the day, which
    // leaves the two days of sickness.
    assert.deepEqual(
      rows
        .find((r) => r.user_id === 'sara')!
        .days.filter((d) => d.code)
        .map((d) => [d.day.slice(8), d.code]),
      [
        ['19', 'MA'],
        ['20', 'MA'],
      ],
    );
  });

  it('is only for a signed-in owner with a known persona', async () => {
    const customer = await service.customer();
    // A customer is refused even with a known persona, a missing token gives 401, and for the
    // owner an unknown persona and an absent one both give 400.
    const cases: [string | undefined, string | undefined, number][] = [
      [customer.token, 'anna', 403],
      [undefined, 'anna', 401],
      [owner, 'mario', 400],
      [owner, undefined, 400],
    ];
    for (const [token, persona, status] of cases) {
      const answer = await call(service.origin, 'GET', '/api/v1/demo/state', { token, persona });
      assert.equal(answer.status, status, `${persona}`);
      assert.ok(answer.json.error);
    }
  });

  it('reads image addresses, which carry no persona header, for the owner only', async () => {
    const customer = await service.customer();
    // For the owner the missing persona is no error here: the answer is 404 for an image that does
    // not exist, not the 400 that `state` gives. The customer is stopped at 403, whatever image
    // she asks for.
    const cases: [string, string, number, string][] = [
      [owner, 'photos?id=sara', 404, 'Immagine non disponibile.'],
      [owner, 'uniform-photos?id=anna&kind=half&v=1', 404, 'Immagine non disponibile.'],
      [customer.token, 'photos?id=anna', 403, 'Il team di prova è riservato al titolare.'],
    ];
    for (const [token, address, status, error] of cases) {
      const answer = await call(service.origin, 'GET', `/api/v1/demo/${address}`, { token });
      assert.equal(answer.status, status, address);
      assert.equal(answer.json.error, error, address);
    }
  });

  it('shows every member a customer can choose with her photo', async () => {
    const team = (await service.get('state', owner, 'private')).json.team as { user_id: string }[];
    assert.deepEqual(
      team.map((m) => m.user_id),
      ['anna', 'lucia'],
    );
    const pictures: Buffer[] = [];
    for (const { user_id: id } of team) {
      const answer = await call(service.origin, 'GET', `/api/v1/demo/photos?id=${id}`, { token: owner });
      assert.deepEqual([answer.status, answer.type], [200, 'image/png'], id);
      // The eight bytes that open every PNG file, so the body is checked as well as its declared
      // type.
      assert.ok(answer.bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), id);
      pictures.push(answer.bytes);
    }
    // Two pictures are enough to compare, since the team was found above to be exactly anna and
    // lucia.
    assert.ok(!pictures[0].equals(pictures[1]), 'each member has a picture of her own');
    const roster = (await service.get('state', owner, 'owner')).json.roster as { id: string; teamProfile?: { has_photo: number } }[];
    // The owner's roster must mark as having a photo the same members the customer was shown.
    assert.deepEqual(
      roster
        .filter((m) => m.teamProfile?.has_photo)
        .map((m) => m.id)
        .sort(),
      ['anna', 'lucia'],
    );
  });

  it('never touches real data, and refuses uploads', async () => {
    // Read without a persona, so this is the real state; it is compared whole once the sandbox
    // commands have run.
    const before = (await service.get('state', owner)).json;
    const created = await service.post(
      'actions',
      {
        cmd: 'create',
        title: 'Prova',
        city: 'Catanzaro',
        address: 'Via Prova 1',
        date: '2030-01-01',
        time: '09:00',
        planned_minutes: '60',
        people: '1',
        service: 'Stiratura',
      },
      owner,
      'owner',
    );
    assert.equal(created.status, 200);
    const request = await service.post(
      'actions',
      {
        cmd: 'request',
        service: 'Stiratura',
        city: 'Catanzaro',
        address: 'Via Prova 2',
        details: 'Solo una prova',
        preferred_date: '2030-01-01',
        people: '1',
        frequency: 'Una volta',
        products: 'Da concordare',
      },
      owner,
      'private',
    );
    assert.equal(request.status, 200);
    assert.equal((await service.post('actions', { cmd: 'read' }, owner, 'owner')).status, 200);
    const invited = await service.post(
      'actions',
      { cmd: 'invite', name: 'Prova Invito', email: 'prova.invito@esempio.it', city: 'Catanzaro' },
      owner,
      'owner',
    );
    assert.match(invited.json.message, /nessuna email/);
    // A mail really queued for the invitation would show its recipient on the outbox page.
    assert.doesNotMatch((await call(service.origin, 'GET', '/dev/posta')).bytes.toString('utf8'), /prova\.invito@esempio\.it/);
    // Raw JPEG bytes take the upload path instead of the command path, and the sandbox turns them
    // down.
    const upload = await call(service.origin, 'POST', '/api/v1/demo/photos?kind=profile', {
      raw: images.jpeg,
      token: owner,
      persona: 'anna',
    });
    assert.equal(upload.status, 403);
    assert.equal(upload.json.error, 'Il caricamento foto è disponibile sui profili reali.');
    assert.deepEqual((await service.get('state', owner)).json, before);
    // Shows that the job was really created in the sandbox; without this, a command that did
    // nothing would also leave the real state unchanged.
    const sandboxJobs = (await service.get('state', owner, 'owner')).json.jobs;
    assert.ok(sandboxJobs.some((j: { title: string }) => j.title === 'Prova'));
  });

  it('keeps a published persona published until she withdraws her consent', async () => {
    // Reads the list afresh on each call, as the customer persona `private` sees it.
    const team = async () => (await service.get('state', owner, 'private')).json.team.map((m: { user_id: string }) => m.user_id);
    const profile = (consent: boolean) =>
      service.post('actions', { cmd: 'profile', display_name: 'Anna', bio: 'Precisa.', consent }, owner, 'anna');
    // Anna is already on the list, so saving her profile with consent must not take her off while
    // it waits for anything.
    assert.equal((await profile(true)).status, 200);
    assert.ok((await team()).includes('anna'));
    assert.equal((await profile(false)).status, 200);
    assert.ok(!(await team()).includes('anna'));
    // The owner is told of the withdrawal under the member's full name, not the display name
    // `Anna` sent with the profile.
    const notices = (await service.get('state', owner, 'owner')).json.notices;
    assert.ok(
      notices.some((n: { title: string; body: string }) => n.title === 'Profilo tolto ai clienti' && n.body.startsWith('Anna Greco:')),
    );
  });
});
