import { Value } from '@sinclair/typebox/value';

import {
  Absence,
  ArchivedCounts,
  Candidate,
  CandidateProfile,
  CandidateSnapshot,
  CompanySettings,
  CustomerSnapshot,
  CustomerVisit,
  Job,
  JobMember,
  JobMessage,
  MemberMonthHours,
  MemberSnapshot,
  MonthClosing,
  MonthHours,
  Notice,
  OwnerSnapshot,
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
import * as records from './snapshot-records';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot, seriesRecord } from './test-snapshots';

const builders = [
  ['job', records.job, Job],
  ['jobMessage', records.jobMessage, JobMessage],
  ['jobLine', records.jobLine, JobMember],
  ['visitAsk', records.visitAsk, VisitAsk],
  ['seriesRule', records.seriesRule, SeriesRule],
  ['visitSeries', records.visitSeries, VisitSeries],
  ['seriesRecord', seriesRecord, VisitSeries],
  ['customerVisit', records.customerVisit, CustomerVisit],
  ['serviceRequest', records.serviceRequest, ServiceRequest],
  ['uniformPhoto', records.uniformPhoto, UniformPhoto],
  ['publishedMember', records.publishedMember, PublishedMember],
  ['candidateProfile', records.candidateProfile, CandidateProfile],
  ['teamProfile', records.teamProfile, TeamProfile],
  ['payrollData', records.payrollData, PayrollData],
  ['rosterMember', records.rosterMember, RosterMember],
  ['candidateRecord', records.candidateRecord, Candidate],
  ['timeEntry', records.timeEntry, TimeEntry],
  ['memberMonthHours', records.memberMonthHours, MemberMonthHours],
  ['monthClosing', records.monthClosing, MonthClosing],
  ['monthHours', records.monthHours, MonthHours],
  ['undeliveredMail', records.undeliveredMail, UndeliveredMail],
  ['absence', records.absence, Absence],
  ['notice', records.notice, Notice],
  ['archivedCounts', records.archivedCounts, ArchivedCounts],
  ['companySettings', records.companySettings, CompanySettings],
  ['customerSnapshot', () => customerSnapshot(), CustomerSnapshot],
  ['candidateSnapshot', () => candidateSnapshot(), CandidateSnapshot],
  ['memberSnapshot', () => memberSnapshot(), MemberSnapshot],
  ['ownerSnapshot', () => ownerSnapshot(), OwnerSnapshot],
] as const;

describe('the snapshot records of tests', () => {
  it.each(builders)('%s builds a record its schema accepts', (_name, build, schema) => {
    const record = build();
    expect([...Value.Errors(schema, record)].map((error) => error.path)).toEqual([]);
  });

  it('keeps what a test gives, and completes the records inside it', () => {
    const snapshot = ownerSnapshot(
      { name: 'Brisela Hoxha' },
      { jobs: [{ id: '7', title: 'Stiratura', messages: [{ id: 'a', body: 'Arrivo alle 9.' }], members: [{ id: 'm1', name: 'Anna' }] }] },
    );
    expect(Value.Check(OwnerSnapshot, snapshot)).toBe(true);
    expect(snapshot.profile.name).toBe('Brisela Hoxha');
    expect(snapshot.jobs[0]).toMatchObject({ id: '7', title: 'Stiratura', city: '', planned_minutes: 0, status: '' });
    expect(snapshot.jobs[0].messages).toEqual([{ id: 'a', author: '', created_at: '', body: 'Arrivo alle 9.' }]);
    expect(snapshot.jobs[0].members).toEqual([{ id: 'm1', name: 'Anna', role: null }]);
  });

  it('leaves optional fields out, reads undefined as left out, and gives null where the schema allows it', () => {
    const entry = records.timeEntry({ id: 'e1', approved_minutes: undefined });
    expect(entry.approved_minutes).toBeNull();
    expect('ended_at' in entry).toBe(false);
    expect('check_status' in entry).toBe(false);
  });

  it.each([
    ['a field the schema does not name', { id: '7', price: 40 }],
    ['a field of the wrong kind', { id: '7', planned_minutes: '120' }],
  ])('keeps %s, so that the check refuses it', (_case, fields) => {
    expect(Value.Check(Job, records.job(fields))).toBe(false);
  });
});
