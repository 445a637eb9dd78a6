import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppController, useAppState } from '../../core/app-context';
import type { RouteView } from '../../core/route-history';
import { colors, spacing } from '../kit/theme';
import { ErrorBoundary } from './error-boundary';
import { FeedbackPanel } from './feedback-panel';
import { Header } from './header';
import { ServiceUnreachable } from '../signed-out/service-unreachable';
import { usePullToRefresh } from './refresh';
import { SignInView } from '../signed-out/sign-in-view';
import { SignedInPage } from './signed-in-page';
import { Welcome } from '../signed-out/welcome';

function Content({ tab, focusedJob, view }: { tab: string; focusedJob: string; view: RouteView }) {
  const { chooseEntry } = useAppController();
  const snapshot = useAppState('snapshot');
  const signInOpen = useAppState('signInOpen');
  const unreachable = useAppState('unreachable');
  if (snapshot) return <SignedInPage snapshot={snapshot} tab={tab} focusedJob={focusedJob} view={view} />;
  if (unreachable) return <ServiceUnreachable />;
  return signInOpen ? <SignInView /> : <Welcome onChoose={chooseEntry} />;
}

export interface FrameProps {
  tab: string;
  focusedJob: string;
  /** What the tab shows of itself: the board's week, a list's filter. */
  view: RouteView;
  scrollRef: Ref<ScrollView>;
  /** Whether someone is signed in: the app reads it once, and signing in and out redraw the frame. */
  signedIn: boolean;
}

/** From this window width the page uses a desktop's room: the week's board, a list beside the open job. */
const desktopFrom = 1024;

/** Header, one scrolling content area and the floating feedback panel. */
export function Frame({ tab, focusedJob, view, scrollRef, signedIn }: FrameProps) {
  const pullToRefresh = usePullToRefresh(signedIn);
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <Header />
      {/* Taps on controls act at once with the keyboard open; a tap elsewhere closes it. */}
      <ScrollView
        ref={scrollRef}
        role="main"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        refreshControl={pullToRefresh}
      >
        <View style={[styles.content, width >= desktopFrom && styles.wide]}>
          <ErrorBoundary>
            <Content tab={tab} focusedJob={focusedJob} view={view} />
          </ErrorBoundary>
          <View style={styles.tail} />
        </View>
      </ScrollView>
      <FeedbackPanel />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { alignItems: 'center' },
  content: { width: '100%', maxWidth: 850, padding: spacing.lg },
  wide: { maxWidth: 1320 },
  tail: { height: 190 },
});
