/*
 * Checks the request bodies and the upload and image addresses that the builders of
 * `operations.ts` and `images.ts` produce. Most bodies go through `wire`, which sends them with
 * the real `api` over a fake transport and parses the recorded text, so undefined fields are gone
 * and NaN has become null before the comparison. Sign-in, phone and dispatch bodies are compared
 * as built, and addresses as plain strings. The client module keeps state between calls, such as
 * the sandbox persona, so `forget` is awaited before each test.
 */
import { initialForm } from '../core/form';
import type { Form } from './form';
import { api, forget, setSandboxPersona } from './client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import {
  accessNotesCommand,
  activeCommand,
  applicationDeclineCommand,
  approveHoursCommand,
  assignCommand,
  cancelCommand,
  clockCommand,
  convertCommand,
  correctCommand,
  createCommand,
  deleteAccountBody,
  dispatchRequest,
  googleExchangeBody,
  inviteCommand,
  messageCommand,
  phoneCheckBody,
  phoneSaveCommand,
  phoneSendBody,
  profileCommand,
  publishCommand,
  readNumber,
  rejectCorrectionCommand,
  requestAccessNotesCommand,
  requestCommand,
  saveCommand,
  seriesAssignCommand,
  seriesEndCommand,
  seriesPlanCommand,
  seriesTimeCommand,
  seriesUnassignCommand,
  signInBody,
  uniformApproveCommand,
  uniformConsentCommand,
  unassignCommand,
  uploadOperation,
  visitAnswerCommand,
  visitAskCommand,
  visitRestoreCommand,
  visitSkipCommand,
  type Command,
} from './operations';
import { applicationPhoto, candidatePhotos, ownApplicationPhoto, preferenceCardImages, profilePhoto, uniformImage } from './images';
import type { Job, RosterMember, ServiceRequest, SessionSnapshot } from './snapshot-reader';

/**
 * Image addresses are compared in full, so this must match the host that `endpoint` puts in front
 * of `/api/v1`.
 */
const ORIGIN = 'https://service.lindora.test';

beforeEach(async () => {
  await forget();
});

/** The JSON text the service receives for a command, as the client writes it. */
async function wireText(body: object): Promise<string> {
  // The reply has to be in place before `api` is awaited. A transport is installed at each call,
  // so the first recorded request is read as the one made just below.
  const transport = installFakeTransport().respond(json(200, {}));
  await api('actions', body);
  return transport.requests[0].body as string;
}

/**
 * Parsing the sent text back shows what the service can tell apart: a field that was undefined is
 * missing, one that was null or NaN is null, and an empty text is still there.
 */
const wire = async (body: object) => JSON.parse(await wireText(body));

/**
 * Both passwords are filled in so that a builder letting one through would fail the comparison.
 * `wholeForm` drops the two of them, `signInBody` only the deletion password.
 */
const signedUpForm: Form = {
  ...initialForm('2026-03-01'),
  name: 'Giulia',
  email: 'giulia@example.it',
  password: 'segreta',
  'delete-password': 'segreta',
};

describe('reading a text as a number', () => {
  // The rows follow JavaScript's `Number` for texts: blanks alone give 0, and hex, octal and
  // binary prefixes are read, but not behind a sign. A decimal comma or an underscore gives NaN. A
  // value that is not a text gives NaN even when it is already a number, like 45.
  it.each<[unknown, number]>([
    [' 45 ', 45],
    ['', 0],
    ['\t', 0],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['-0x1F', NaN],
    ['12 minuti', NaN],
    ['1_000', NaN],
    ['1,5', NaN],
    [undefined, NaN],
    [45, NaN],
  ])('%p reads as %p', (text, value) => {
    // `toBe` compares with `Object.is`, so the NaN rows can pass; with `===` they never would.
    expect(readNumber(text)).toBe(value);
  });

  it('sends the numbers that are not finite as null', async () => {
    // The raw text is compared, not the parsed object, so this also fixes the key order, the
    // missing `e` and the trailing space kept in "testo ".
    expect(await wireText({ cmd: 'x', a: NaN, b: Infinity, c: -Infinity, d: 0, e: undefined, f: 'testo ' })).toBe(
      '{"cmd":"x","a":null,"b":null,"c":null,"d":0,"f":"testo "}',
    );
  });
});

describe('whole-form commands', () => {
  // The third column holds the fields a command sets over the form's own: only `create` forces an
  // urgency.
  it.each([
    ['request', requestCommand, {}],
    ['save', saveCommand, {}],
    ['create', createCommand, { urgency: 'Normale' }],
  ])('%s carries every form key but the passwords, numbers as typed', async (cmd, build, extra) => {
    // The form brings a stale `cmd` and the urgency "Alta" on purpose. `wholeForm` spreads the
    // command's fields last, so "old" always loses to the real name, and "Alta" survives except in
    // `create`, where "Normale" replaces it.
    expect(await wire(build({ ...signedUpForm, cmd: 'old', urgency: 'Alta' }))).toEqual({
      ...initialForm('2026-03-01'),
      name: 'Giulia',
      email: 'giulia@example.it',
      urgency: 'Alta',
      ...extra,
      cmd,
    });
  });

  // Whole-form commands never pass through `readNumber`, so the initial "120" stays a text here,
  // while `convertCommand` sends the number 120 for the same kind of field.
  it('keeps the people and minutes of a new job as texts', async () => {
    const sent = await wire(createCommand(signedUpForm));
    expect([sent.people, sent.planned_minutes]).toEqual(['1', '120']);
  });

  it.each([
    [false, 'login'],
    [true, 'register'],
  ])('sign-in (registering %p) carries the password but never the deletion password', (registering, cmd) => {
    // The form's own `account` and `cmd` must lose to the arguments, which `signInBody` writes
    // after the spread.
    expect(signInBody({ ...signedUpForm, account: 'team', cmd: 'x' }, 'candidate', registering)).toEqual({
      ...initialForm('2026-03-01'),
      name: 'Giulia',
      email: 'giulia@example.it',
      password: 'segreta',
      account: 'candidate',
      cmd,
    });
  });
});

describe('per-item commands', () => {
  // A field never touched is undefined and drops out of the body, while one emptied is "" and is
  // sent. Text typed under another job's key, `message-j2`, must not reach the message of j1.
  it.each([
    ['never touched', {}, { cmd: 'message', id: 'j1' }],
    ['emptied after sending', { 'message-j1': '' }, { cmd: 'message', id: 'j1', body: '' }],
    ['typed', { 'message-j1': 'Arrivo alle 9', 'message-j2': 'altro' }, { cmd: 'message', id: 'j1', body: 'Arrivo alle 9' }],
  ])('message with the field %s', async (_case, form, sent) => {
    expect(await wire(messageCommand(form, 'j1'))).toEqual(sent);
  });

  // Here an emptied field and an untouched one differ: "" reads as 0 minutes, whereas undefined
  // reads as NaN and arrives as null, just like a word.
  it.each([
    ['never touched', {}, null],
    ['emptied', { 'minutes-e1': '' }, 0],
    ['45 between spaces', { 'minutes-e1': ' 45 ' }, 45],
    ['a word', { 'minutes-e1': 'tanti' }, null],
  ])('correct with the minutes %s sends %p', async (_case, form, minutes) => {
    expect(await wire(correctCommand({ ...form, 'reason-e1': 'Traffico' }, 'e1'))).toEqual({
      cmd: 'correct',
      id: 'e1',
      minutes,
      reason: 'Traffico',
    });
  });

  // The cast is enough because `convertCommand` reads only the id and the preferred day of a
  // request.
  const request = { id: 'r7', preferred_date: '2026-04-02' } as ServiceRequest;

  // Emptied and untouched fields both take the fallbacks, since `isEmptyText` is checked before
  // `readNumber`; without that check an emptied duration would be sent as 0. A typed duration that
  // cannot be read gets no fallback and arrives as null. A typed day leaves as typed, in
  // DD/MM/YYYY, while the fallback is the request's YYYY-MM-DD.
  it.each([
    ['untouched fields', {}, { date: '2026-04-02', time: '09:00', planned_minutes: 120 }],
    ['emptied fields', { 'date-r7': '', 'time-r7': '', 'duration-r7': '' }, { date: '2026-04-02', time: '09:00', planned_minutes: 120 }],
    [
      'typed fields',
      { 'date-r7': '07/03/2026', 'time-r7': '14:30', 'duration-r7': ' 90 ' },
      { date: '07/03/2026', time: '14:30', planned_minutes: 90 },
    ],
    ['a duration that is no number', { 'duration-r7': 'due ore' }, { date: '2026-04-02', time: '09:00', planned_minutes: null }],
  ])('convert with %s', async (_case, form, planned) => {
    expect(await wire(convertCommand(form, request))).toEqual({ cmd: 'convert', id: 'r7', ...planned });
  });

  it('convert leaves the day out when neither the form nor the request has one', async () => {
    expect(await wire(convertCommand({}, { id: 'r8' } as ServiceRequest))).toEqual({
      cmd: 'convert',
      id: 'r8',
      time: '09:00',
      planned_minutes: 120,
    });
  });

  const job = (my_assignment?: string) => ({ id: 'j1', my_assignment }) as Job;
  // Left out, `active` and `published` are undefined, which the toggling commands negate to true
  // just as they would false.
  const member = (active?: boolean, published?: boolean) => ({ id: 'm1', active, teamProfile: { published } }) as RosterMember;

  // These commands are built while the table is being read, before any `beforeEach` runs, which
  // works because the builders depend on their arguments alone. Any assignment but "working"
  // clocks a start, "done" included. The publish row has no `teamProfile` at all, so it also
  // covers the optional chaining.
  it.each<[string, object, object]>([
    ['clock while assigned', clockCommand(job('assigned')), { cmd: 'clock', id: 'j1', action: 'start' }],
    ['clock while working', clockCommand(job('working')), { cmd: 'clock', id: 'j1', action: 'finish' }],
    ['clock when done', clockCommand(job('done')), { cmd: 'clock', id: 'j1', action: 'start' }],
    ['cancel', cancelCommand({ 'cancel-j1': 'Maltempo' }, 'j1'), { cmd: 'cancel', id: 'j1', reason: 'Maltempo' }],
    ['assign', assignCommand('j1', 'm1'), { cmd: 'assign', id: 'j1', worker: 'm1' }],
    ['unassign', unassignCommand('j1', 'm1'), { cmd: 'unassign', id: 'j1', worker: 'm1' }],
    ['activate', activeCommand(member()), { cmd: 'active', id: 'm1', active: true }],
    ['deactivate', activeCommand(member(true)), { cmd: 'active', id: 'm1', active: false }],
    ['publish', publishCommand({ id: 'm1' } as RosterMember), { cmd: 'publish', id: 'm1', published: true }],
    ['hide', publishCommand(member(true, true)), { cmd: 'publish', id: 'm1', published: false }],
    ['approve hours', approveHoursCommand('e1'), { cmd: 'review', id: 'e1', decision: 'approve' }],
    [
      'reject a correction',
      rejectCorrectionCommand({ 'review-e1': 'No' }, 'e1'),
      { cmd: 'review', id: 'e1', decision: 'reject', note: 'No' },
    ],
    [
      'access notes of a job',
      accessNotesCommand({ 'access-j1': 'Citofono 4', 'access-j2': 'Altro' }, 'j1'),
      { cmd: 'access-notes', id: 'j1', notes: 'Citofono 4' },
    ],
    ['access notes emptied', accessNotesCommand({ 'access-j1': '' }, 'j1'), { cmd: 'access-notes', id: 'j1', notes: '' }],
    [
      'access notes of a request',
      requestAccessNotesCommand({ 'access-r1': 'Cane in giardino' }, 'r1'),
      { cmd: 'request-access-notes', id: 'r1', notes: 'Cane in giardino' },
    ],
    ['decline without a note', applicationDeclineCommand({}, 'c1'), { cmd: 'application-decline', id: 'c1' }],
    [
      'decline with a note',
      applicationDeclineCommand({ 'decline-c1': 'Zona non coperta' }, 'c1'),
      { cmd: 'application-decline', id: 'c1', note: 'Zona non coperta' },
    ],
    [
      'invite',
      inviteCommand({ invite_name: 'Eva', invite_email: 'eva@example.it' }),
      { cmd: 'invite', name: 'Eva', email: 'eva@example.it' },
    ],
    [
      'profile',
      profileCommand({ display_name: 'Anna R.', bio: 'Precisa' }, true),
      { cmd: 'profile', display_name: 'Anna R.', bio: 'Precisa', consent: true },
    ],
    ['phone-save', phoneSaveCommand({ phone: '+39 333' }), { cmd: 'phone-save', phone: '+39 333' }],
    ['account deletion never typed', deleteAccountBody({}), { cmd: 'delete', confirm: true }],
    ['Google exchange without code', googleExchangeBody('s1', null, 'v1'), { cmd: 'exchange', state: 's1', code: null, verifier: 'v1' }],
  ])('%s', async (_case, command, sent) => {
    // Fields left undefined, such as the invite's city, the missing decline note or the deletion
    // password, vanish on the wire. The null Google code stays, because JSON keeps null.
    expect(await wire(command)).toEqual(sent);
  });
});

describe('series commands', () => {
  const request = { id: 'r7', preferred_date: '2026-04-02', frequency: 'Ogni due settimane' } as ServiceRequest;
  // The fallbacks of `convertCommand`, which `seriesPlanCommand` calls for its first visit;
  // changing them there changes the series too.
  const firstVisit = { date: '2026-04-02', time: '09:00', planned_minutes: 120 };

  // The forms hold leftovers from other choices: a count beside an end day, weekdays under a
  // monthly rhythm. Only what the chosen rhythm and end use may leave, so weekday 2 under
  // "monthly-day" is sent as an empty list. A count never typed is left out, while "dieci" becomes
  // NaN and arrives as null.
  it.each<[string, Form, object]>([
    ['untouched fields', {}, { ...firstVisit, rhythm: 'fortnightly', weekdays: [], end: 'none' }],
    [
      'the single job’s fields, a rhythm of chosen weekdays and an end day',
      {
        'date-r7': '06/04/2026',
        'time-r7': '08:30',
        'duration-r7': ' 90 ',
        'rhythm-r7': 'weekdays',
        'weekdays-r7': [1, 4],
        'end-r7': 'day',
        'end-date-r7': '30/06/2026',
        'end-count-r7': '12',
      },
      { date: '06/04/2026', time: '08:30', planned_minutes: 90, rhythm: 'weekdays', weekdays: [1, 4], end: 'day', end_date: '30/06/2026' },
    ],
    [
      'weekdays left over from another rhythm, and a count',
      { 'rhythm-r7': 'monthly-day', 'weekdays-r7': [2], 'end-r7': 'count', 'end-count-r7': ' 10 ', 'end-date-r7': '30/06/2026' },
      { ...firstVisit, rhythm: 'monthly-day', weekdays: [], end: 'count', end_count: 10 },
    ],
    [
      'a count that is no number',
      { 'end-r7': 'count', 'end-count-r7': 'dieci' },
      { ...firstVisit, rhythm: 'fortnightly', weekdays: [], end: 'count', end_count: null },
    ],
    ['a count never typed', { 'end-r7': 'count' }, { ...firstVisit, rhythm: 'fortnightly', weekdays: [], end: 'count' }],
    ['no weekday chosen', { 'rhythm-r7': 'weekdays', 'weekdays-r7': [] }, { ...firstVisit, rhythm: 'weekdays', weekdays: [], end: 'none' }],
  ])('series-plan with %s', async (_case, form, sent) => {
    expect(await wire(seriesPlanCommand(form, request))).toEqual({ cmd: 'series-plan', id: 'r7', ...sent });
  });

  // 22:30 UTC on 6 April is 00:30 on 7 April in Rome, on summer time, so the fallback day gives
  // 2026-04-07 and a plain UTC day would fail.
  const visit = (extra: Partial<Job> = {}) => ({ id: 'j4', series_id: 's1', scheduled_at: '2026-04-06T22:30:00Z', ...extra }) as Job;

  // The day a team change holds from is trimmed and turned into YYYY-MM-DD, so " 15/04/2026 "
  // leaves as 2026-04-15, whereas the customer's move date is sent as typed. The customer's skip
  // drops a move date still in the form. Keys of s2 and j5 check that neighbours' fields are not
  // read.
  it.each<[string, object, object]>([
    [
      'assign from today',
      seriesAssignCommand({}, 's1', 'm1', '2026-04-01'),
      { cmd: 'series-assign', id: 's1', worker: 'm1', from: '2026-04-01' },
    ],
    [
      'assign from a day typed',
      seriesAssignCommand({ 'series-from-s1': ' 15/04/2026 ', 'series-from-s2': '20/04/2026' }, 's1', 'm1', '2026-04-01'),
      { cmd: 'series-assign', id: 's1', worker: 'm1', from: '2026-04-15' },
    ],
    [
      'unassign from a day typed',
      seriesUnassignCommand({ 'series-from-s1': '15/04/2026' }, 's1', 'm1', '2026-04-01'),
      { cmd: 'series-unassign', id: 's1', worker: 'm1', from: '2026-04-15' },
    ],
    [
      'a new time',
      seriesTimeCommand({ 'series-time-j4': '10:15', 'series-time-j5': '11:00' }, visit()),
      { cmd: 'series-time', id: 'j4', time: '10:15' },
    ],
    [
      'the end from a moved visit, on its series day',
      seriesEndCommand(visit({ series_day: '2026-04-09' })),
      { cmd: 'series-end', id: 's1', from: '2026-04-09' },
    ],
    [
      'the end from a visit without its series day, on its Rome day',
      seriesEndCommand(visit()),
      { cmd: 'series-end', id: 's1', from: '2026-04-07' },
    ],
    ['skip', visitSkipCommand('j4'), { cmd: 'visit-skip', id: 'j4' }],
    ['restore', visitRestoreCommand('s1', '2026-12-25'), { cmd: 'visit-restore', id: 's1', day: '2026-12-25' }],
    ['the customer’s skip', visitAskCommand({ 'move-date-j4': '08/04/2026' }, 'j4', 'skip'), { cmd: 'visit-ask', id: 'j4', kind: 'skip' }],
    [
      'the customer’s move',
      visitAskCommand({ 'move-date-j4': '08/04/2026', 'move-time-j4': '15:00', 'move-date-j5': '09/04/2026' }, 'j4', 'move'),
      { cmd: 'visit-ask', id: 'j4', kind: 'move', date: '08/04/2026', time: '15:00' },
    ],
    ['the customer’s move never typed', visitAskCommand({}, 'j4', 'move'), { cmd: 'visit-ask', id: 'j4', kind: 'move' }],
    ['confirming an ask', visitAnswerCommand('a1', 'confirm'), { cmd: 'visit-answer', id: 'a1', decision: 'confirm' }],
    ['declining an ask', visitAnswerCommand('a1', 'decline'), { cmd: 'visit-answer', id: 'a1', decision: 'decline' }],
  ])('%s', async (_case, command, sent) => {
    expect(await wire(command)).toEqual(sent);
  });
});

describe('phone verification commands', () => {
  // Only "candidate" gets the short names; any other account kind falls to the prefixed ones.
  it.each([
    ['customer', 'phone-send', 'phone-check'],
    ['candidate', 'send', 'check'],
    ['team', 'phone-send', 'phone-check'],
  ])('a %s sends %s and %s', (account, send, check) => {
    expect(phoneSendBody(account)).toEqual({ cmd: send });
    expect(phoneCheckBody(account, '12345')).toEqual({ cmd: check, code: '12345' });
  });
});

describe('dispatchRequest', () => {
  // Only the `uniform-` names are rerouted and renamed. A bare `consent` is no `Command`, hence
  // the cast, and takes the default branch to `actions` unchanged.
  it.each<[Command, string, object]>([
    [uniformConsentCommand({ uniformConsent: false } as SessionSnapshot), 'uniform-photos', { cmd: 'consent', consent: true }],
    [uniformConsentCommand({ uniformConsent: true } as SessionSnapshot), 'uniform-photos', { cmd: 'consent', consent: false }],
    [uniformApproveCommand('m1'), 'uniform-photos', { cmd: 'approve', id: 'm1' }],
    [{ cmd: 'read' }, 'actions', { cmd: 'read' }],
    [{ cmd: 'consent', consent: true } as unknown as Command, 'actions', { cmd: 'consent', consent: true }],
  ])('%p goes to %s as %p, stamped with the press', (command, operation, body) => {
    const copy = { ...command };
    // The clock is read before and after the call to bracket the stamp. ISO texts keep the
    // milliseconds, so the comparison needs no tolerance.
    const before = Date.now();
    const request = dispatchRequest(command);
    const { client_id, client_at, ...own } = request.body;
    expect({ operation: request.operation, body: own }).toEqual({ operation, body });
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Date.parse(client_at)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(client_at)).toBeLessThanOrEqual(Date.now());
    // The caller's command must stay as it was, since `dispatchRequest` renames and stamps a copy.
    expect(command).toEqual(copy);
  });

  // The id is made inside `dispatchRequest`, so sending a press again has to reuse the request
  // already built; dispatching the command anew would count as another press.
  it('makes a new id at every press, so that two presses are two commands', () => {
    const first = dispatchRequest({ cmd: 'read' }).body.client_id;
    expect(dispatchRequest({ cmd: 'read' }).body.client_id).not.toBe(first);
  });
});

describe('upload operations', () => {
  // A null target counts as none, like undefined. The target is encoded as UTF-8, so "é" becomes
  // %C3%A9, while the marks in the last row are ones `encodeURIComponent` leaves alone.
  it.each<[string, string | null | undefined, string]>([
    ['half', undefined, 'photos?kind=half'],
    ['portrait', null, 'photos?kind=portrait'],
    ['portrait', undefined, 'photos?kind=portrait'],
    ['profile', undefined, 'photos?kind=profile'],
    ['uniform-half', '7', 'uniform-photos?kind=half&id=7'],
    ['uniform-portrait', 'a b&c=d/é', 'uniform-photos?kind=portrait&id=a%20b%26c%3Dd%2F%C3%A9'],
    ['uniform-half', "-_.!~*'()", "uniform-photos?kind=half&id=-_.!~*'()"],
  ])('%s for target %p → %s', (kind, targetId, operation) => {
    expect(uploadOperation(kind, targetId)).toBe(operation);
  });
});

describe('image addresses', () => {
  const photo = (kind: string) => ({ kind, updated_at: '2026-03-01T10:00:00Z' });

  // Unlike upload targets, image values are written unencoded, so the space in "m 1" stays. One
  // uniform image is not enough for a card, which then shows the profile photo. A uniform image
  // without `updated_at` keeps an empty `v=`, but a profile photo without a version has no `v` at
  // all.
  it.each([
    [
      'a card with two uniform images',
      () => preferenceCardImages({ user_id: 'm 1', uniformPhotos: [photo('half'), photo('portrait')] }),
      ['/uniform-photos?id=m 1&kind=half&v=2026-03-01T10:00:00Z', '/uniform-photos?id=m 1&kind=portrait&v=2026-03-01T10:00:00Z'],
    ],
    ['a card with one uniform image', () => preferenceCardImages({ user_id: 'm1', uniformPhotos: [photo('half')] }), ['/photos?id=m1']],
    ['a card without uniform images', () => preferenceCardImages({ user_id: 'm1' }), ['/photos?id=m1']],
    ['an own application photo', () => [ownApplicationPhoto('half')], ['/photos?kind=half']],
    ['an own uniform image', () => [uniformImage('m1', photo('portrait'))], ['/uniform-photos?id=m1&kind=portrait&v=2026-03-01T10:00:00Z']],
    ['a candidate’s photos', () => candidatePhotos('k1'), ['/photos?id=k1&kind=portrait', '/photos?id=k1&kind=half']],
    ['a roster application photo', () => [applicationPhoto('k1', 'half')], ['/photos?id=k1&kind=half']],
    ['a roster profile photo', () => [profilePhoto('m 1')], ['/photos?id=m 1']],
    ['a roster uniform image', () => [uniformImage('m1', { kind: 'half' })], ['/uniform-photos?id=m1&kind=half&v=']],
  ])('%s', (_case, build, paths) => {
    // The addresses are built here, inside the test, because `endpoint` depends on the client's
    // state at the moment of the call.
    expect(build()).toEqual(paths.map((path) => `${ORIGIN}/api/v1${path}`));
  });

  it('lies under the demo path in the sandbox', () => {
    // The persona is module state, not an argument: the same `profilePhoto` call now gives an
    // address under `/demo`.
    setSandboxPersona('owner');
    expect(profilePhoto('7')).toBe(`${ORIGIN}/api/v1/demo/photos?id=7`);
  });
});
