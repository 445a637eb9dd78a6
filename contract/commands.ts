/**
 * The commands as they travel: every body the app posts, one member of a
 * union per command, discriminated on `cmd`, under the operation that takes it
 * (`actions`, `uniform-photos`, `auth`, `google`, `account`, `devices`), as
 * schemas the service checks each body against before any handler runs. The
 * types are the schemas' own (`Static`).
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * A value of the app's form as it leaves the phone: usually the text typed, a
 * list of ids for the preferred members, or absent when the field was never
 * typed into, so never required on the wire. Whatever it is, the service checks it.
 */
export const FormEntry = Type.Optional(Type.Unknown());
export type FormEntry = Static<typeof FormEntry>;

/** A number read from the form: null where the text typed was no number (NaN travels as null), absent when never typed. */
export const FormNumber = Type.Optional(Type.Union([Type.Number(), Type.Null()]));
export type FormNumber = Static<typeof FormNumber>;

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

/** A command as the service's handlers receive it: checked against its schema, the form's values still to check. */
export type Wire<C extends object> = Readonly<C>;

// `actions`: what the signed-in user does.

/** A customer's request; the whole form travels, these are the fields the service reads. */
export const RequestCommand = Type.Object({
  cmd: Type.Literal('request'),
  service: FormEntry,
  city: FormEntry,
  address: FormEntry,
  details: FormEntry,
  preferred_date: FormEntry,
  people: FormEntry,
  frequency: FormEntry,
  products: FormEntry,
  preferred_worker_ids: FormEntry,
  /** The single preferred member of older phones, read when the list is empty. */
  preferred_worker_id: FormEntry,
  /** How to get in: keys, intercom, alarm, parking, pets; optional. */
  access_notes: FormEntry,
});
export type RequestCommand = Static<typeof RequestCommand>;

/** The customer changes the access notes of her request, until its visit. */
export const RequestAccessNotesCommand = Type.Object({
  cmd: Type.Literal('request-access-notes'),
  id: Type.String(),
  notes: FormEntry,
});
export type RequestAccessNotesCommand = Static<typeof RequestAccessNotesCommand>;

/** The owner plans a request as a job. */
export const ConvertCommand = Type.Object({
  cmd: Type.Literal('convert'),
  id: Type.String(),
  date: FormEntry,
  time: FormEntry,
  planned_minutes: FormEntry,
});
export type ConvertCommand = Static<typeof ConvertCommand>;

/** The owner plans a request whose frequency repeats as a series of visits. */
export const SeriesPlanCommand = Type.Object({
  cmd: Type.Literal('series-plan'),
  /** The request. */
  id: Type.String(),
  /** The first visit's day and time. */
  date: FormEntry,
  time: FormEntry,
  planned_minutes: FormEntry,
  /** A `SeriesRhythm` of the snapshot's contract. */
  rhythm: FormEntry,
  /** For `weekdays`: the days chosen, 1 (Monday) to 7 (Sunday). */
  weekdays: FormEntry,
  /** When it stops: `none`, `day` (a last day) or `count` (a number of visits). */
  end: FormEntry,
  /** For the end `day`: the last day a visit may fall on. */
  end_date: FormEntry,
  /** For the end `count`: how many visits. */
  end_count: FormEntry,
});
export type SeriesPlanCommand = Static<typeof SeriesPlanCommand>;

/** The owner puts a member on every visit of a series from a day on (the day a visit of the series falls on), and on the visits to come. */
export const SeriesAssignCommand = Type.Object({
  cmd: Type.Literal('series-assign'),
  /** The series. */
  id: Type.String(),
  worker: Type.String(),
  /** YYYY-MM-DD */
  from: Type.String(),
});
export type SeriesAssignCommand = Static<typeof SeriesAssignCommand>;

/** The owner takes a member off a series' visits from a day on, and off the visits to come. */
export const SeriesUnassignCommand = Type.Object({
  cmd: Type.Literal('series-unassign'),
  id: Type.String(),
  worker: Type.String(),
  from: Type.String(),
});
export type SeriesUnassignCommand = Static<typeof SeriesUnassignCommand>;

/** The owner changes the time of a series' visits from one visit on; visits moved one by one keep their own time. */
export const SeriesTimeCommand = Type.Object({
  cmd: Type.Literal('series-time'),
  /** The visit (its job) from which the new time holds. */
  id: Type.String(),
  time: FormEntry,
});
export type SeriesTimeCommand = Static<typeof SeriesTimeCommand>;

/** The owner ends a series: its visits from this day on are called off, those before it stay. */
export const SeriesEndCommand = Type.Object({
  cmd: Type.Literal('series-end'),
  id: Type.String(),
  from: Type.String(),
});
export type SeriesEndCommand = Static<typeof SeriesEndCommand>;

/** The owner skips one visit of a series. */
export const VisitSkipCommand = Type.Object({
  cmd: Type.Literal('visit-skip'),
  /** The visit's job. */
  id: Type.String(),
});
export type VisitSkipCommand = Static<typeof VisitSkipCommand>;

/** The owner puts back a visit the series left out because its day was a public holiday. */
export const VisitRestoreCommand = Type.Object({
  cmd: Type.Literal('visit-restore'),
  /** The series. */
  id: Type.String(),
  /** YYYY-MM-DD: the day left out. */
  day: Type.String(),
});
export type VisitRestoreCommand = Static<typeof VisitRestoreCommand>;

/** A customer asks to skip one visit of her series, or to move it to another day and time. */
export const VisitAskCommand = Type.Object({
  cmd: Type.Literal('visit-ask'),
  /** The visit's job. */
  id: Type.String(),
  kind: Type.Union([Type.Literal('skip'), Type.Literal('move')]),
  /** For a move. */
  date: FormEntry,
  time: FormEntry,
});
export type VisitAskCommand = Static<typeof VisitAskCommand>;

/** A customer withdraws her ask while it waits for the owner's answer. */
export const VisitAskWithdrawCommand = Type.Object({
  cmd: Type.Literal('visit-ask-withdraw'),
  /** The ask. */
  id: Type.String(),
});
export type VisitAskWithdrawCommand = Static<typeof VisitAskWithdrawCommand>;

/** The owner answers a customer's ask with one press. */
export const VisitAnswerCommand = Type.Object({
  cmd: Type.Literal('visit-answer'),
  /** The ask. */
  id: Type.String(),
  decision: Type.Union([Type.Literal('confirm'), Type.Literal('decline')]),
});
export type VisitAnswerCommand = Static<typeof VisitAnswerCommand>;

export const RequestRemoveCommand = Type.Object({
  cmd: Type.Literal('request-remove'),
  id: Type.String(),
});
export type RequestRemoveCommand = Static<typeof RequestRemoveCommand>;

export const RequestRestoreCommand = Type.Object({
  cmd: Type.Literal('request-restore'),
  id: Type.String(),
});
export type RequestRestoreCommand = Static<typeof RequestRestoreCommand>;

/** The owner's new job; the whole form travels, these are the fields the service reads. */
export const CreateCommand = Type.Object({
  cmd: Type.Literal('create'),
  urgency: Type.Optional(Type.Literal('Normale')),
  title: FormEntry,
  service: FormEntry,
  city: FormEntry,
  address: FormEntry,
  client_name: FormEntry,
  client_phone: FormEntry,
  date: FormEntry,
  time: FormEntry,
  planned_minutes: FormEntry,
  people: FormEntry,
  details: FormEntry,
  private_notes: FormEntry,
});
export type CreateCommand = Static<typeof CreateCommand>;

/** The owner writes or changes how to get in at a job's place. */
export const AccessNotesCommand = Type.Object({
  cmd: Type.Literal('access-notes'),
  id: Type.String(),
  notes: FormEntry,
});
export type AccessNotesCommand = Static<typeof AccessNotesCommand>;

/** A member answers whether she can take a job. */
export const RespondCommand = Type.Object({
  cmd: Type.Literal('respond'),
  id: Type.String(),
  response: Type.Union([Type.Literal('yes'), Type.Literal('no')]),
});
export type RespondCommand = Static<typeof RespondCommand>;

export const AssignCommand = Type.Object({
  cmd: Type.Literal('assign'),
  id: Type.String(),
  worker: Type.String(),
});
export type AssignCommand = Static<typeof AssignCommand>;

export const UnassignCommand = Type.Object({
  cmd: Type.Literal('unassign'),
  id: Type.String(),
  worker: Type.String(),
});
export type UnassignCommand = Static<typeof UnassignCommand>;

/** The owner moves an open job to another day or time; members at work hold it where it is. */
export const RescheduleCommand = Type.Object({
  cmd: Type.Literal('reschedule'),
  id: Type.String(),
  date: FormEntry,
  time: FormEntry,
});
export type RescheduleCommand = Static<typeof RescheduleCommand>;

export const CancelCommand = Type.Object({
  cmd: Type.Literal('cancel'),
  id: Type.String(),
  reason: FormEntry,
});
export type CancelCommand = Static<typeof CancelCommand>;

/** The owner closes a job as done. */
export const CompleteCommand = Type.Object({
  cmd: Type.Literal('complete'),
  id: Type.String(),
});
export type CompleteCommand = Static<typeof CompleteCommand>;

/** A message in a job's conversation. */
export const MessageCommand = Type.Object({
  cmd: Type.Literal('message'),
  id: Type.String(),
  body: FormEntry,
});
export type MessageCommand = Static<typeof MessageCommand>;

/**
 * A member starts or finishes her work on a job. The time of work is the service's own, unless the press
 * waited on a phone without signal: then `client_at` (see `ClientStamp`) is.
 */
export const ClockCommand = Type.Object({
  cmd: Type.Literal('clock'),
  id: Type.String(),
  action: Type.Union([Type.Literal('start'), Type.Literal('finish')]),
  client_at: Type.Optional(Type.String()),
});
export type ClockCommand = Static<typeof ClockCommand>;

/** The owner decides on hours recorded late while the job had changed: as they are, with other minutes, or not at all. */
export const EntryCheckCommand = Type.Object({
  cmd: Type.Literal('entry-check'),
  id: Type.String(),
  decision: Type.Union([Type.Literal('accept'), Type.Literal('correct'), Type.Literal('discard')]),
  /** With `correct`: the minutes that count. */
  minutes: FormNumber,
});
export type EntryCheckCommand = Static<typeof EntryCheckCommand>;

/** A member asks for her recorded minutes to be corrected. */
export const CorrectCommand = Type.Object({
  cmd: Type.Literal('correct'),
  id: Type.String(),
  minutes: FormNumber,
  reason: FormEntry,
});
export type CorrectCommand = Static<typeof CorrectCommand>;

/** The owner approves hours, or rejects a correction with a note. */
export const ReviewCommand = Type.Object({
  cmd: Type.Literal('review'),
  id: Type.String(),
  decision: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
  note: FormEntry,
});
export type ReviewCommand = Static<typeof ReviewCommand>;

/** A member's profile for customers. */
export const ProfileCommand = Type.Object({
  cmd: Type.Literal('profile'),
  display_name: FormEntry,
  bio: FormEntry,
  consent: Type.Boolean(),
});
export type ProfileCommand = Static<typeof ProfileCommand>;

export const ActiveCommand = Type.Object({
  cmd: Type.Literal('active'),
  id: Type.String(),
  active: Type.Boolean(),
});
export type ActiveCommand = Static<typeof ActiveCommand>;

export const PublishCommand = Type.Object({
  cmd: Type.Literal('publish'),
  id: Type.String(),
  published: Type.Boolean(),
});
export type PublishCommand = Static<typeof PublishCommand>;

export const InviteCommand = Type.Object({
  cmd: Type.Literal('invite'),
  name: FormEntry,
  email: FormEntry,
  city: FormEntry,
});
export type InviteCommand = Static<typeof InviteCommand>;

/** A candidate saves her application; the whole form travels, these are the fields the service reads. */
export const SaveCommand = Type.Object({
  cmd: Type.Literal('save'),
  name: FormEntry,
  city: FormEntry,
  phone: FormEntry,
  cv: FormEntry,
  availability: FormEntry,
});
export type SaveCommand = Static<typeof SaveCommand>;

/** A candidate sends her application: the two acknowledgements, and apart from them the optional consent to AI drafts. */
export const SubmitCommand = Type.Object({
  cmd: Type.Literal('submit'),
  uniform: Type.Boolean(),
  privacy: Type.Boolean(),
  /** Apart from them and optional: only an explicit yes records it. */
  ai_photo_consent: Type.Optional(Type.Boolean()),
});
export type SubmitCommand = Static<typeof SubmitCommand>;

/** The owner declines a sent application, with an optional note for the candidate. */
export const ApplicationDeclineCommand = Type.Object({
  cmd: Type.Literal('application-decline'),
  id: Type.String(),
  note: FormEntry,
});
export type ApplicationDeclineCommand = Static<typeof ApplicationDeclineCommand>;

/** A candidate or member who withdrew her consent to AI drafts from her application photos gives it again. */
export const AiPhotosConsentCommand = Type.Object({
  cmd: Type.Literal('ai-photos-consent'),
});
export type AiPhotosConsentCommand = Static<typeof AiPhotosConsentCommand>;

export const AiPhotosWithdrawCommand = Type.Object({
  cmd: Type.Literal('ai-photos-withdraw'),
});
export type AiPhotosWithdrawCommand = Static<typeof AiPhotosWithdrawCommand>;

export const PhoneSaveCommand = Type.Object({
  cmd: Type.Literal('phone-save'),
  phone: FormEntry,
});
export type PhoneSaveCommand = Static<typeof PhoneSaveCommand>;

/** Customers ask for an SMS code under this name. */
export const PhoneSendCommand = Type.Object({
  cmd: Type.Literal('phone-send'),
});
export type PhoneSendCommand = Static<typeof PhoneSendCommand>;

export const PhoneCheckCommand = Type.Object({
  cmd: Type.Literal('phone-check'),
  code: Type.String(),
});
export type PhoneCheckCommand = Static<typeof PhoneCheckCommand>;

/** Candidates ask for an SMS code under this name. */
export const SendCommand = Type.Object({
  cmd: Type.Literal('send'),
});
export type SendCommand = Static<typeof SendCommand>;

export const CheckCommand = Type.Object({
  cmd: Type.Literal('check'),
  code: Type.String(),
});
export type CheckCommand = Static<typeof CheckCommand>;

/** The owner describes the company: name, seat and e-mail for the privacy notices, phone and WhatsApp for customers. */
export const CompanySaveCommand = Type.Object({
  cmd: Type.Literal('company-save'),
  company_name: Type.Optional(FormEntry),
  company_address: Type.Optional(FormEntry),
  company_email: Type.Optional(FormEntry),
  company_phone: Type.Optional(FormEntry),
  company_whatsapp: Type.Optional(FormEntry),
});
export type CompanySaveCommand = Static<typeof CompanySaveCommand>;
/** The days of an absence and, for a leave of some hours of one day, its hours (HH:MM, both or neither). */
const absenceFields = {
  /** `ferie`, `permesso`, `malattia` or `altro`. */
  kind: FormEntry,
  /** YYYY-MM-DD */
  first_day: FormEntry,
  /** YYYY-MM-DD; empty for a single day. */
  last_day: Type.Optional(FormEntry),
  from_time: Type.Optional(FormEntry),
  to_time: Type.Optional(FormEntry),
  /** Optional, up to 300 characters: read only by her and the owner. */
  note: Type.Optional(FormEntry),
};
export const AbsenceFields = Type.Object(absenceFields);
export type AbsenceFields = Static<typeof AbsenceFields>;

/** A member asks for an absence; the owner approves it or not. */
export const AbsenceAskCommand = Type.Object({
  cmd: Type.Literal('absence-ask'),
  ...absenceFields,
});
export type AbsenceAskCommand = Static<typeof AbsenceAskCommand>;

/** A member withdraws an absence of hers that waits for an answer or has not begun. */
export const AbsenceWithdrawCommand = Type.Object({
  cmd: Type.Literal('absence-withdraw'),
  id: Type.String(),
});
export type AbsenceWithdrawCommand = Static<typeof AbsenceWithdrawCommand>;

/** The owner answers a member's absence; approving may free her from the jobs of those days. */
export const AbsenceAnswerCommand = Type.Object({
  cmd: Type.Literal('absence-answer'),
  id: Type.String(),
  decision: Type.Union([Type.Literal('approve'), Type.Literal('decline')]),
  /** For the member, optional. */
  note: Type.Optional(FormEntry),
  /** Approving: take her off the jobs of those days she has not begun. */
  free_jobs: Type.Optional(Type.Boolean()),
});
export type AbsenceAnswerCommand = Static<typeof AbsenceAnswerCommand>;

/** The owner records an absence agreed already (a sick call in the morning): approved as it is recorded. */
export const AbsenceRecordCommand = Type.Object({
  cmd: Type.Literal('absence-record'),
  /** The member. */
  worker: FormEntry,
  ...absenceFields,
  free_jobs: Type.Boolean(),
});
export type AbsenceRecordCommand = Static<typeof AbsenceRecordCommand>;

/** The owner writes a member's payroll data; a field left out keeps what is stored. */
export const PayrollSaveCommand = Type.Object({
  cmd: Type.Literal('payroll-save'),
  /** The member. */
  id: Type.String(),
  tax_code: Type.Optional(FormEntry),
  employee_number: Type.Optional(FormEntry),
  weekly_hours: Type.Optional(FormEntry),
});
export type PayrollSaveCommand = Static<typeof PayrollSaveCommand>;

/** The owner maps each kind of absence to her payroll consultant's own code. */
export const AbsenceCodesCommand = Type.Object({
  cmd: Type.Literal('absence-codes'),
  ferie: Type.Optional(FormEntry),
  permesso: Type.Optional(FormEntry),
  malattia: Type.Optional(FormEntry),
  altro: Type.Optional(FormEntry),
});
export type AbsenceCodesCommand = Static<typeof AbsenceCodesCommand>;

/** The owner closes a month that has ended: its hours and absences stay as they are, and its files with them. */
export const MonthCloseCommand = Type.Object({
  cmd: Type.Literal('month-close'),
  /** YYYY-MM */
  month: Type.String(),
});
export type MonthCloseCommand = Static<typeof MonthCloseCommand>;

/** The owner opens a closed month again, saying why. */
export const MonthReopenCommand = Type.Object({
  cmd: Type.Literal('month-reopen'),
  /** YYYY-MM */
  month: Type.String(),
  reason: FormEntry,
});
export type MonthReopenCommand = Static<typeof MonthReopenCommand>;

/** Marks every notice as read. */
export const ReadCommand = Type.Object({
  cmd: Type.Literal('read'),
});
export type ReadCommand = Static<typeof ReadCommand>;

/**
 * What the app adds to every command it sends through `actions` and `uniform-photos`: an id made on the phone at
 * the press, which the service takes once per person (a repeat is answered as the first time), and the phone's
 * time of the press. Both may be absent, for senders that do not make them.
 */
export const ClientStamp = Type.Object({
  client_id: Type.Optional(Type.String()),
  client_at: Type.Optional(Type.String()),
});
export type ClientStamp = Static<typeof ClientStamp>;

/** Every command of `actions`. */
export const ActionCommand = Type.Union([
  RequestCommand,
  RequestAccessNotesCommand,
  ConvertCommand,
  SeriesPlanCommand,
  SeriesAssignCommand,
  SeriesUnassignCommand,
  SeriesTimeCommand,
  SeriesEndCommand,
  VisitSkipCommand,
  VisitRestoreCommand,
  VisitAskCommand,
  VisitAskWithdrawCommand,
  VisitAnswerCommand,
  RequestRemoveCommand,
  RequestRestoreCommand,
  CreateCommand,
  AccessNotesCommand,
  RespondCommand,
  AssignCommand,
  UnassignCommand,
  RescheduleCommand,
  CancelCommand,
  CompleteCommand,
  MessageCommand,
  ClockCommand,
  EntryCheckCommand,
  CorrectCommand,
  ReviewCommand,
  ProfileCommand,
  ActiveCommand,
  PublishCommand,
  InviteCommand,
  SaveCommand,
  SubmitCommand,
  ApplicationDeclineCommand,
  AiPhotosConsentCommand,
  AiPhotosWithdrawCommand,
  PhoneSaveCommand,
  PhoneSendCommand,
  PhoneCheckCommand,
  SendCommand,
  CheckCommand,
  CompanySaveCommand,
  ReadCommand,
  AbsenceAskCommand,
  AbsenceWithdrawCommand,
  AbsenceAnswerCommand,
  AbsenceRecordCommand,
  PayrollSaveCommand,
  AbsenceCodesCommand,
  MonthCloseCommand,
  MonthReopenCommand,
]);
export type ActionCommand = Static<typeof ActionCommand>;

// `uniform-photos`: besides the uploads, two commands.

/** A member allows or withdraws the official images in uniform. */
export const UniformConsentCommand = Type.Object({
  cmd: Type.Literal('consent'),
  consent: Type.Boolean(),
});
export type UniformConsentCommand = Static<typeof UniformConsentCommand>;

/** The owner approves a member's two images in uniform. */
export const UniformApproveCommand = Type.Object({
  cmd: Type.Literal('approve'),
  id: Type.String(),
});
export type UniformApproveCommand = Static<typeof UniformApproveCommand>;

export const UniformPhotosCommand = Type.Union([UniformConsentCommand, UniformApproveCommand]);
export type UniformPhotosCommand = Static<typeof UniformPhotosCommand>;

// `auth`: signing in and out. Sign-in and registration carry the whole form but the passwords of other screens.

export const LoginCommand = Type.Object({
  cmd: Type.Literal('login'),
  /** The section chosen: `customer`, `candidate` or `team`. */
  account: Type.String(),
  email: FormEntry,
  password: FormEntry,
});
export type LoginCommand = Static<typeof LoginCommand>;

export const RegisterCommand = Type.Object({
  cmd: Type.Literal('register'),
  account: Type.String(),
  name: FormEntry,
  phone: FormEntry,
  email: FormEntry,
  password: FormEntry,
  /** Customers: `private` or `business`. */
  kind: FormEntry,
  company: FormEntry,
});
export type RegisterCommand = Static<typeof RegisterCommand>;

export const RefreshCommand = Type.Object({
  cmd: Type.Literal('refresh'),
  refresh: Type.String(),
});
export type RefreshCommand = Static<typeof RefreshCommand>;

export const LogoutCommand = Type.Object({
  cmd: Type.Literal('logout'),
  /** The phone's push token, which stops receiving this account's alerts. */
  push_token: Type.Optional(Type.String()),
});
export type LogoutCommand = Static<typeof LogoutCommand>;

export const AuthCommand = Type.Union([LoginCommand, RegisterCommand, RefreshCommand, LogoutCommand]);
export type AuthCommand = Static<typeof AuthCommand>;

// `google`: signing in with Google, where the service offers it.

export const GoogleStartCommand = Type.Object({
  cmd: Type.Literal('start'),
  account: Type.String(),
  kind: Type.String(),
  challenge: Type.String(),
});
export type GoogleStartCommand = Static<typeof GoogleStartCommand>;

export const GoogleExchangeCommand = Type.Object({
  cmd: Type.Literal('exchange'),
  state: Type.String(),
  code: Nullable(Type.String()),
  verifier: Type.String(),
});
export type GoogleExchangeCommand = Static<typeof GoogleExchangeCommand>;

export const GoogleCommand = Type.Union([GoogleStartCommand, GoogleExchangeCommand]);
export type GoogleCommand = Static<typeof GoogleCommand>;

// `account`: the signed-in account itself.

export const VerifyEmailCommand = Type.Object({
  cmd: Type.Literal('verify'),
});
export type VerifyEmailCommand = Static<typeof VerifyEmailCommand>;

export const DeleteAccountCommand = Type.Object({
  cmd: Type.Literal('delete'),
  password: FormEntry,
  confirm: Type.Literal(true),
});
export type DeleteAccountCommand = Static<typeof DeleteAccountCommand>;

export const AccountCommand = Type.Union([VerifyEmailCommand, DeleteAccountCommand]);
export type AccountCommand = Static<typeof AccountCommand>;

// `devices`: the phone's push token, the one body without a command name.

export const DevicesBody = Type.Object({
  token: Type.String({ maxLength: 4096 }),
});
export type DevicesBody = Static<typeof DevicesBody>;
