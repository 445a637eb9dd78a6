/**
 * The archive as it travels (answer of `archive`): the settled records of one
 * month, for one of the reader's lists. Closed jobs, approved hours and done
 * requests leave the live snapshot after the service's recent days; the
 * archive holds them all, recent ones included, month by month in Rome time.
 */
import type { Job, ServiceRequest, TimeEntry } from './snapshot';

/** The lists that have an archive. */
export type ArchiveKind = 'jobs' | 'entries' | 'requests';

export interface ArchiveMonth {
  kind: ArchiveKind;
  /** YYYY-MM: the month asked for, or without one the newest month with records. */
  month: string;
  /** The month's records of `kind`, the last settled first; the other two lists are absent. */
  jobs?: Job[];
  entries?: TimeEntry[];
  requests?: ServiceRequest[];
  /** The nearest month before with records of this kind, YYYY-MM; null when there is none. */
  earlier: string | null;
  /** The nearest month after with records of this kind; null when there is none. */
  later: string | null;
}
