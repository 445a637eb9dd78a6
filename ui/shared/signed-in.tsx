/*
 * Turns a snapshot and the current route into the page of a customer, candidate, team member or
 * owner. Account, role, sandbox and phone gate are first reduced to a few flags, and the sections
 * then combine these with the tab, so several can show together. No state is kept here: a tab
 * press goes to the controller, and the tab to show comes in as a prop. Objects and lists derived
 * here are memoised, since a new one on every render would make memoised sections redraw for
 * nothing.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { useAppController } from '../../core/app-context';
import type { RouteView } from '../../core/route-history';
import { jobsInFocus, tabsFor } from '../../core/tabs';
import { romeDay } from '../../rules/dates';
import { isMarked, phoneGate, type SessionSnapshot } from '../../service/snapshot-reader';
import { Choices } from '../kit/choices';
import { countRender } from '../kit/render-count';
import { CompanyCard } from '../owner/company-card';
import { Owner } from '../owner/owner';
import { ApplicationTab } from '../candidate/application-tab';
import { AccountTab } from './account-tab';
import { CustomerRequests } from '../customer/customer-requests';
import { CompanyContactsCard } from './company-contacts';
import { DemoNotice } from './demo-notice';
import { FocusedJobBanner } from './focused-job-banner';
import { GreetingRow } from './greeting-row';
import { HomeTab } from './home-tab';
import { MemberHours } from '../member/member-hours';
import { MemberAbsences } from '../member/member-absences';
import { MemberJobs } from '../member/member-jobs';
import { MemberProfile } from '../member/member-profile';
import { NoticesTab } from './notices-tab';
import { OfflineStatus } from './offline-status';
import { RequestForm } from '../customer/request-form';
import { SandboxCard } from './sandbox-card';
import { screen } from './styles';
import { VerificationSection } from './verification-section';

/**
 * The tabs on which a customer or candidate outside the sandbox sees the verification section. The
 * phone gate does not hide it: a gated customer on "home" loses the home content and contacts but
 * keeps this.
 */
const verificationTabs = ['home', 'account', 'candidatura'];

export interface SignedInProps {
  snapshot: SessionSnapshot;
  tab: string;
  /**
   * The id of the job the page is narrowed to; an empty string means none.
   */
  focusedJob: string;
  view: RouteView;
}

/**
 * The signed-in page: a fixed order of sections, each under its own condition.
 * Each section is handed only the records it shows, which keep their identity
 * across polls, so a changed record redraws its own card alone.
 */
export const SignedIn = memo(function SignedIn({ snapshot, tab, focusedJob, view }: SignedInProps) {
  countRender('SignedIn');
  const app = useAppController();
  // Which tabs exist depends on the snapshot, so they are worked out again when it changes, not
  // when the user moves between tabs.
  const tabs = useMemo(() => tabsFor(snapshot), [snapshot]);
  const { account, profile } = snapshot;
  // The sandbox adds its own card and takes away the demo notice and the verification section.
  const sandbox = snapshot.sandbox;
  // While this holds, the home tab's content is withheld from any account, and a customer also
  // loses the contacts, the request form and the request list.
  const gated = phoneGate(snapshot);
  const role = profile.role;
  const customer = account === 'customer' && !gated;
  // The owner has a team account too, so the role must be checked as well. On "profilo" the owner
  // therefore gets the profile but not the absences, which are for members.
  const member = account === 'team' && role !== 'owner';
  // The calendar day in Rome, not the device's, worked out on each render so that it moves on
  // after midnight. Jobs and absences get the same value and cannot disagree about the day.
  const today = romeDay(new Date());

  const { company_phone: phone, company_whatsapp: whatsapp, company_email: email } = snapshot;
  // Depends on the three values and not on the snapshot, so a poll that brings the same contacts
  // keeps the same object and the customer's requests are not redrawn for it.
  const contacts = useMemo(() => ({ phone, whatsapp, email }), [phone, whatsapp, email]);
  // Members get this list, while the banner gets all the jobs along with the focused id. Keyed on
  // the jobs and the id, it stays the same list when another part of the snapshot changes.
  const focusedJobs = useMemo(() => jobsInFocus(snapshot.jobs, focusedJob), [snapshot.jobs, focusedJob]);
  // The console sees the focused job alone; every other list stays whole.
  const ownerData = useMemo(() => (focusedJob ? { ...snapshot, jobs: focusedJobs } : snapshot), [snapshot, focusedJob, focusedJobs]);

  // The order here is the order on screen. Conditions are independent, not alternatives: the owner
  // on "account" gets the console, the company card and the account section, one below the other.
  // A candidate counts as having applied once the profile status is anything but "draft".
  return (
    <View style={screen.stack}>
      <GreetingRow name={profile.name} />
      <OfflineStatus />
      {sandbox ? <SandboxCard persona={profile.id} /> : null}
      <Choices items={tabs} value={tab} onChange={app.openTab} look="tabs" />
      {tab === 'interventi' && focusedJob ? <FocusedJobBanner jobs={snapshot.jobs ?? []} focusedJob={focusedJob} /> : null}
      {role === 'owner' ? <Owner data={ownerData} tab={tab} focused={focusedJob !== ''} view={view} allJobs={snapshot.jobs} /> : null}
      {snapshot.demo && !sandbox ? <DemoNotice /> : null}
      {(account === 'customer' || account === 'candidate') && !sandbox && verificationTabs.includes(tab) ? (
        <VerificationSection profile={profile} />
      ) : null}
      {tab === 'home' && !gated ? (
        <HomeTab account={account} role={role} sandbox={sandbox} applicationSent={account === 'candidate' && profile.status !== 'draft'} />
      ) : null}
      {tab === 'home' && customer ? <CompanyContactsCard {...contacts} /> : null}
      {tab === 'richiedi' && customer ? <RequestForm team={snapshot.team} /> : null}
      {tab === 'richieste' && customer ? (
        <CustomerRequests requests={snapshot.requests} archived={snapshot.archived?.requests} contacts={contacts} />
      ) : null}
      {tab === 'interventi' && member ? (
        <MemberJobs
          jobs={focusedJobs}
          role={role}
          focused={focusedJob !== ''}
          archived={snapshot.archived?.jobs}
          absences={snapshot.absences}
          today={today}
        />
      ) : null}
      {tab === 'ore' && member ? (
        <MemberHours entries={snapshot.entries} profileId={profile.id} archived={snapshot.archived?.entries} />
      ) : null}
      {tab === 'notifiche' ? <NoticesTab notices={snapshot.notices} /> : null}
      {tab === 'candidatura' && account === 'candidate' ? (
        <ApplicationTab profile={profile} photos={snapshot.photos} uniform={snapshot.uniform} />
      ) : null}
      {tab === 'profilo' && account === 'team' ? (
        <MemberProfile
          profileId={profile.id}
          teamProfile={snapshot.teamProfile}
          uniformConsent={snapshot.uniformConsent}
          uniformPhotos={snapshot.uniformPhotos}
          uniform={snapshot.uniform}
          sandbox={sandbox}
          aiPhotoConsentAt={profile.ai_photo_consent_at}
        />
      ) : null}
      {tab === 'account' && role === 'owner' ? <CompanyCard defaultPhone={snapshot.default_company_phone} /> : null}
      {tab === 'profilo' && member ? <MemberAbsences absences={snapshot.absences} today={today} /> : null}
      {tab === 'account' ? (
        <AccountTab email={profile.email} emailVerified={isMarked(profile.email_verified_at)} undelivered={snapshot.undeliveredMail} />
      ) : null}
    </View>
  );
});
