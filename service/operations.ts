/**
 * The catalogue of requests: every body the app sends, and every image
 * address, is built here from the app's values. Bodies go out through
 * `JSON.stringify` (client.ts), which leaves out fields whose value is
 * undefined (form keys never typed into) and writes NaN and the infinities
 * as null.
 */
import type { Form } from './form';
import { itemKey } from '../rules/item-keys';
import { isTrue, type Job, type RosterMember, type ServiceRequest, type SessionSnapshot } from './snapshot';

export type Command = { cmd: string; [field: string]: unknown };

/** A text read as a number the way the service expects: trimmed, "" is 0, anything unreadable NaN. */
export function readNumber(text: unknown): number {
  return typeof text === 'string' ? Number(text) : NaN;
}

const isEmptyText = (value: unknown) => value === undefined || value === '';

/** The shared form as a command carries it: never a password, command fields on top. */
export function wholeForm(form: Form, fields: Command): Command {
  const { password: _password, 'delete-password': _deletePassword, ...rest } = form;
  return { ...rest, ...fields };
}

// Sign-in and account

export function signInBody(form: Form, account: string, registering: boolean): Command {
  const { 'delete-password': _deletePassword, ...rest } = form;
  return { ...rest, account, cmd: registering ? 'register' : 'login' };
}

export const refreshBody = (token: string): Command => ({ cmd: 'refresh', refresh: token });

export const logoutBody = (): Command => ({ cmd: 'logout' });

export const googleStartBody = (account: string, kind: string, challenge: string): Command => ({
  cmd: 'start',
  account,
  kind,
  challenge,
});

export const googleExchangeBody = (state: string, code: string | null, verifier: string): Command => ({
  cmd: 'exchange',
  state,
  code,
  verifier,
});

export const verifyEmailBody = (): Command => ({ cmd: 'verify' });

export const deleteAccountBody = (form: Form): Command => ({
  cmd: 'delete',
  password: form['delete-password'],
  confirm: true,
});

export const devicesBody = (token: string) => ({ token });

// Phone verification: the names depend on the signed-in account kind.

export const phoneSaveCommand = (form: Form): Command => ({ cmd: 'phone-save', phone: form.phone });

export const phoneSendBody = (account: string): Command => ({ cmd: account === 'candidate' ? 'send' : 'phone-send' });

export const phoneCheckBody = (account: string, code: string): Command => ({
  cmd: account === 'candidate' ? 'check' : 'phone-check',
  code,
});

// Dispatcher commands

export const requestCommand = (form: Form): Command => wholeForm(form, { cmd: 'request' });

export const messageCommand = (form: Form, jobId: string): Command => ({
  cmd: 'message',
  id: jobId,
  body: form[itemKey('message', jobId)],
});

export const respondCommand = (jobId: string, response: 'yes' | 'no'): Command => ({ cmd: 'respond', id: jobId, response });

export const clockCommand = (job: Job): Command => ({
  cmd: 'clock',
  id: job.id,
  action: job.my_assignment === 'working' ? 'finish' : 'start',
});

export const correctCommand = (form: Form, entryId: string): Command => ({
  cmd: 'correct',
  id: entryId,
  minutes: readNumber(form[itemKey('minutes', entryId)]),
  reason: form[itemKey('reason', entryId)],
});

export const readCommand = (): Command => ({ cmd: 'read' });

export const saveCommand = (form: Form): Command => wholeForm(form, { cmd: 'save' });

/** The two acknowledgements, and apart from them the optional consent to AI drafts from the photos. */
export const submitCommand = (uniform: boolean, privacy: boolean, aiPhotoConsent: boolean): Command => ({
  cmd: 'submit',
  uniform,
  privacy,
  ai_photo_consent: aiPhotoConsent,
});

export const aiPhotosWithdrawCommand = (): Command => ({ cmd: 'ai-photos-withdraw' });

export const profileCommand = (form: Form, consent: boolean): Command => ({
  cmd: 'profile',
  display_name: form.display_name,
  bio: form.bio,
  consent,
});

export const createCommand = (form: Form): Command => wholeForm(form, { cmd: 'create', urgency: 'Normale' });

/** The owner's planning of a request, falling back to the request's own day, 09:00 and two hours. */
export function convertCommand(form: Form, request: ServiceRequest): Command {
  const { id } = request;
  const date = form[itemKey('date', id)];
  const time = form[itemKey('time', id)];
  const duration = form[itemKey('duration', id)];
  return {
    cmd: 'convert',
    id,
    date: isEmptyText(date) ? (request.preferred_date ?? undefined) : date,
    time: isEmptyText(time) ? '09:00' : time,
    planned_minutes: isEmptyText(duration) ? 120 : readNumber(duration),
  };
}

export const requestRemoveCommand = (id: string): Command => ({ cmd: 'request-remove', id });

export const requestRestoreCommand = (id: string): Command => ({ cmd: 'request-restore', id });

export const assignCommand = (jobId: string, workerId: string): Command => ({ cmd: 'assign', id: jobId, worker: workerId });

export const unassignCommand = (jobId: string, workerId: string): Command => ({ cmd: 'unassign', id: jobId, worker: workerId });

export const cancelCommand = (form: Form, jobId: string): Command => ({
  cmd: 'cancel',
  id: jobId,
  reason: form[itemKey('cancel', jobId)],
});

/** The owner closes a job as done; the service decides whether its work is over. */
export const completeCommand = (jobId: string): Command => ({ cmd: 'complete', id: jobId });

export const activeCommand = (member: RosterMember): Command => ({ cmd: 'active', id: member.id, active: !isTrue(member.active) });

export const publishCommand = (member: RosterMember): Command => ({
  cmd: 'publish',
  id: member.id,
  published: !isTrue(member.teamProfile?.published),
});

export const inviteCommand = (form: Form): Command => ({
  cmd: 'invite',
  name: form.invite_name,
  email: form.invite_email,
  city: form.invite_city,
});

export const approveHoursCommand = (entryId: string): Command => ({ cmd: 'review', id: entryId, decision: 'approve' });

export const rejectCorrectionCommand = (form: Form, entryId: string): Command => ({
  cmd: 'review',
  id: entryId,
  decision: 'reject',
  note: form[itemKey('review', entryId)],
});

export const uniformConsentCommand = (snapshot: Pick<SessionSnapshot, 'uniformConsent'>): Command => ({
  cmd: 'uniform-consent',
  consent: !isTrue(snapshot.uniformConsent),
});

export const uniformApproveCommand = (memberId: string): Command => ({ cmd: 'uniform-approve', id: memberId });

const UNIFORM_COMMANDS: Record<string, string> = { 'uniform-consent': 'consent', 'uniform-approve': 'approve' };

/** Where a dispatcher command goes: the two uniform commands travel to uniform-photos under their own names. */
export function dispatchRequest(command: Command): { operation: 'actions' | 'uniform-photos'; body: Command } {
  const uniformName = UNIFORM_COMMANDS[command.cmd];
  return uniformName
    ? { operation: 'uniform-photos', body: { ...command, cmd: uniformName } }
    : { operation: 'actions', body: command };
}

// Photo uploads

/**
 * The upload address of a photo: a target (a roster member) makes it one of
 * the owner's uniform photos. A null target, as a stored selection may carry, is none.
 */
export function uploadOperation(kind: string, targetId?: string | null): string {
  const serviceKind = kind.startsWith('uniform-') ? kind.slice('uniform-'.length) : kind;
  return targetId === undefined || targetId === null
    ? `photos?kind=${serviceKind}`
    : `uniform-photos?kind=${serviceKind}&id=${encodeURIComponent(targetId)}`;
}
