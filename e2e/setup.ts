import { request, type APIRequestContext, type APIResponse } from '@playwright/test';

import { uniqueEmail, type Service } from './fixtures';
import { romeDay } from '../rules/dates';
import {
  inviteMember,
  publishMember,
  register,
  registerCustomer,
  signIn,
  taken,
  type Answer,
  type ServiceApi,
} from '../test-support/accounts';
import { figurePng } from './pictures';

/**
 * What a browser test needs that other screens would create, made through the
 * local service's API only: members invited, consenting, pictured, approved
 * and published; customers with a verified phone; their requests. Every
 * person is new, so tests running side by side read only what they made.
 */

export const teamPassword = 'squadra-2026';
export const customerPassword = 'pulito-2026';

/** A client of the service that posts, as a browser would, from the service's own origin. */
async function client(origin: string): Promise<APIRequestContext> {
  return request.newContext({ baseURL: origin, ignoreHTTPSErrors: true, extraHTTPHeaders: { Origin: origin } });
}

async function answerOf(response: APIResponse): Promise<Answer> {
  const json = response.headers()['content-type']?.includes('json') ? await response.json() : null;
  return { status: response.status(), json };
}

/** The service as the shared account helpers reach it, through a request context of the browser tests. */
function serviceApi(api: APIRequestContext): ServiceApi {
  const bearer = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  return {
    send: async (operation, token, body) => {
      const headers = bearer(token);
      const url = `/api/v1/${operation}`;
      return answerOf(body === undefined ? await api.get(url, { headers }) : await api.post(url, { headers, data: body }));
    },
    upload: async (operation, token, bytes) =>
      answerOf(
        await api.post(`/api/v1/${operation}`, { headers: { ...bearer(token), 'Content-Type': 'application/octet-stream' }, data: bytes }),
      ),
    postForm: async (path, fields) => answerOf(await api.post(path, { form: fields })),
  };
}

/** One call of the service with a bearer token; a refusal fails the test with the service's words. */
export async function call(api: APIRequestContext, token: string, operation: string, body?: unknown): Promise<Record<string, unknown>> {
  return taken(await serviceApi(api).send(operation, token, body), operation);
}

export function apiSignIn(api: APIRequestContext, account: string, email: string, password: string): Promise<string> {
  return signIn(serviceApi(api), account, email, password);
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
export function createMember(service: Service, name: string, options: MemberOptions = {}): Promise<Member> {
  return asOwner(service, async (api, owner) => {
    const email = uniqueEmail(name.split(' ')[0].toLowerCase());
    const invitation = { name, email, city: options.city ?? 'Catanzaro', password: teamPassword };
    const member = await inviteMember(serviceApi(api), owner, invitation);
    if (options.published) {
      await publishMember(serviceApi(api), owner, member, {
        display_name: name,
        bio: options.bio ?? `${name}, pulizie accurate.`,
        photo: figurePng(),
        uniform: { portrait: figurePng(240, 320, [15, 94, 92]), half: figurePng(240, 320, [20, 110, 100]) },
      });
    }
    return { id: member.id, name, email, password: teamPassword };
  });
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
    const token = await registerCustomer(serviceApi(api), { name, phone, email, password: customerPassword });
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
  const shared = serviceApi(api);
  try {
    const email = uniqueEmail(name.split(' ')[0].toLowerCase());
    const password = 'stiro-bene-26';
    const token = await register(shared, 'candidate', { name, phone: '+39 347 765 4321', email, password });
    await call(api, token, 'actions', {
      cmd: 'save',
      name,
      city: 'Catanzaro',
      phone: '+39 347 765 4321',
      cv: 'Sei anni di pulizie in case private e uffici, con la stiratura e la cura dei tessuti delicati.',
      availability: 'Mattine dal lunedì al venerdì',
    });
    for (const kind of ['half', 'portrait']) taken(await shared.upload(`photos?kind=${kind}`, token, figurePng()), `photo ${kind}`);
    // The confirmation link waits in the demo outbox, readable from this machine.
    await call(api, token, 'account', { cmd: 'verify' });
    const outbox = await (await api.get('/dev/posta')).text();
    const mail = outbox.split('<div class="mail">').find((block) => block.includes(email)) ?? '';
    const link = (/href="([^"]+)"/.exec(mail)?.[1] ?? '').replace(/&amp;/g, '&');
    taken(await shared.postForm('/account/verifica', { token: new URL(link).searchParams.get('token') ?? '' }), 'e-mail confirmation');
    const sent = await call(api, token, 'actions', { cmd: 'send' });
    await call(api, token, 'actions', { cmd: 'check', code: sent.demoCode });
    await call(api, token, 'actions', { cmd: 'submit', uniform: true, privacy: true });
    const state = await call(api, token, 'state');
    return { id: String((state.profile as Record<string, unknown>).id), name, email, password };
  } finally {
    await api.dispose();
  }
}
