/**
 * People made through the service's API the way the app and the mails make them, for the service tests and the
 * browser tests alike: each hands in its own way of reaching the service. A refusal fails the set-up with the
 * service's own words.
 */

export type Answer = { status: number; json: any };

export interface ServiceApi {
  /** GET `/api/v1/<operation>` without a body, POST with one. */
  send(operation: string, token?: string, body?: unknown): Promise<Answer>;
  /** Posts raw image bytes to `/api/v1/<operation>`. */
  upload(operation: string, token: string, bytes: Buffer): Promise<Answer>;
  /** Posts a form to one of the service's pages, from the service's own origin as a browser does. */
  postForm(path: string, fields: Record<string, string>): Promise<Answer>;
}

/** The body of an answer the service gave to a request it took. */
export function taken(answer: Answer, what: string): Record<string, any> {
  if (answer.status < 200 || answer.status >= 300) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

let people = 0;

/** An e-mail address no other test uses, also among test processes running side by side. */
export function uniqueEmail(name: string): string {
  people += 1;
  return `${name}.${Date.now().toString(36)}.${process.pid}.${people}@example.it`;
}

export async function signIn(api: ServiceApi, account: string, email: string, password: string): Promise<string> {
  return String(taken(await api.send('auth', undefined, { cmd: 'login', account, email, password }), `sign-in of ${email}`).access);
}

export interface Person {
  name: string;
  phone: string;
  email: string;
  password: string;
}

/** A customer or an applicant as the sign-up screen registers them; gives back the access token. */
export async function register(
  api: ServiceApi,
  account: 'customer' | 'candidate',
  person: Person,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const answer = await api.send('auth', undefined, { cmd: 'register', account, kind: 'private', ...person, ...extra });
  return String(taken(answer, `registration of ${person.email}`).access);
}

/** A customer whose phone is verified with the code a demo deployment shows; gives back the access token. */
export async function registerCustomer(api: ServiceApi, person: Person, extra: Record<string, unknown> = {}): Promise<string> {
  const token = await register(api, 'customer', person, extra);
  const sent = taken(await api.send('actions', token, { cmd: 'phone-send' }), 'phone code');
  taken(await api.send('actions', token, { cmd: 'phone-check', code: sent.demoCode }), 'phone check');
  return token;
}

export interface Invitation {
  name: string;
  email: string;
  city: string;
  password: string;
}

/** A member invited by the owner, with the password chosen on the invitation page, signed in once. */
export async function inviteMember(api: ServiceApi, owner: string, member: Invitation): Promise<{ token: string; id: string }> {
  const { name, email, city, password } = member;
  const invited = taken(await api.send('actions', owner, { cmd: 'invite', name, email, city }), `invitation of ${email}`);
  const token = new URL(String(invited.invite)).searchParams.get('token') ?? '';
  taken(await api.postForm('/invito', { token, password, confirm: password }), 'invitation page');
  const access = await signIn(api, 'team', email, password);
  const state = taken(await api.send('state', access), 'state');
  return { token: access, id: String(state.profile.id) };
}

export interface Publication {
  display_name: string;
  bio: string;
  photo: Buffer;
  /** Two uniform images that the member allows and the owner uploads and approves. */
  uniform?: { half: Buffer; portrait: Buffer };
}

/** A member shown to customers: her consent and her photo, the uniform images when given, the owner's publication. */
export async function publishMember(
  api: ServiceApi,
  owner: string,
  member: { token: string; id: string },
  shown: Publication,
): Promise<void> {
  const { display_name, bio, photo, uniform } = shown;
  taken(await api.send('actions', member.token, { cmd: 'profile', display_name, bio, consent: true }), 'profile');
  taken(await api.upload('photos?kind=profile', member.token, photo), 'profile photo');
  if (uniform) {
    const id = encodeURIComponent(member.id);
    taken(await api.send('uniform-photos', member.token, { cmd: 'consent', consent: true }), 'uniform consent');
    taken(await api.upload(`uniform-photos?kind=half&id=${id}`, owner, uniform.half), 'uniform half');
    taken(await api.upload(`uniform-photos?kind=portrait&id=${id}`, owner, uniform.portrait), 'uniform portrait');
    taken(await api.send('uniform-photos', owner, { cmd: 'approve', id: member.id }), 'uniform approval');
  }
  taken(await api.send('actions', owner, { cmd: 'publish', id: member.id, published: true }), 'publication');
}
