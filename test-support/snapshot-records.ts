/**
 * Complete snapshot records for tests, built from the contract's schemas: a test names the fields it is about and
 * gets every other field the schema requires with a plain value ("" for a text, 0 for a number, false, an empty
 * list, null where the schema allows it). Optional fields stay out unless given; a field given as undefined counts
 * as left out, as it does once the record travels as JSON. Records given inside a record (a
 * job's messages, a request's visits) are completed the same way, so a snapshot built from these passes the app's
 * check of the answer as the service's own would. Fields the schema does not name, or of the wrong kind, are kept
 * as given: a fixture that drifts from the schema fails the check rather than being mended quietly.
 */
import { Kind, type Static, type TSchema } from '@sinclair/typebox';

import {
  Absence,
  ArchivedCounts,
  Candidate,
  CandidateProfile,
  CompanySettings,
  CustomerVisit,
  Job,
  JobMember,
  JobMessage,
  MemberMonthHours,
  MonthClosing,
  MonthHours,
  Notice,
  PayrollData,
  PublishedMember,
  RosterMember,
  SeriesRule,
  ServiceRequest,
  TeamProfile,
  TimeEntry,
  UndeliveredMail,
  UniformPhoto,
  VisitAsk,
  VisitSeries,
} from '../contract/snapshot';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The plain value of a schema: what a required field the test left out holds. */
function plainValue(schema: TSchema): unknown {
  switch (schema[Kind]) {
    case 'String':
      return '';
    case 'Number':
    case 'Integer':
      return 0;
    case 'Boolean':
      return false;
    case 'Null':
      return null;
    case 'Literal':
      return schema.const;
    case 'Array':
      return [];
    case 'Object':
      return complete(schema, {});
    case 'Union': {
      const variants = schema.anyOf as TSchema[];
      return variants.some((variant) => variant[Kind] === 'Null') ? null : plainValue(variants[0]);
    }
    default:
      return undefined;
  }
}

/** A given value with the records inside it completed. */
function completed(schema: TSchema, value: unknown): unknown {
  if (schema[Kind] === 'Object' && isRecord(value)) return complete(schema, value);
  if (schema[Kind] === 'Array' && Array.isArray(value)) return value.map((item) => completed(schema.items as TSchema, item));
  if (schema[Kind] === 'Union' && isRecord(value)) {
    const record = (schema.anyOf as TSchema[]).find((variant) => variant[Kind] === 'Object');
    return record ? complete(record, value) : value;
  }
  return value;
}

/** `fields` with every required field of the record `schema` describes, nested records completed too. */
export function complete<S extends TSchema>(schema: S, fields: Fields = {}): Static<S> {
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  const required = new Set<string>(schema.required ?? []);
  const record: Fields = {};
  for (const [key, property] of Object.entries(properties)) {
    if (fields[key] !== undefined) record[key] = completed(property, fields[key]);
    else if (required.has(key)) record[key] = plainValue(property);
  }
  for (const [key, value] of Object.entries(fields)) if (!(key in properties) && value !== undefined) record[key] = value;
  return record as Static<S>;
}

const builder =
  <S extends TSchema>(schema: S) =>
  (fields: Fields = {}): Static<S> =>
    complete(schema, fields);

// One builder per kind of record the snapshot holds.
export const job = builder(Job);
export const jobMessage = builder(JobMessage);
/** A member's line in a job, as the owner reads it. */
export const jobLine = builder(JobMember);
export const visitAsk = builder(VisitAsk);
export const seriesRule = builder(SeriesRule);
export const visitSeries = builder(VisitSeries);
export const customerVisit = builder(CustomerVisit);
export const serviceRequest = builder(ServiceRequest);
export const uniformPhoto = builder(UniformPhoto);
export const publishedMember = builder(PublishedMember);
export const candidateProfile = builder(CandidateProfile);
export const teamProfile = builder(TeamProfile);
export const payrollData = builder(PayrollData);
export const rosterMember = builder(RosterMember);
export const candidateRecord = builder(Candidate);
export const timeEntry = builder(TimeEntry);
export const memberMonthHours = builder(MemberMonthHours);
export const monthClosing = builder(MonthClosing);
export const monthHours = builder(MonthHours);
export const undeliveredMail = builder(UndeliveredMail);
export const absence = builder(Absence);
export const notice = builder(Notice);
export const archivedCounts = builder(ArchivedCounts);
export const companySettings = builder(CompanySettings);
