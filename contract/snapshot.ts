/**
 * The session snapshot as it travels: the one record the service composes for
 * the signed-in user (answer of `state`), as a schema per kind of person
 * (`CustomerSnapshot`, `CandidateSnapshot`, `MemberSnapshot`, `OwnerSnapshot`).
 * The service serializes its answer through the schema of the person it
 * answers, the app checks the answer against the same schema, and the types
 * both sides read are the schemas' own (`Static`). A field the service sends in
 * every view of a record is required (null where the service may have nothing);
 * a field it sends only to some readers or in some states is optional. No
 * record holds a field its schema does not name. Field names are the service's own.
 */
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';
import { AbsenceCodes } from './payroll';

/** A record of the wire: exactly the fields named. */
const Strict = <P extends TProperties>(properties: P, description?: string): TObject<P> =>
  Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) });

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

/** Timestamp, or null while it has not happened: only whether it is set is ever read. */
export const Mark = Nullable(Type.String());
export type Mark = Static<typeof Mark>;
/** `half` or `portrait`. */
export const PhotoKind = Type.String();
export type PhotoKind = Static<typeof PhotoKind>;
/** `assigned`, `working` or `done`. */
export const AssignmentState = Type.String();
export type AssignmentState = Static<typeof AssignmentState>;
/** `open`, `scheduled`, `completed` or `cancelled`. */
export const JobStatus = Type.String();
export type JobStatus = Static<typeof JobStatus>;
/** `yes` or `no`. */
export const Response = Type.String();
export type Response = Static<typeof Response>;
export const AccountKind = Type.Union([Type.Literal('customer'), Type.Literal('candidate'), Type.Literal('team')]);
export type AccountKind = Static<typeof AccountKind>;
/** `weekly`, `fortnightly`, `monthly-day`, `monthly-weekday` or `weekdays`. */
export const SeriesRhythm = Type.String();
export type SeriesRhythm = Static<typeof SeriesRhythm>;

// Who is signed in: the identity, and what each kind of account holds beyond it.

const identityFields = {
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  email_verified_at: Mark,
};

const customerProfileFields = {
  phone: Type.String(),
  /** When the phone was verified. */
  phone_verified_at: Mark,
  /** `private` or `business`. */
  customer_kind: Nullable(Type.String()),
  company: Type.String(),
};

const candidateProfileFields = {
  phone: Type.String(),
  /** When the phone was verified. */
  verified_at: Mark,
  /** The application's state, `draft` until sent. */
  status: Type.String(),
  city: Type.String(),
  cv: Type.String(),
  availability: Type.String(),
  /** The consent to AI drafts in uniform from the application photos. */
  ai_photo_consent_at: Mark,
  /** A demo deployment counts her phone as verified. */
  demo_verified: Type.Optional(Type.Boolean()),
  /** A declined application: the owner's note to her, when she wrote one. */
  decline_note: Type.Optional(Type.String()),
};

const teamProfileFields = {
  /** `owner` or `worker`. */
  role: Type.Optional(Type.String()),
  /** A member's consent to AI drafts in uniform from her application photos. */
  ai_photo_consent_at: Type.Optional(Mark),
};

export const CustomerProfile = Strict({ ...identityFields, ...customerProfileFields });
export const CandidateUserProfile = Strict({ ...identityFields, ...candidateProfileFields });
export const TeamUserProfile = Strict({ ...identityFields, ...teamProfileFields });

/** Who is signed in, as any screen reads it: what it holds beyond the identity depends on the account kind. */
export const UserProfile = Strict({
  ...identityFields,
  ...Type.Partial(Type.Object({ ...customerProfileFields, ...candidateProfileFields, ...teamProfileFields })).properties,
});
export type UserProfile = Static<typeof UserProfile>;

// Jobs

export const JobMessage = Strict({
  id: Type.String(),
  author: Type.String(),
  created_at: Type.String(),
  body: Type.String(),
});
export type JobMessage = Static<typeof JobMessage>;

export const JobMember = Strict(
  {
    id: Type.String(),
    name: Type.String(),
    role: Nullable(Type.String()),
    assignment: Type.Optional(AssignmentState),
    response: Type.Optional(Response),
    /** Her phone, once verified. */
    phone: Type.Optional(Type.String()),
  },
  "The owner's view of a member of the team in one job: her answer and assignment, when she has one.",
);
export type JobMember = Static<typeof JobMember>;

export const VisitAsk = Strict(
  {
    id: Type.String(),
    /** `skip` or `move`. */
    kind: Type.String(),
    /** A move: the day and time asked for. */
    scheduled_at: Type.Optional(Type.String()),
    /** `pending`, `confirmed` or `declined`. */
    status: Type.String(),
  },
  "A customer's ask to skip a visit of her series, or to move it.",
);
export type VisitAsk = Static<typeof VisitAsk>;

export const Job = Strict({
  id: Type.String(),
  title: Type.String(),
  scheduled_at: Type.String(),
  city: Type.String(),
  /** Empty for a member not assigned to the job. */
  address: Type.String(),
  details: Type.String(),
  service: Type.String(),
  urgency: Type.String(),
  planned_minutes: Type.Number(),
  people: Type.Number(),
  assigned_count: Type.Number(),
  status: JobStatus,
  /** A visit of a series called off as skipped, rather than cancelled. */
  skipped: Type.Optional(Type.Boolean()),
  /** Empty for a member not assigned to the job. */
  messages: Type.Array(JobMessage),
  /** The owner, and the members assigned. */
  client_name: Type.Optional(Type.String()),
  client_phone: Type.Optional(Type.String()),
  /** The owner only. */
  private_notes: Type.Optional(Type.String()),
  /** How to get in: the owner and the members assigned, while the job is not closed. */
  access_notes: Type.Optional(Type.String()),
  /** The owner only: every member who answered, was assigned or is active. */
  members: Type.Optional(Type.Array(JobMember)),
  /** A member: her answer, once given. */
  response: Type.Optional(Response),
  /** A member: her assignment, once assigned. */
  my_assignment: Type.Optional(AssignmentState),
  /** A visit of a series: the series, and the day its rhythm gave the visit (the visit itself may have been moved). */
  series_id: Type.Optional(Type.String()),
  series_day: Type.Optional(Type.String()),
  /** The owner: the customer's ask about this visit that waits for an answer. */
  ask: Type.Optional(VisitAsk),
});
export type Job = Static<typeof Job>;

// Series of visits

const seriesRuleFields = {
  rhythm: SeriesRhythm,
  /** For `weekdays`: the days, 1 (Monday) to 7 (Sunday), in order. */
  weekdays: Type.Array(Type.Number()),
  /** YYYY-MM-DD: the first visit's day, which also gives the weekday or the day of the month. */
  first_day: Type.String(),
  /** HH:MM in Rome, of the visits to come. */
  time: Type.String(),
  /** YYYY-MM-DD: the last day a visit may fall on; null while the series has no end. */
  end_day: Nullable(Type.String()),
  /**
   * YYYY-MM-DD: the day of the next visit while none is planned from today on, because the weeks planned ahead
   * have not reached it yet (a first day far ahead, a monthly rhythm's gap); absent otherwise.
   */
  next_day: Type.Optional(Type.String()),
};

export const SeriesRule = Strict(seriesRuleFields, 'How a series repeats, as everyone concerned reads it.');
export type SeriesRule = Static<typeof SeriesRule>;

export const VisitSeries = Strict(
  {
    ...seriesRuleFields,
    id: Type.String(),
    request_id: Type.String(),
    title: Type.String(),
    city: Type.String(),
    planned_minutes: Type.Number(),
    people: Type.Number(),
    /** The number of visits asked for at planning; null for the other ends. */
    end_count: Nullable(Type.Number()),
    /** Whether the owner ended it. */
    ended: Type.Boolean(),
    /** Put on every visit of the series to come. */
    members: Type.Array(Strict({ id: Type.String(), name: Type.String() })),
    /** YYYY-MM-DD: days the rhythm gave that are public holidays, where no visit was planned; each can be put back. */
    skipped: Type.Array(Type.String()),
  },
  'A series as the owner runs it.',
);
export type VisitSeries = Static<typeof VisitSeries>;

export const CustomerVisit = Strict(
  {
    job_id: Type.String(),
    scheduled_at: Type.String(),
    status: JobStatus,
    /** Called off as skipped, rather than cancelled. */
    skipped: Type.Optional(Type.Boolean()),
    /** Until this instant she may ask herself to skip or move it; afterwards she calls the company. */
    change_until: Type.String(),
    /** Her last ask about it. */
    ask: Type.Optional(VisitAsk),
  },
  'A visit of her series as the customer sees it.',
);
export type CustomerVisit = Static<typeof CustomerVisit>;

// Requests

export const ServiceRequest = Strict({
  id: Type.String(),
  service: Type.String(),
  name: Type.String(),
  company: Type.String(),
  city: Type.String(),
  address: Type.String(),
  contact_phone: Type.String(),
  email: Type.String(),
  details: Type.String(),
  frequency: Type.String(),
  people: Type.Number(),
  products: Type.String(),
  preferred_date: Type.String(),
  preferred_worker_id: Type.String(),
  preferred_worker_ids: Type.Array(Type.String()),
  preferred_names: Type.String(),
  preferred_name: Type.String(),
  /** Empty while no job was made from the request. */
  job_id: Type.String(),
  /** Customer only: when the job made from the request takes place. */
  job_scheduled_at: Type.Optional(Type.String()),
  /** Customer only: the state word of that job. */
  job_status: Type.Optional(JobStatus),
  /** How to get in, as the customer wrote them; left out once the job made from the request is closed. */
  access_notes: Type.Optional(Type.String()),
  /** Once the request is planned as a series: the series and how it repeats. */
  series_id: Type.Optional(Type.String()),
  series: Type.Optional(SeriesRule),
  /** Customer only: the visits of the series from today on, in time order. */
  visits: Type.Optional(Type.Array(CustomerVisit)),
});
export type ServiceRequest = Static<typeof ServiceRequest>;

// The team as customers and the owner see it

export const UniformPhoto = Strict({
  kind: PhotoKind,
  updated_at: Type.String(),
  approved_at: Mark,
});
export type UniformPhoto = Static<typeof UniformPhoto>;

export const PublishedMember = Strict(
  {
    user_id: Type.String(),
    display_name: Type.String(),
    bio: Type.String(),
    uniformPhotos: Type.Array(UniformPhoto),
  },
  'A member as customers see her.',
);
export type PublishedMember = Static<typeof PublishedMember>;

export const CandidateProfile = Strict(
  {
    id: Type.String(),
    name: Type.String(),
    email: Nullable(Type.String()),
    phone: Type.String(),
    city: Type.String(),
    status: Nullable(Type.String()),
    review_status: Type.String(),
    cv: Type.String(),
    availability: Type.String(),
    email_verified_at: Mark,
    verified_at: Mark,
    photos: Type.Array(PhotoKind),
    ai_photo_consent_at: Mark,
  },
  'An application as the owner sees it on the roster.',
);
export type CandidateProfile = Static<typeof CandidateProfile>;

export const TeamProfile = Strict({
  display_name: Type.String(),
  bio: Type.String(),
  consent_at: Mark,
  published: Type.Boolean(),
  /** A count; true counts as 1. */
  has_photo: Type.Union([Type.Number(), Type.Boolean()]),
  /** When the photo for customers was last uploaded; absent without one. */
  photo_updated_at: Type.Optional(Type.String()),
});
export type TeamProfile = Static<typeof TeamProfile>;

export const PayrollData = Strict(
  {
    /** The codice fiscale, 16 characters; empty until the owner writes it. */
    tax_code: Type.String(),
    /** The employee number the payroll consultant knows her by; optional. */
    employee_number: Type.String(),
    /** The hours a week of her contract, 1 to 40. */
    weekly_hours: Type.Number(),
  },
  'What the payroll needs of a member: for the owner alone.',
);
export type PayrollData = Static<typeof PayrollData>;

export const RosterMember = Strict({
  id: Type.String(),
  name: Type.String(),
  city: Type.String(),
  email: Nullable(Type.String()),
  role: Nullable(Type.String()),
  active: Type.Boolean(),
  /** Whoever came through an application. */
  candidateProfile: Type.Optional(CandidateProfile),
  /** Team accounts. */
  teamProfile: Type.Optional(TeamProfile),
  /** Team accounts. */
  payroll: Type.Optional(PayrollData),
  uniformConsent: Type.Boolean(),
  uniformPhotos: Type.Array(UniformPhoto),
});
export type RosterMember = Static<typeof RosterMember>;

export const Candidate = Strict({
  id: Type.String(),
  name: Type.String(),
  email: Nullable(Type.String()),
  city: Type.String(),
  phone: Type.String(),
  status: Nullable(Type.String()),
  email_verified_at: Mark,
  verified_at: Mark,
  /** Once the application is sent. */
  submitted_at: Type.Optional(Type.String()),
  cv: Type.String(),
  availability: Type.String(),
  ai_photo_consent_at: Mark,
});
export type Candidate = Static<typeof Candidate>;

// Hours

export const TimeEntry = Strict({
  id: Type.String(),
  title: Type.String(),
  user_id: Type.String(),
  user_name: Type.String(),
  started_at: Type.String(),
  /** Once the work is over. */
  ended_at: Type.Optional(Type.String()),
  net_minutes: Type.Number(),
  approved_minutes: Nullable(Type.Number()),
  review_status: Type.String(),
  correction_status: Type.String(),
  /** While a correction waits. */
  requested_minutes: Type.Optional(Nullable(Type.Number())),
  /** While a correction waits. */
  reason: Type.Optional(Nullable(Type.String())),
  /**
   * Set on hours recorded late, from a phone that was offline while the job changed: "pending" until the owner
   * accepts, corrects or discards them (also "discarded" in `review_status`).
   */
  check_status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('accepted'), Type.Literal('corrected'), Type.Literal('discarded')]),
  ),
  /** Why they are to check, one reason a line. */
  check_reason: Type.Optional(Type.String()),
  /** With `check_status`: the phone's times of the presses and the times the service received them. */
  client_started_at: Type.Optional(Nullable(Type.String())),
  received_started_at: Type.Optional(Nullable(Type.String())),
  client_ended_at: Type.Optional(Nullable(Type.String())),
  received_ended_at: Type.Optional(Nullable(Type.String())),
  /** Who decided on them, and when. */
  checked_by_name: Type.Optional(Nullable(Type.String())),
  checked_at: Type.Optional(Nullable(Type.String())),
});
export type TimeEntry = Static<typeof TimeEntry>;

export const MemberMonthHours = Strict(
  {
    user_id: Type.String(),
    user_name: Type.String(),
    approved_minutes: Type.Number(),
    /** The net minutes of the entries not approved yet, running ones included. */
    pending_minutes: Type.Number(),
  },
  "One member's work in one month: what the owner approved and what still waits for her.",
);
export type MemberMonthHours = Static<typeof MemberMonthHours>;

export const MonthClosing = Strict(
  {
    /** YYYY-MM */
    month: Type.String(),
    /** When the owner closed it; null while it is open. */
    closed_at: Nullable(Type.String()),
    /** Who closed it; "" while it is open. */
    closed_by: Type.String(),
    /** Entries of the month waiting for approval, those "da verificare", absences touching it waiting for an answer. */
    waiting_entries: Type.Number(),
    waiting_checks: Type.Number(),
    waiting_absences: Type.Number(),
  },
  'A month the owner may close for the payroll (one that has ended) or has closed: once closed its hours and absences stay as they are.',
);
export type MonthClosing = Static<typeof MonthClosing>;

export const MonthHours = Strict(
  { month: Type.String(), members: Type.Array(MemberMonthHours) },
  "The team's hours of one month (YYYY-MM, by the day in Rome the work started), members by name.",
);
export type MonthHours = Static<typeof MonthHours>;

export const UndeliveredMail = Strict(
  { id: Type.String(), recipient: Type.String(), subject: Type.String(), reason: Type.String(), created_at: Type.String() },
  "A mail given up: to whom, about what, and the mail server's last reason.",
);
export type UndeliveredMail = Static<typeof UndeliveredMail>;

export const Absence = Strict(
  {
    id: Type.String(),
    user_id: Type.String(),
    user_name: Type.String(),
    /** `ferie`, `permesso`, `malattia` or `altro`. */
    kind: Type.String(),
    /** YYYY-MM-DD, both included. */
    first_day: Type.String(),
    last_day: Type.String(),
    /** A leave of some hours of one day: HH:MM in Rome; null for whole days. */
    from_time: Nullable(Type.String()),
    to_time: Nullable(Type.String()),
    /** Hers. */
    note: Type.String(),
    /** `pending`, `approved` or `declined`. */
    status: Type.String(),
    /** The owner's, with the answer. */
    answer_note: Type.String(),
    created_at: Type.String(),
  },
  'An absence of a member: her own to her, everyone’s to the owner, to nobody else. The kind and the notes are personal (a sickness is health data).',
);
export type Absence = Static<typeof Absence>;

export const Notice = Strict({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  href: Nullable(Type.String()),
});
export type Notice = Static<typeof Notice>;

export const ArchivedCounts = Strict(
  {
    jobs: Type.Optional(Type.Number()),
    entries: Type.Optional(Type.Number()),
    requests: Type.Optional(Type.Number()),
  },
  "How many settled records the snapshot leaves to the archive, per list the reader has: older than the service's recent days, each reached month by month through `archive`.",
);
export type ArchivedCounts = Static<typeof ArchivedCounts>;

// The snapshot of each kind of person

const baseFields = {
  /** Whether the data is the sandbox's invented personas. */
  sandbox: Type.Boolean(),
  /** A demo deployment: SMS codes are shown in the app. */
  demo: Type.Boolean(),
  /** The notices not read yet. */
  notices: Type.Array(Notice),
};

const customerFields = {
  /** Her own requests: those not done, and those done recently. */
  requests: Type.Array(ServiceRequest),
  /** The published members. */
  team: Type.Array(PublishedMember),
  /** What the archive holds beyond these lists. */
  archived: ArchivedCounts,
  /** The company's phone, to call about what the app leaves to a call; absent when none is set. */
  company_phone: Type.Optional(Type.String()),
  /** The company's WhatsApp number, when the owner gave one. */
  company_whatsapp: Type.Optional(Type.String()),
  /** The company's e-mail, when the owner gave one. */
  company_email: Type.Optional(Type.String()),
};

const candidateFields = {
  /** The kinds of application photo uploaded. */
  photos: Type.Array(PhotoKind),
  /** The uniform rules. */
  uniform: Type.String(),
};

const teamFields = {
  /** Open and scheduled jobs and those closed recently. */
  jobs: Type.Array(Job),
  /** Hours not approved yet and those approved recently. */
  entries: Type.Array(TimeEntry),
  archived: ArchivedCounts,
  uniform: Type.String(),
  /** A member's own absences, the owner's everyone's: those ending within the last twelve months or later, by first day. */
  absences: Type.Array(Absence),
};

const memberFields = {
  ...teamFields,
  teamProfile: Type.Optional(TeamProfile),
  uniformConsent: Type.Boolean(),
  uniformPhotos: Type.Array(UniformPhoto),
};

export const CompanySettings = Strict(
  {
    name: Type.String(),
    address: Type.String(),
    email: Type.String(),
    /** Empty while the owner set none: customers then get the service's default number, if any. */
    phone: Type.String(),
    whatsapp: Type.String(),
  },
  'The company as its owner describes it: the privacy notices name it, customers call and write to it.',
);
export type CompanySettings = Static<typeof CompanySettings>;

const ownerFields = {
  ...teamFields,
  /** The requests not removed: those not done, and those done recently. */
  requests: Type.Array(ServiceRequest),
  removedRequests: Type.Array(ServiceRequest),
  candidates: Type.Array(Candidate),
  roster: Type.Array(RosterMember),
  /** The series of visits running, and those ended recently. */
  series: Type.Array(VisitSeries),
  /** The monthly totals of the last twelve months, newest first, months without work left out. */
  hoursByMonth: Type.Array(MonthHours),
  /** The payroll consultant's code of each kind of absence. */
  absence_codes: AbsenceCodes,
  /** The ended months of the monthly totals and every closed month, newest first. */
  month_closings: Type.Array(MonthClosing),
  /** Mails the mail server never took in the last 30 days (given up), newest first. */
  undeliveredMail: Type.Array(UndeliveredMail),
  /** The patron saint's day (MM-DD) the company keeps as a holiday; absent when none. */
  patron_day: Type.Optional(Type.String()),
  company: Type.Optional(CompanySettings),
  /** The service's own phone, which customers get while the company's has none. */
  default_company_phone: Type.Optional(Type.String()),
};

export const CustomerSnapshot = Strict({
  ...baseFields,
  account: Type.Literal('customer'),
  profile: CustomerProfile,
  ...customerFields,
});
export type CustomerSnapshot = Static<typeof CustomerSnapshot>;

export const CandidateSnapshot = Strict({
  ...baseFields,
  account: Type.Literal('candidate'),
  profile: CandidateUserProfile,
  ...candidateFields,
});
export type CandidateSnapshot = Static<typeof CandidateSnapshot>;

export const MemberSnapshot = Strict({
  ...baseFields,
  account: Type.Literal('team'),
  profile: TeamUserProfile,
  ...memberFields,
});
export type MemberSnapshot = Static<typeof MemberSnapshot>;

export const OwnerSnapshot = Strict({
  ...baseFields,
  account: Type.Literal('team'),
  profile: TeamUserProfile,
  ...ownerFields,
});
export type OwnerSnapshot = Static<typeof OwnerSnapshot>;

/** The snapshot's schema for each kind of person: customers and candidates by account, the team by role. */
export const PersonSnapshots = {
  customer: CustomerSnapshot,
  candidate: CandidateSnapshot,
  member: MemberSnapshot,
  owner: OwnerSnapshot,
};
export type PersonKind = keyof typeof PersonSnapshots;

/** The snapshot of any one person, as the service composes it. */
export const PersonSnapshot = Type.Union([CustomerSnapshot, CandidateSnapshot, MemberSnapshot, OwnerSnapshot]);
export type PersonSnapshot = Static<typeof PersonSnapshot>;

/**
 * The snapshot as the app's screens read it, whoever is signed in: the fields
 * of every kind of person, those beyond the common ones optional.
 */
export const SessionSnapshot = Strict({
  ...baseFields,
  account: AccountKind,
  profile: UserProfile,
  ...Type.Partial(Type.Object({ ...customerFields, ...candidateFields, ...memberFields, ...ownerFields })).properties,
});
export type SessionSnapshot = Static<typeof SessionSnapshot>;
