/**
 * The session snapshot as it travels: the one record the service composes for
 * the signed-in user (answer of `state`). The service builds exactly these
 * records and the app reads nothing else. A field the service sends in every
 * view of a record is required (null where the service may have nothing);
 * a field it sends only to some readers or in some states is optional.
 * Field names are the service's own.
 */

/** Timestamp, or null or absent: only whether it is set is ever read. */
export type Mark = string | null | undefined;
export type PhotoKind = 'half' | 'portrait' | (string & {});
export type AssignmentState = 'assigned' | 'working' | 'done' | (string & {});
export type JobStatus = 'open' | 'scheduled' | 'completed' | 'cancelled' | (string & {});
export type Response = 'yes' | 'no' | (string & {});
export type AccountKind = 'customer' | 'candidate' | 'team';
export type SeriesRhythm = 'weekly' | 'fortnightly' | 'monthly-day' | 'monthly-weekday' | 'weekdays' | (string & {});

/** Who is signed in; what it holds beyond the identity depends on the account kind. */
export interface UserProfile {
  id: string;
  name: string;
  email: string;
  email_verified_at: Mark;
  /** Team accounts: `owner` or `worker`. */
  role?: 'owner' | 'worker' | (string & {});
  /** Customers and candidates. */
  phone?: string;
  /** Customers: when the phone was verified. */
  phone_verified_at?: Mark;
  /** Candidates: when the phone was verified. */
  verified_at?: Mark;
  /** A phone counted as verified by a demo deployment. */
  demo_verified?: boolean | null;
  /** Customers: `private` or `business`. */
  customer_kind?: string | null;
  company?: string;
  /** Candidates: the application's state, `draft` until sent. */
  status?: string;
  city?: string;
  cv?: string;
  availability?: string;
  /** A candidate's or member's consent to AI drafts in uniform from the application photos. */
  ai_photo_consent_at?: Mark;
}

export interface JobMessage {
  id: string;
  author: string;
  created_at: string;
  body: string;
}

/** The owner's view of a member of the team in one job: her answer and assignment, when she has one. */
export interface JobMember {
  id: string;
  name: string;
  role: string | null;
  assignment?: AssignmentState;
  response?: Response;
  /** Her phone, once verified. */
  phone?: string;
}

export interface Job {
  id: string;
  title: string;
  scheduled_at: string;
  city: string;
  /** Empty for a member not assigned to the job. */
  address: string;
  details: string;
  service: string;
  urgency: string;
  planned_minutes: number;
  people: number;
  assigned_count: number;
  status: JobStatus;
  /** Empty for a member not assigned to the job. */
  messages: JobMessage[];
  /** The owner, and the members assigned. */
  client_name?: string;
  client_phone?: string;
  /** The owner only. */
  private_notes?: string;
  /** How to get in: the owner and the members assigned, while the job is not closed. */
  access_notes?: string;
  /** The owner only: every member who answered, was assigned or is active. */
  members?: JobMember[];
  /** A member: her answer, once given. */
  response?: Response;
  /** A member: her assignment, once assigned. */
  my_assignment?: AssignmentState;
  /** A visit of a series: the series, and the day its rhythm gave the visit (the visit itself may have been moved). */
  series_id?: string;
  series_day?: string;
  /** The owner: the customer's ask about this visit that waits for an answer. */
  ask?: VisitAsk;
}

/** A customer's ask to skip a visit of her series, or to move it. */
export interface VisitAsk {
  id: string;
  kind: 'skip' | 'move' | (string & {});
  /** A move: the day and time asked for. */
  scheduled_at?: string;
  status: 'pending' | 'confirmed' | 'declined' | (string & {});
}

/** How a series repeats, as everyone concerned reads it. */
export interface SeriesRule {
  rhythm: SeriesRhythm;
  /** For `weekdays`: the days, 1 (Monday) to 7 (Sunday), in order. */
  weekdays: number[];
  /** YYYY-MM-DD: the first visit's day, which also gives the weekday or the day of the month. */
  first_day: string;
  /** HH:MM in Rome, of the visits to come. */
  time: string;
  /** YYYY-MM-DD: the last day a visit may fall on; null while the series has no end. */
  end_day: string | null;
}

/** A series as the owner runs it. */
export interface VisitSeries extends SeriesRule {
  id: string;
  request_id: string;
  title: string;
  city: string;
  planned_minutes: number;
  people: number;
  /** The number of visits asked for at planning; null for the other ends. */
  end_count: number | null;
  /** Whether the owner ended it. */
  ended: boolean;
  /** Put on every visit of the series to come. */
  members: { id: string; name: string }[];
  /** YYYY-MM-DD: days the rhythm gave that are public holidays, where no visit was planned; each can be put back. */
  skipped: string[];
}

/** A visit of her series as the customer sees it. */
export interface CustomerVisit {
  job_id: string;
  scheduled_at: string;
  status: JobStatus;
  /** Until this instant she may ask herself to skip or move it; afterwards she calls the company. */
  change_until: string;
  /** Her last ask about it. */
  ask?: VisitAsk;
}

export interface ServiceRequest {
  id: string;
  service: string;
  name: string;
  company: string;
  city: string;
  address: string;
  contact_phone: string;
  email: string;
  details: string;
  frequency: string;
  people: number;
  products: string;
  preferred_date: string;
  preferred_worker_id: string;
  preferred_worker_ids: string[];
  preferred_names: string;
  preferred_name: string;
  /** Empty while no job was made from the request. */
  job_id: string;
  /** Customer only: when the job made from the request takes place. */
  job_scheduled_at?: string;
  /** Customer only: the state word of that job. */
  job_status?: JobStatus;
  /** How to get in, as the customer wrote them; left out once the job made from the request is closed. */
  access_notes?: string;
  /** Once the request is planned as a series: the series and how it repeats. */
  series_id?: string;
  series?: SeriesRule;
  /** Customer only: the visits of the series from today on, in time order. */
  visits?: CustomerVisit[];
}

export interface UniformPhoto {
  kind: PhotoKind;
  updated_at: string;
  approved_at: Mark;
}

/** A member as customers see her. */
export interface PublishedMember {
  user_id: string;
  display_name: string;
  bio: string;
  uniformPhotos: UniformPhoto[];
}

/** An application as the owner sees it on the roster. */
export interface CandidateProfile {
  id: string;
  name: string;
  email: string | null;
  phone: string;
  city: string;
  status: string | null;
  review_status: string;
  cv: string;
  availability: string;
  email_verified_at: Mark;
  verified_at: Mark;
  photos: PhotoKind[];
  ai_photo_consent_at: Mark;
}

export interface TeamProfile {
  display_name: string;
  bio: string;
  consent_at: Mark;
  published: boolean;
  /** A count; true counts as 1. */
  has_photo: number | boolean;
  /** When the photo for customers was last uploaded; absent without one. */
  photo_updated_at?: string;
}

export interface RosterMember {
  id: string;
  name: string;
  city: string;
  email: string | null;
  role: string | null;
  active: boolean;
  /** Whoever came through an application. */
  candidateProfile?: CandidateProfile;
  /** Team accounts. */
  teamProfile?: TeamProfile;
  uniformConsent: boolean;
  uniformPhotos: UniformPhoto[];
}

export interface Candidate {
  id: string;
  name: string;
  email: string | null;
  city: string;
  phone: string;
  status: string | null;
  email_verified_at: Mark;
  verified_at: Mark;
  /** Once the application is sent. */
  submitted_at?: string;
  cv: string;
  availability: string;
  ai_photo_consent_at: Mark;
}

export interface TimeEntry {
  id: string;
  title: string;
  user_id: string;
  user_name: string;
  started_at: string;
  /** Once the work is over. */
  ended_at?: string;
  net_minutes: number;
  approved_minutes: number | null;
  review_status: string;
  correction_status: string;
  /** While a correction waits. */
  requested_minutes?: number | null;
  /** While a correction waits. */
  reason?: string | null;
  /**
   * Set on hours recorded late, from a phone that was offline while the job changed: "pending" until the owner
   * accepts, corrects or discards them (also "discarded" in `review_status`).
   */
  check_status?: 'pending' | 'accepted' | 'corrected' | 'discarded';
  /** Why they are to check, one reason a line. */
  check_reason?: string;
  /** With `check_status`: the phone's times of the presses and the times the service received them. */
  client_started_at?: string | null;
  received_started_at?: string | null;
  client_ended_at?: string | null;
  received_ended_at?: string | null;
  /** Who decided on them, and when. */
  checked_by_name?: string | null;
  checked_at?: string | null;
}

/** One member's work in one month: what the owner approved and what still waits for her. */
export interface MemberMonthHours {
  user_id: string;
  user_name: string;
  approved_minutes: number;
  /** The net minutes of the entries not approved yet, running ones included. */
  pending_minutes: number;
}

/** The team's hours of one month (YYYY-MM, by the day in Rome the work started), members by name. */
export interface MonthHours {
  month: string;
  members: MemberMonthHours[];
}

export interface Notice {
  id: string;
  title: string;
  body: string;
  created_at: string;
  href: string | null;
}

/**
 * How many settled records the snapshot leaves to the archive, per list the reader has: older than the
 * service's recent days, each reached month by month through `archive`.
 */
export interface ArchivedCounts {
  jobs?: number;
  entries?: number;
  requests?: number;
}

/** A mail given up: to whom, about what, and the mail server's last reason. */
export interface UndeliveredMail {
  id: string;
  recipient: string;
  subject: string;
  reason: string;
  created_at: string;
}

export interface SessionSnapshot {
  account: AccountKind;
  profile: UserProfile;
  /** Whether the data is the sandbox's invented personas. */
  sandbox: boolean;
  /** A demo deployment: SMS codes are shown in the app. */
  demo: boolean;
  /** The notices not read yet. */
  notices: Notice[];
  /** Customers (their own) and the owner (those not removed): those not done, and those done recently. */
  requests?: ServiceRequest[];
  /** Customers: the published members. */
  team?: PublishedMember[];
  /** Candidates: the kinds of application photo uploaded. */
  photos?: PhotoKind[];
  /** The uniform rules, for everyone but customers. */
  uniform?: string;
  /** Team accounts: open and scheduled jobs and those closed recently; hours not approved yet and those approved recently. */
  jobs?: Job[];
  entries?: TimeEntry[];
  /** The owner, members and customers: what the archive holds beyond these lists. */
  archived?: ArchivedCounts;
  /** Members. */
  teamProfile?: TeamProfile;
  uniformConsent?: boolean;
  uniformPhotos?: UniformPhoto[];
  /** The owner. */
  removedRequests?: ServiceRequest[];
  candidates?: Candidate[];
  roster?: RosterMember[];
  /** The owner: the series of visits running, and those ended recently. */
  series?: VisitSeries[];
  /** Customers: the company's phone, to call about what the app leaves to a call; absent when none is set. */
  company_phone?: string;
  /** The owner: the monthly totals of the last twelve months, newest first, months without work left out. */
  hoursByMonth?: MonthHours[];
  /** The owner: mails the mail server never took in the last 30 days (given up), newest first. */
  undeliveredMail?: UndeliveredMail[];
  /** The owner: the patron saint's day (MM-DD) the company keeps as a holiday; absent when none. */
  patron_day?: string;
}
