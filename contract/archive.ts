/**
 * The archive as it travels (answer of `archive`): the settled records of one
 * month, for one of the reader's lists. Closed jobs, approved hours and done
 * requests leave the live snapshot after the service's recent days; the
 * archive holds them all, recent ones included, month by month in Rome time.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Job, ServiceRequest, TimeEntry } from './snapshot';

/** The lists that have an archive. */
export const ArchiveKind = Type.Union([Type.Literal('jobs'), Type.Literal('entries'), Type.Literal('requests')]);
export type ArchiveKind = Static<typeof ArchiveKind>;

const MonthOrNull = Type.Union([Type.String(), Type.Null()]);

export const ArchiveMonth = Type.Object(
  {
    kind: ArchiveKind,
    /** YYYY-MM: the month asked for, or without one the newest month with records. */
    month: Type.String(),
    /** The month's records of `kind`, the last settled first; the other two lists are absent. */
    jobs: Type.Optional(Type.Array(Job)),
    entries: Type.Optional(Type.Array(TimeEntry)),
    requests: Type.Optional(Type.Array(ServiceRequest)),
    /** The nearest month before with records of this kind, YYYY-MM; null when there is none. */
    earlier: MonthOrNull,
    /** The nearest month after with records of this kind; null when there is none. */
    later: MonthOrNull,
  },
  { additionalProperties: false },
);
export type ArchiveMonth = Static<typeof ArchiveMonth>;
