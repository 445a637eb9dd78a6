/**
 * The catalogue of requests: every body the app sends, and every image
 * address, is built here from the app's values, as the contract types them
 * (`contract/commands.ts`). Bodies go out through `JSON.stringify` (client.ts),
 * which leaves out fields whose value is undefined (form keys never typed
 * into) and writes NaN and the infinities as null.
 */
import type { ArchiveKind } from '../contract/archive';
import type * as Wire from '../contract/commands';
import { randomUUID } from '../platform/crypto';
import type { Form } from './form';
import { isoDay, romeDay, romeDayAndTime } from '../rules/dates';
import { itemKey } from '../rules/item-keys';
import { suggestedRhythm } from '../rules/series';
import { textOf, type Job, type RosterMember, type ServiceRequest } from './snapshot-reader';

/**
 * The uniform commands as the app names them among its commands; they travel to
 * `uniform-photos` under the contract's names (`consent`, `approve`).
 */
export type UniformCommand = {
  [Name in Wire.UniformPhotosCommand['cmd']]: Omit<Extract<Wire.UniformPhotosCommand, { cmd: Name }>, 'cmd'> & { cmd: `uniform-${Name}` };
}[Wire.UniformPhotosCommand['cmd']];

/** A command the dispatcher sends: one of `actions`, or one of the two uniform commands. */
export type Command = Wire.ActionCommand | UniformCommand;

/** A text read as a number the way the service expects: trimmed, "" is 0, anything unreadable NaN. */
export function readNumber(text: unknown): number {
  return typeof text === 'string' ? Number(text) : NaN;
}

const isEmptyText = (value: unknown) => value === undefined || value === '';

/** The shared form as a command carries it: never a password, command fields on top. */
export function wholeForm<C extends { cmd: string }>(form: Form, fields: C): Form & C {
  const { password: _password, 'delete-password': _deletePassword, ...rest } = form;
  return { ...rest, ...fields };
}

// Sign-in and account

export function signInBody(form: Form, account: string, registering: boolean): Wire.LoginCommand | Wire.RegisterCommand {
  const { 'delete-password': _deletePassword, ...rest } = form;
  return { ...rest, account, cmd: registering ? 'register' : 'login' };
}

export const refreshBody = (token: string): Wire.RefreshCommand => ({ cmd: 'refresh', refresh: token });

export const logoutBody = (pushToken: string): Wire.LogoutCommand =>
  pushToken ? { cmd: 'logout', push_token: pushToken } : { cmd: 'logout' };

export const googleStartBody = (account: string, kind: string, challenge: string): Wire.GoogleStartCommand => ({
  cmd: 'start',
  account,
  kind,
  challenge,
});

export const googleExchangeBody = (state: string, code: string | null, verifier: string): Wire.GoogleExchangeCommand => ({
  cmd: 'exchange',
  state,
  code,
  verifier,
});

export const verifyEmailBody = (): Wire.VerifyEmailCommand => ({ cmd: 'verify' });

export const deleteAccountBody = (form: Form): Wire.DeleteAccountCommand => ({
  cmd: 'delete',
  password: form['delete-password'],
  confirm: true,
});

export const devicesBody = (token: string): Wire.DevicesBody => ({ token });

// Phone verification: the names depend on the signed-in account kind.

export const phoneSaveCommand = (form: Form): Wire.PhoneSaveCommand => ({ cmd: 'phone-save', phone: form.phone });

export const companySaveCommand = (form: Form): Wire.CompanySaveCommand => ({
  cmd: 'company-save',
  company_name: form.company_name,
  company_address: form.company_address,
  company_email: form.company_email,
  company_phone: form.company_phone,
  company_whatsapp: form.company_whatsapp,
});

export const phoneSendBody = (account: string): Wire.PhoneSendCommand | Wire.SendCommand => ({
  cmd: account === 'candidate' ? 'send' : 'phone-send',
});

export const phoneCheckBody = (account: string, code: string): Wire.PhoneCheckCommand | Wire.CheckCommand => ({
  cmd: account === 'candidate' ? 'check' : 'phone-check',
  code,
});

// Dispatcher commands

export const requestCommand = (form: Form): Wire.RequestCommand => wholeForm(form, { cmd: 'request' });

export const messageCommand = (form: Form, jobId: string): Wire.MessageCommand => ({
  cmd: 'message',
  id: jobId,
  body: form[itemKey('message', jobId)],
});

export const respondCommand = (jobId: string, response: 'yes' | 'no'): Wire.RespondCommand => ({ cmd: 'respond', id: jobId, response });

export const clockCommand = (job: Pick<Job, 'id' | 'my_assignment'>): Wire.ClockCommand => ({
  cmd: 'clock',
  id: job.id,
  action: job.my_assignment === 'working' ? 'finish' : 'start',
});

export const correctCommand = (form: Form, entryId: string): Wire.CorrectCommand => ({
  cmd: 'correct',
  id: entryId,
  minutes: readNumber(form[itemKey('minutes', entryId)]),
  reason: form[itemKey('reason', entryId)],
});

export const readCommand = (): Wire.ReadCommand => ({ cmd: 'read' });

export const saveCommand = (form: Form): Wire.SaveCommand => wholeForm(form, { cmd: 'save' });

/** The two acknowledgements, and apart from them the optional consent to AI drafts from the photos. */
export const submitCommand = (uniform: boolean, privacy: boolean, aiPhotoConsent: boolean): Wire.SubmitCommand => ({
  cmd: 'submit',
  uniform,
  privacy,
  ai_photo_consent: aiPhotoConsent,
});

export const aiPhotosWithdrawCommand = (): Wire.AiPhotosWithdrawCommand => ({ cmd: 'ai-photos-withdraw' });
export const aiPhotosConsentCommand = (): Wire.AiPhotosConsentCommand => ({ cmd: 'ai-photos-consent' });

export const profileCommand = (form: Form, consent: boolean): Wire.ProfileCommand => ({
  cmd: 'profile',
  display_name: form.display_name,
  bio: form.bio,
  consent,
});

export const createCommand = (form: Form): Wire.CreateCommand => wholeForm(form, { cmd: 'create', urgency: 'Normale' });

/** The owner's planning of a request, falling back to the request's own day, 09:00 and two hours. */
export function convertCommand(form: Form, request: Pick<ServiceRequest, 'id' | 'preferred_date'>): Wire.ConvertCommand {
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

/**
 * The owner's planning of a request as a series of visits. The first visit reads the same fields as the
 * single job, with the same fallbacks; the rhythm falls back to the one the request's frequency suggests.
 * The weekdays travel only for the rhythm that uses them, and the end's day or count only for that end,
 * so a field left filled under another choice is not refused.
 */
export function seriesPlanCommand(
  form: Form,
  request: Pick<ServiceRequest, 'id' | 'preferred_date' | 'frequency'>,
): Wire.SeriesPlanCommand {
  const { id } = request;
  const first = convertCommand(form, request);
  const typedRhythm = form[itemKey('rhythm', id)];
  const rhythm = isEmptyText(typedRhythm) ? (suggestedRhythm(request.frequency) ?? undefined) : typedRhythm;
  const weekdays = form[itemKey('weekdays', id)];
  const typedEnd = form[itemKey('end', id)];
  const end = isEmptyText(typedEnd) ? 'none' : typedEnd;
  const count = form[itemKey('end-count', id)];
  return {
    cmd: 'series-plan',
    id,
    date: first.date,
    time: first.time,
    planned_minutes: first.planned_minutes,
    rhythm,
    weekdays: rhythm === 'weekdays' && Array.isArray(weekdays) ? weekdays : [],
    end,
    end_date: end === 'day' ? form[itemKey('end-date', id)] : undefined,
    end_count: end === 'count' && !isEmptyText(count) ? readNumber(count) : undefined,
  };
}

/** The day a visit belongs to in its series: the day its rhythm gave, or, without one, the day it falls on in Rome. */
function seriesDayOf(job: Pick<Job, 'series_day' | 'scheduled_at'>): string {
  const day = job.series_day ?? '';
  if (day) return day;
  const instant = new Date(job.scheduled_at);
  return Number.isNaN(instant.getTime()) ? '' : romeDay(instant);
}

/** The day a change of a series' team holds from, as typed on its card (DD/MM/YYYY); left empty, today. */
function teamChangeFrom(form: Form, seriesId: string, today: string): string {
  const typed = textOf(form[itemKey('series-from', seriesId)]).trim();
  return typed === '' ? today : isoDay(typed);
}

/** Puts a member on a series' visits from the day typed on its card, or from today, and on every visit to come. */
export const seriesAssignCommand = (form: Form, seriesId: string, workerId: string, today: string): Wire.SeriesAssignCommand => ({
  cmd: 'series-assign',
  id: seriesId,
  worker: workerId,
  from: teamChangeFrom(form, seriesId, today),
});

export const seriesUnassignCommand = (form: Form, seriesId: string, workerId: string, today: string): Wire.SeriesUnassignCommand => ({
  cmd: 'series-unassign',
  id: seriesId,
  worker: workerId,
  from: teamChangeFrom(form, seriesId, today),
});

/** A new time for the visits of a series from this visit on. */
export const seriesTimeCommand = (form: Form, job: Pick<Job, 'id'>): Wire.SeriesTimeCommand => ({
  cmd: 'series-time',
  id: job.id,
  time: form[itemKey('series-time', job.id)],
});

/** Ends a visit's series from that visit on: this one and those after it are called off. */
export const seriesEndCommand = (job: Pick<Job, 'series_id' | 'series_day' | 'scheduled_at'>): Wire.SeriesEndCommand => ({
  cmd: 'series-end',
  id: job.series_id ?? '',
  from: seriesDayOf(job),
});

export const visitSkipCommand = (jobId: string): Wire.VisitSkipCommand => ({ cmd: 'visit-skip', id: jobId });

/** Puts back the visit of a day the series left out as a public holiday. */
export const visitRestoreCommand = (seriesId: string, day: string): Wire.VisitRestoreCommand => ({
  cmd: 'visit-restore',
  id: seriesId,
  day,
});

/** The customer asks to skip a visit, or to move it to the day and time she typed. */
export function visitAskCommand(form: Form, jobId: string, kind: 'skip' | 'move'): Wire.VisitAskCommand {
  if (kind === 'skip') return { cmd: 'visit-ask', id: jobId, kind };
  return { cmd: 'visit-ask', id: jobId, kind, date: form[itemKey('move-date', jobId)], time: form[itemKey('move-time', jobId)] };
}

export const visitAskWithdrawCommand = (askId: string): Wire.VisitAskWithdrawCommand => ({ cmd: 'visit-ask-withdraw', id: askId });

export const visitAnswerCommand = (askId: string, decision: 'confirm' | 'decline'): Wire.VisitAnswerCommand => ({
  cmd: 'visit-answer',
  id: askId,
  decision,
});

/** The customer's access notes of one request, as typed. */
export const requestAccessNotesCommand = (form: Form, requestId: string): Wire.RequestAccessNotesCommand => ({
  cmd: 'request-access-notes',
  id: requestId,
  notes: form[itemKey('access', requestId)],
});

/** The owner's access notes of one job, as typed. */
export const accessNotesCommand = (form: Form, jobId: string): Wire.AccessNotesCommand => ({
  cmd: 'access-notes',
  id: jobId,
  notes: form[itemKey('access', jobId)],
});

export const requestRemoveCommand = (id: string): Wire.RequestRemoveCommand => ({ cmd: 'request-remove', id });

export const requestRestoreCommand = (id: string): Wire.RequestRestoreCommand => ({ cmd: 'request-restore', id });

export const assignCommand = (jobId: string, workerId: string): Wire.AssignCommand => ({ cmd: 'assign', id: jobId, worker: workerId });

export const unassignCommand = (jobId: string, workerId: string): Wire.UnassignCommand => ({
  cmd: 'unassign',
  id: jobId,
  worker: workerId,
});

/** The owner's move of a job: a field left empty keeps the job's own day or time. */
export function rescheduleCommand(form: Form, job: Pick<Job, 'id' | 'scheduled_at'>): Wire.RescheduleCommand {
  const date = form[itemKey('move-date', job.id)];
  const time = form[itemKey('move-time', job.id)];
  const now = romeDayAndTime(job.scheduled_at);
  return {
    cmd: 'reschedule',
    id: job.id,
    date: isEmptyText(date) ? now?.day : date,
    time: isEmptyText(time) ? now?.time : time,
  };
}

export const cancelCommand = (form: Form, jobId: string): Wire.CancelCommand => ({
  cmd: 'cancel',
  id: jobId,
  reason: form[itemKey('cancel', jobId)],
});

/** The owner closes a job as done; the service decides whether its work is over. */
export const completeCommand = (jobId: string): Wire.CompleteCommand => ({ cmd: 'complete', id: jobId });

export const activeCommand = (member: Pick<RosterMember, 'id' | 'active'>): Wire.ActiveCommand => ({
  cmd: 'active',
  id: member.id,
  active: !member.active,
});

/** The owner declines a sent application; the note is optional. */
export const applicationDeclineCommand = (form: Form, candidateId: string): Wire.ApplicationDeclineCommand => ({
  cmd: 'application-decline',
  id: candidateId,
  note: form[itemKey('decline', candidateId)],
});

export const publishCommand = (member: Pick<RosterMember, 'id' | 'teamProfile'>): Wire.PublishCommand => ({
  cmd: 'publish',
  id: member.id,
  published: !member.teamProfile?.published,
});

export const inviteCommand = (form: Form): Wire.InviteCommand => ({
  cmd: 'invite',
  name: form.invite_name,
  email: form.invite_email,
  city: form.invite_city,
});

// Absences: the member's ask and the owner's record share the form's absence fields.

/** The form keys of an absence being written, one per field of the command. */
export const absenceKeys = {
  worker: 'absence_worker',
  kind: 'absence_kind',
  first_day: 'absence_first_day',
  last_day: 'absence_last_day',
  from_time: 'absence_from_time',
  to_time: 'absence_to_time',
  note: 'absence_note',
} as const;

/** Days typed GG/MM/AAAA leave as YYYY-MM-DD; the hours travel only for a leave, so hours left typed under another kind are not refused. */
function absenceFields(form: Form): Wire.AbsenceFields {
  const day = (key: string) => {
    const typed = form[key];
    return typeof typed === 'string' ? isoDay(typed.trim()) : typed;
  };
  const kind = form[absenceKeys.kind];
  return {
    kind,
    first_day: day(absenceKeys.first_day),
    last_day: day(absenceKeys.last_day),
    from_time: kind === 'permesso' ? form[absenceKeys.from_time] : undefined,
    to_time: kind === 'permesso' ? form[absenceKeys.to_time] : undefined,
    note: form[absenceKeys.note],
  };
}

export const absenceAskCommand = (form: Form): Wire.AbsenceAskCommand => ({ cmd: 'absence-ask', ...absenceFields(form) });

export const absenceWithdrawCommand = (absenceId: string): Wire.AbsenceWithdrawCommand => ({ cmd: 'absence-withdraw', id: absenceId });

/** The owner's answer, with the note written on the absence's card; only an approval may free the jobs. */
export const absenceAnswerCommand = (
  form: Form,
  absenceId: string,
  decision: 'approve' | 'decline',
  freeJobs = false,
): Wire.AbsenceAnswerCommand => ({
  cmd: 'absence-answer',
  id: absenceId,
  decision,
  note: form[itemKey('absence-answer', absenceId)],
  free_jobs: decision === 'approve' && freeJobs,
});

export const absenceRecordCommand = (form: Form, freeJobs: boolean): Wire.AbsenceRecordCommand => ({
  cmd: 'absence-record',
  worker: form[absenceKeys.worker],
  ...absenceFields(form),
  free_jobs: freeJobs,
});

/** A member's payroll data as typed on her roster card; a field left empty keeps what is stored. */
export function payrollSaveCommand(form: Form, memberId: string): Wire.PayrollSaveCommand {
  const typed = (prefix: 'tax-code' | 'employee-number' | 'weekly-hours') => {
    const value = form[itemKey(prefix, memberId)];
    return isEmptyText(value) ? undefined : value;
  };
  return {
    cmd: 'payroll-save',
    id: memberId,
    tax_code: typed('tax-code'),
    employee_number: typed('employee-number'),
    weekly_hours: typed('weekly-hours'),
  };
}

/** The consultant's codes as typed on their card; a field left empty keeps its code. */
export function absenceCodesCommand(form: Form): Wire.AbsenceCodesCommand {
  const typed = (kind: 'ferie' | 'permesso' | 'malattia' | 'altro') => {
    const value = form[`code_${kind}`];
    return isEmptyText(value) ? undefined : value;
  };
  return { cmd: 'absence-codes', ferie: typed('ferie'), permesso: typed('permesso'), malattia: typed('malattia'), altro: typed('altro') };
}

/** Closes a month (YYYY-MM) for the payroll. */
export const monthCloseCommand = (month: string): Wire.MonthCloseCommand => ({ cmd: 'month-close', month });

/** Opens a closed month again, with the reason typed on its card. */
export const monthReopenCommand = (form: Form, month: string): Wire.MonthReopenCommand => ({
  cmd: 'month-reopen',
  month,
  reason: form[itemKey('month-reason', month)],
});

/** The address of a month (YYYY-MM) as a workbook for the payroll consultant. */
export const payrollWorkbookAddress = (month: string) => `payroll-xlsx?month=${encodeURIComponent(month)}`;

/** The address of a month (YYYY-MM) as a file for the payroll consultant's software. */
export const consultantSheetAddress = (month: string) => `payroll-csv?month=${encodeURIComponent(month)}`;

/** The address of a month (YYYY-MM) as the payroll consultant reads it. */
export const payrollMonthAddress = (month: string) => `payroll-month?month=${encodeURIComponent(month)}`;

/** The address of a month's hours (YYYY-MM) as a spreadsheet file. */
export const hoursExportAddress = (month: string) => `hours-export?month=${encodeURIComponent(month)}`;

export const approveHoursCommand = (entryId: string): Wire.ReviewCommand => ({ cmd: 'review', id: entryId, decision: 'approve' });

/** The owner's decision on hours recorded late while the job had changed; "Correggi" takes the minutes typed. */
export const entryCheckCommand = (form: Form, entryId: string, decision: Wire.EntryCheckCommand['decision']): Wire.EntryCheckCommand =>
  decision === 'correct'
    ? { cmd: 'entry-check', id: entryId, decision, minutes: readNumber(form[itemKey('check', entryId)]) }
    : { cmd: 'entry-check', id: entryId, decision };

export const rejectCorrectionCommand = (form: Form, entryId: string): Wire.ReviewCommand => ({
  cmd: 'review',
  id: entryId,
  decision: 'reject',
  note: form[itemKey('review', entryId)],
});

export const uniformConsentCommand = (snapshot: { uniformConsent?: boolean | null }): UniformCommand => ({
  cmd: 'uniform-consent',
  consent: !snapshot.uniformConsent,
});

export const uniformApproveCommand = (memberId: string): UniformCommand => ({ cmd: 'uniform-approve', id: memberId });

export type DispatchedRequest =
  | { operation: 'actions'; body: Wire.ActionCommand & Required<Wire.ClientStamp> }
  | { operation: 'uniform-photos'; body: Wire.UniformPhotosCommand & Required<Wire.ClientStamp> };

/**
 * The press itself: an id made on the phone, by which the service takes the command once however often it
 * arrives (a double tap, a retry, a queue sent again), and the phone's time of the press.
 */
export const pressStamp = (): Required<Wire.ClientStamp> => ({ client_id: randomUUID(), client_at: new Date().toISOString() });

/**
 * Where a dispatcher command goes, stamped at the press: the two uniform commands travel to uniform-photos under
 * their own names.
 */
export function dispatchRequest(command: Command): DispatchedRequest {
  const stamp = pressStamp();
  switch (command.cmd) {
    case 'uniform-consent':
      return { operation: 'uniform-photos', body: { ...command, cmd: 'consent', ...stamp } };
    case 'uniform-approve':
      return { operation: 'uniform-photos', body: { ...command, cmd: 'approve', ...stamp } };
    default:
      return { operation: 'actions', body: { ...command, ...stamp } };
  }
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

// The archive

/** The address of one month of an archive; without a month, the service picks the newest that holds records. */
export function archiveOperation(kind: ArchiveKind, month?: string): string {
  return month ? `archive?kind=${kind}&month=${encodeURIComponent(month)}` : `archive?kind=${kind}`;
}
