import { expect, request, type APIRequestContext } from '@playwright/test';

import { uniqueEmail, type Service } from './fixtures';
import { romeDay } from '../rules/dates';
import { figurePng } from './pictures';

/**
 * What a browser test needs that other screens would create, made through the
 * local service's API only: members invited, consenting, pictured, approved
 * and published; customers with a verified phone; their requests. Every
 * person is new, so tests running side by side read only what they made.
 */

export const teamPassword = 'squadra-2026';
export const customerPassword = 'pulito-2026';

async function client(origin: string): Promise<APIRequestContext> {
  return request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
}

type Answer = Record<string, unknown>;

/** One call of the service with a bearer token; a refusal fails the test with the service's words. */
export async function call(api: APIRequestContext, token: string, operation: string, body?: unknown): Promise<Answer> {
  const headers = { Authorization: `Bearer ${token}` };
  const response = body === undefined ? await api.get(`/api/v1/${operation}`, { headers }) : await api.post(`/api/v1/${operation}`, { headers, data: body });
  const answer = (await response.json()) as Answer;
  expect(response.ok(), `${operation}: ${JSON.stringify(answer)}`).toBe(true);
  return answer;
}

async function upload(api: APIRequestContext, token: string, operation: string, bytes: Buffer) {
  const response = await api.post(`/api/v1/${operation}`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
    data: bytes,
  });
  expect(response.ok(), `${operation}: ${await response.text()}`).toBe(true);
}

export async function apiSignIn(api: APIRequestContext, account: string, email: string, password: string): Promise<string> {
  const response = await api.post('/api/v1/auth', { data: { cmd: 'login', account, email, password } });
  const answer = (await response.json()) as Answer;
  expect(response.ok(), `sign-in of ${email}: ${JSON.stringify(answer)}`).toBe(true);
  return String(answer.access);
}

/** Runs `steps` with a client of the service signed in as the owner. */
export async function asOwner<T>(service: Service, steps: (api: APIRequestContext, owner: string) => Promise<T>): Promise<T> {
  const api = await client(service.origin);
  try {
    return await steps(api, await apiSignIn(api, 'team', service.ownerEmail, service.ownerPassword));
  } finally {
    await api.dispose();
  }
}

export interface Member {
  id: string;
  name: string;
  email: string;
  password: string;
}

export interface MemberOptions {
  city?: string;
  /** Publish the profile to customers, with a photo and two approved uniform images. */
  published?: boolean;
  bio?: string;
}

/** A new member: invited by the owner, password chosen on the invitation page, signed in once. */
export async function createMember(service: Service, name: string, options: MemberOptions = {}): Promise<Member> {
  const api = await client(service.origin);
  try {
    const owner = await apiSignIn(api, 'team', service.ownerEmail, service.ownerPassword);
    const email = uniqueEmail(name.split(' ')[0].toLowerCase());
    const invited = await call(api, owner, 'actions', { cmd: 'invite', name, email, city: options.city ?? 'Catanzaro' });
    const token = new URL(String(invited.invite)).searchParams.get('token') ?? '';
    const page = await api.post('/invito', { headers: { Origin: service.origin }, form: { token, password: teamPassword, confirm: teamPassword } });
    expect(page.ok(), 'invitation page').toBe(true);

    const member = await apiSignIn(api, 'team', email, teamPassword);
    const state = await call(api, member, 'state');
    const id = String((state.profile as Answer).id);
    if (options.published) {
      await call(api, member, 'actions', { cmd: 'profile', display_name: name, bio: options.bio ?? `${name}, pulizie accurate.`, consent: true });
      await call(api, member, 'uniform-photos', { cmd: 'consent', consent: true });
      await upload(api, member, 'photos?kind=profile', figurePng());
      await upload(api, owner, `uniform-photos?kind=portrait&id=${encodeURIComponent(id)}`, figurePng(240, 320, [15, 94, 92]));
      await upload(api, owner, `uniform-photos?kind=half&id=${encodeURIComponent(id)}`, figurePng(240, 320, [20, 110, 100]));
      await call(api, owner, 'uniform-photos', { cmd: 'approve', id });
      await call(api, owner, 'actions', { cmd: 'publish', id, published: true });
    }
    return { id, name, email, password: teamPassword };
  } finally {
    await api.dispose();
  }
}

export interface Customer {
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A new customer whose phone is verified with the demo code. */
export async function createCustomer(service: Service, name: string, phone = '+39 333 765 4321'): Promise<Customer> {
  const api = await client(service.origin);
  try {
    const email = uniqueEmail(name.split(' ')[0].toLowerCase());
    const registered = await api.post('/api/v1/auth', {
      data: { cmd: 'register', account: 'customer', kind: 'private', name, phone, email, password: customerPassword },
    });
    expect(registered.ok(), 'registration').toBe(true);
    const token = String(((await registered.json()) as Answer).access);
    await call(api, token, 'actions', { cmd: 'phone-save', phone });
    const sent = await call(api, token, 'actions', { cmd: 'phone-send' });
    await call(api, token, 'actions', { cmd: 'phone-check', code: sent.demoCode });
    return { name, email, password: customerPassword, token };
  } finally {
    await api.dispose();
  }
}

/** A request sent by the customer, with the app's default choices unless told otherwise. */
export async function createRequest(service: Service, customer: Customer, fields: Record<string, unknown> = {}): Promise<void> {
  const api = await client(service.origin);
  try {
    await call(api, customer.token, 'actions', {
      cmd: 'request',
      service: 'Pulizie domestiche',
      frequency: 'Una volta',
      products: 'Portati dal team',
      city: 'Catanzaro',
      address: 'Via Indipendenza 10',
      details: 'Appartamento di tre stanze, due bagni.',
      people: '1',
      preferred_date: '2030-03-09',
      preferred_worker_ids: [],
      ...fields,
    });
  } finally {
    await api.dispose();
  }
}

/**
 * A job the owner publishes, which the member answers with "Sono disponibile"
 * and the owner then assigns to her; gives back the job's id.
 */
export async function createAssignedJob(service: Service, member: Member, title: string): Promise<string> {
  const api = await client(service.origin);
  try {
    const owner = await apiSignIn(api, 'team', service.ownerEmail, service.ownerPassword);
    const created = await call(api, owner, 'actions', {
      cmd: 'create',
      urgency: 'Normale',
      title,
      service: 'Pulizie domestiche',
      city: 'Catanzaro',
      address: 'Via Milano 3',
      // Today, so that she can clock in on it.
      date: romeDay(new Date()),
      time: '09:00',
      planned_minutes: '120',
      people: '1',
    });
    const id = String(created.id);
    const token = await apiSignIn(api, 'team', member.email, member.password);
    await call(api, token, 'actions', { cmd: 'respond', id, response: 'yes' });
    await call(api, owner, 'actions', { cmd: 'assign', id, worker: member.id });
    return id;
  } finally {
    await api.dispose();
  }
}

export interface Applicant {
  id: string;
  name: string;
  email: string;
  password: string;
}

/** A candidate whose application is complete and sent: curriculum, both photos, e-mail and phone verified. */
export async function createApplicant(service: Service, name: string): Promise<Applicant> {
  const api = await client(service.origin);
  try {
    const email = uniqueEmail(name.split(' ')[0].toLowerCase());
    const password = 'stiro-bene-26';
    const registered = await api.post('/api/v1/auth', {
      data: { cmd: 'register', account: 'candidate', name, phone: '+39 347 765 4321', email, password },
    });
    expect(registered.ok(), 'registration').toBe(true);
    const token = String(((await registered.json()) as Answer).access);
    await call(api, token, 'actions', {
      cmd: 'save',
      name,
      city: 'Catanzaro',
      phone: '+39 347 765 4321',
      cv: 'Sei anni di pulizie in case private e uffici, con la stiratura e la cura dei tessuti delicati.',
      availability: 'Mattine dal lunedì al venerdì',
    });
    await upload(api, token, 'photos?kind=half', figurePng());
    await upload(api, token, 'photos?kind=portrait', figurePng());
    // The confirmation link waits in the demo outbox, readable from this machine.
    await call(api, token, 'account', { cmd: 'verify' });
    const outbox = await (await api.get('/dev/posta')).text();
    const mail = outbox.split('<div class="mail">').find((block) => block.includes(email)) ?? '';
    const link = (/href="([^"]+)"/.exec(mail)?.[1] ?? '').replace(/&amp;/g, '&');
    const confirmed = await api.post('/account/verifica', {
      headers: { Origin: service.origin },
      form: { token: new URL(link).searchParams.get('token') ?? '' },
    });
    expect(confirmed.ok(), 'e-mail confirmation').toBe(true);
    const sent = await call(api, token, 'actions', { cmd: 'send' });
    await call(api, token, 'actions', { cmd: 'check', code: sent.demoCode });
    await call(api, token, 'actions', { cmd: 'submit', uniform: true, privacy: true });
    const state = await call(api, token, 'state');
    return { id: String((state.profile as Answer).id), name, email, password };
  } finally {
    await api.dispose();
  }
}
