/**
 * The commands as they travel: every body the app posts, one member of a
 * union per command, discriminated on `cmd`, under the operation that takes it
 * (`actions`, `uniform-photos`, `auth`, `google`, `account`, `devices`).
 *
 * The types name what the app sends and what the service may read; they are
 * no promise about the values that arrive, which the service checks one by one
 * (see `Wire`).
 */

/**
 * A value of the app's form as it leaves the phone: usually the text typed, a
 * list of ids for the preferred members, or absent when the field was never
 * typed into. Whatever it is, the service checks it.
 */
export type FormEntry = unknown;

/** A command as the service receives it: the command's fields, none of them checked yet. */
export type Wire<C extends object> = { readonly [K in keyof C]?: unknown };

// `actions`: what the signed-in user does.

/** A customer's request; the whole form travels, these are the fields the service reads. */
export type RequestCommand = {
  cmd: 'request';
  service?: FormEntry;
  city?: FormEntry;
  address?: FormEntry;
  details?: FormEntry;
  preferred_date?: FormEntry;
  people?: FormEntry;
  frequency?: FormEntry;
  products?: FormEntry;
  preferred_worker_ids?: FormEntry;
  /** The single preferred member of older phones, read when the list is empty. */
  preferred_worker_id?: FormEntry;
  /** How to get in: keys, intercom, alarm, parking, pets; optional. */
  access_notes?: FormEntry;
};

/** The customer changes the access notes of her request, until its visit. */
export type RequestAccessNotesCommand = {
  cmd: 'request-access-notes';
  id: string;
  notes: FormEntry;
};

/** The owner plans a request as a job. */
export type ConvertCommand = {
  cmd: 'convert';
  id: string;
  date: FormEntry;
  time: FormEntry;
  planned_minutes: number;
};

/** The owner plans a request whose frequency repeats as a series of visits. */
export type SeriesPlanCommand = {
  cmd: 'series-plan';
  /** The request. */
  id: string;
  /** The first visit's day and time. */
  date: FormEntry;
  time: FormEntry;
  planned_minutes: number;
  /** A `SeriesRhythm` of the snapshot's contract. */
  rhythm: FormEntry;
  /** For `weekdays`: the days chosen, 1 (Monday) to 7 (Sunday). */
  weekdays: FormEntry;
  /** When it stops: `none`, `day` (a last day) or `count` (a number of visits). */
  end: FormEntry;
  /** For the end `day`: the last day a visit may fall on. */
  end_date?: FormEntry;
  /** For the end `count`: how many visits. */
  end_count?: FormEntry;
};

/** The owner puts a member on every visit of a series from a day on (the day a visit of the series falls on), and on the visits to come. */
export type SeriesAssignCommand = {
  cmd: 'series-assign';
  /** The series. */
  id: string;
  worker: string;
  /** YYYY-MM-DD */
  from: string;
};

/** The owner takes a member off a series' visits from a day on, and off the visits to come. */
export type SeriesUnassignCommand = {
  cmd: 'series-unassign';
  id: string;
  worker: string;
  from: string;
};

/** The owner changes the time of a series' visits from one visit on; visits moved one by one keep their own time. */
export type SeriesTimeCommand = {
  cmd: 'series-time';
  /** The visit (its job) from which the new time holds. */
  id: string;
  time: FormEntry;
};

/** The owner ends a series: its visits from this day on are called off, those before it stay. */
export type SeriesEndCommand = {
  cmd: 'series-end';
  id: string;
  from: string;
};

/** The owner skips one visit of a series. */
export type VisitSkipCommand = {
  cmd: 'visit-skip';
  /** The visit's job. */
  id: string;
};

/** The owner puts back a visit the series left out because its day was a public holiday. */
export type VisitRestoreCommand = {
  cmd: 'visit-restore';
  /** The series. */
  id: string;
  /** YYYY-MM-DD: the day left out. */
  day: string;
};

/** A customer asks to skip one visit of her series, or to move it to another day and time. */
export type VisitAskCommand = {
  cmd: 'visit-ask';
  /** The visit's job. */
  id: string;
  kind: 'skip' | 'move';
  /** For a move. */
  date?: FormEntry;
  time?: FormEntry;
};

/** The owner answers a customer's ask with one press. */
export type VisitAnswerCommand = {
  cmd: 'visit-answer';
  /** The ask. */
  id: string;
  decision: 'confirm' | 'decline';
};

export type RequestRemoveCommand = {
  cmd: 'request-remove';
  id: string;
};

export type RequestRestoreCommand = {
  cmd: 'request-restore';
  id: string;
};

/** The owner's new job; the whole form travels, these are the fields the service reads. */
export type CreateCommand = {
  cmd: 'create';
  urgency: 'Normale';
  title?: FormEntry;
  service?: FormEntry;
  city?: FormEntry;
  address?: FormEntry;
  client_name?: FormEntry;
  client_phone?: FormEntry;
  date?: FormEntry;
  time?: FormEntry;
  planned_minutes?: FormEntry;
  people?: FormEntry;
  details?: FormEntry;
  private_notes?: FormEntry;
};

/** The owner writes or changes how to get in at a job's place. */
export type AccessNotesCommand = {
  cmd: 'access-notes';
  id: string;
  notes: FormEntry;
};

/** A member answers whether she can take a job. */
export type RespondCommand = {
  cmd: 'respond';
  id: string;
  response: 'yes' | 'no';
};

export type AssignCommand = {
  cmd: 'assign';
  id: string;
  worker: string;
};

export type UnassignCommand = {
  cmd: 'unassign';
  id: string;
  worker: string;
};

/** The owner moves an open job to another day or time; members at work hold it where it is. */
export type RescheduleCommand = {
  cmd: 'reschedule';
  id: string;
  date: FormEntry;
  time: FormEntry;
};

export type CancelCommand = {
  cmd: 'cancel';
  id: string;
  reason: FormEntry;
};

/** The owner closes a job as done. */
export type CompleteCommand = {
  cmd: 'complete';
  id: string;
};

/** A message in a job's conversation. */
export type MessageCommand = {
  cmd: 'message';
  id: string;
  body: FormEntry;
};

/**
 * A member starts or finishes her work on a job. The time of work is the service's own, unless the press
 * waited on a phone without signal: then `client_at` (see `ClientStamp`) is.
 */
export type ClockCommand = {
  cmd: 'clock';
  id: string;
  action: 'start' | 'finish';
  client_at?: string;
};

/** The owner decides on hours recorded late while the job had changed: as they are, with other minutes, or not at all. */
export type EntryCheckCommand = {
  cmd: 'entry-check';
  id: string;
  decision: 'accept' | 'correct' | 'discard';
  /** With `correct`: the minutes that count. */
  minutes?: number;
};

/** A member asks for her recorded minutes to be corrected. */
export type CorrectCommand = {
  cmd: 'correct';
  id: string;
  minutes: number;
  reason: FormEntry;
};

/** The owner approves hours, or rejects a correction with a note. */
export type ReviewCommand = {
  cmd: 'review';
  id: string;
  decision: 'approve' | 'reject';
  note?: FormEntry;
};

/** A member's profile for customers. */
export type ProfileCommand = {
  cmd: 'profile';
  display_name: FormEntry;
  bio: FormEntry;
  consent: boolean;
};

export type ActiveCommand = {
  cmd: 'active';
  id: string;
  active: boolean;
};

export type PublishCommand = {
  cmd: 'publish';
  id: string;
  published: boolean;
};

export type InviteCommand = {
  cmd: 'invite';
  name: FormEntry;
  email: FormEntry;
  city: FormEntry;
};

/** A candidate saves her application; the whole form travels, these are the fields the service reads. */
export type SaveCommand = {
  cmd: 'save';
  name?: FormEntry;
  city?: FormEntry;
  phone?: FormEntry;
  cv?: FormEntry;
  availability?: FormEntry;
};

/** A candidate sends her application: the two acknowledgements, and apart from them the optional consent to AI drafts. */
export type SubmitCommand = {
  cmd: 'submit';
  uniform: boolean;
  privacy: boolean;
  ai_photo_consent: boolean;
};

/** The owner declines a sent application, with an optional note for the candidate. */
export type ApplicationDeclineCommand = {
  cmd: 'application-decline';
  id: string;
  note?: FormEntry;
};

export type AiPhotosWithdrawCommand = {
  cmd: 'ai-photos-withdraw';
};

export type PhoneSaveCommand = {
  cmd: 'phone-save';
  phone: FormEntry;
};

/** Customers ask for an SMS code under this name. */
export type PhoneSendCommand = {
  cmd: 'phone-send';
};

export type PhoneCheckCommand = {
  cmd: 'phone-check';
  code: string;
};

/** Candidates ask for an SMS code under this name. */
export type SendCommand = {
  cmd: 'send';
};

export type CheckCommand = {
  cmd: 'check';
  code: string;
};

/** Marks every notice as read. */
export type ReadCommand = {
  cmd: 'read';
};

/**
 * What the app adds to every command it sends through `actions` and `uniform-photos`: an id made on the phone at
 * the press, which the service takes once per person (a repeat is answered as the first time), and the phone's
 * time of the press. Both may be absent, for senders that do not make them.
 */
export type ClientStamp = {
  client_id?: string;
  client_at?: string;
};

/** Every command of `actions`. */
export type ActionCommand =
  | RequestCommand
  | RequestAccessNotesCommand
  | ConvertCommand
  | SeriesPlanCommand
  | SeriesAssignCommand
  | SeriesUnassignCommand
  | SeriesTimeCommand
  | SeriesEndCommand
  | VisitSkipCommand
  | VisitRestoreCommand
  | VisitAskCommand
  | VisitAnswerCommand
  | RequestRemoveCommand
  | RequestRestoreCommand
  | CreateCommand
  | AccessNotesCommand
  | RespondCommand
  | AssignCommand
  | UnassignCommand
  | RescheduleCommand
  | CancelCommand
  | CompleteCommand
  | MessageCommand
  | ClockCommand
  | EntryCheckCommand
  | CorrectCommand
  | ReviewCommand
  | ProfileCommand
  | ActiveCommand
  | PublishCommand
  | InviteCommand
  | SaveCommand
  | SubmitCommand
  | ApplicationDeclineCommand
  | AiPhotosWithdrawCommand
  | PhoneSaveCommand
  | PhoneSendCommand
  | PhoneCheckCommand
  | SendCommand
  | CheckCommand
  | ReadCommand;

// `uniform-photos`: besides the uploads, two commands.

/** A member allows or withdraws the official images in uniform. */
export type UniformConsentCommand = {
  cmd: 'consent';
  consent: boolean;
};

/** The owner approves a member's two images in uniform. */
export type UniformApproveCommand = {
  cmd: 'approve';
  id: string;
};

export type UniformPhotosCommand = UniformConsentCommand | UniformApproveCommand;

// `auth`: signing in and out. Sign-in and registration carry the whole form but the passwords of other screens.

export type LoginCommand = {
  cmd: 'login';
  /** The section chosen: `customer`, `candidate` or `team`. */
  account: string;
  email?: FormEntry;
  password?: FormEntry;
};

export type RegisterCommand = {
  cmd: 'register';
  account: string;
  name?: FormEntry;
  phone?: FormEntry;
  email?: FormEntry;
  password?: FormEntry;
  /** Customers: `private` or `business`. */
  kind?: FormEntry;
  company?: FormEntry;
};

export type RefreshCommand = {
  cmd: 'refresh';
  refresh: string;
};

export type LogoutCommand = {
  cmd: 'logout';
  /** The phone's push token, which stops receiving this account's alerts. */
  push_token?: string;
};

export type AuthCommand = LoginCommand | RegisterCommand | RefreshCommand | LogoutCommand;

// `google`: signing in with Google, where the service offers it.

export type GoogleStartCommand = {
  cmd: 'start';
  account: string;
  kind: string;
  challenge: string;
};

export type GoogleExchangeCommand = {
  cmd: 'exchange';
  state: string;
  code: string | null;
  verifier: string;
};

export type GoogleCommand = GoogleStartCommand | GoogleExchangeCommand;

// `account`: the signed-in account itself.

export type VerifyEmailCommand = {
  cmd: 'verify';
};

export type DeleteAccountCommand = {
  cmd: 'delete';
  password: FormEntry;
  confirm: true;
};

export type AccountCommand = VerifyEmailCommand | DeleteAccountCommand;

// `devices`: the phone's push token, the one body without a command name.

export type DevicesBody = {
  token: string;
};
