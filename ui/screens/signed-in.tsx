/*
 * Turns one session snapshot and the current route values into the page under the frame. The
 * snapshot decides which tabs, notices and cards apply, and the tab then selects among them;
 * picking a chip calls openTab on the controller, and the new tab comes back as a prop.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { useAppController } from '../../core/app-context';
import { tabsFor } from '../../core/tabs';
import { isTrue, listOf, phoneGate, type Job, type SessionSnapshot } from '../../service/snapshot';
import { Choices } from '../kit/choices';
import { DemoNotice } from './demo-notice';
import { FocusedJobBanner } from './focused-job-banner';
import { GreetingRow } from './greeting-row';
import { HomeTab } from './home-tab';
import { SandboxCard } from './sandbox-card';
import { screen } from './styles';
import { VerificationSection } from './verification-section';

/**
 * The tab alone is not enough: the account must also be a customer or a candidate outside the
 * sandbox, so a member on home gets no contact card.
 */
const verificationTabs = ['home', 'account', 'candidatura'];

export interface SignedInProps {
  snapshot: SessionSnapshot;
  /**
   * May name a tab the account lacks; it is passed on unchanged, and then no chip is selected.
   */
  tab: string;
  /**
   * Empty when no job is focused, and ignored on tabs other than interventi.
   */
  focusedJob: string;
}

/** The signed-in page: a fixed order of sections, each under its own condition. */
export const SignedIn = memo(function SignedIn({ snapshot, tab, focusedJob }: SignedInProps) {
  const { openTab } = useAppController();
  // Tied to the snapshot, so changing tab hands Choices the same array again.
  const tabs = useMemo(() => tabsFor(snapshot), [snapshot]);
  const { account, profile } = snapshot;
  const sandbox = isTrue(snapshot.sandbox);
  // Holds back only the home content; the contact card has its own condition, so a gated customer
  // can still complete the checks.
  const gated = phoneGate(snapshot);
  const role = profile.role;

  return (
    <View style={screen.stack}>
      <GreetingRow name={profile.name ?? ''} />
      {sandbox ? <SandboxCard persona={profile.id} /> : null}
      <Choices items={tabs} value={tab} onChange={openTab} />
      {tab === 'interventi' && focusedJob ? (
        <FocusedJobBanner jobs={listOf<Job>(snapshot.jobs)} focusedJob={focusedJob} />
      ) : null}
      {isTrue(snapshot.demo) && !sandbox ? <DemoNotice /> : null}
      {(account === 'customer' || account === 'candidate') && !sandbox && verificationTabs.includes(tab) ? (
        <VerificationSection profile={profile} />
      ) : null}
      {tab === 'home' && !gated ? <HomeTab account={account} role={role} sandbox={sandbox} /> : null}
    </View>
  );
});
