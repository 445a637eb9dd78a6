/*
 * Joins the router, the controller and the frame. Route parameters flow down into Frame as plain
 * strings, and the controller changes them through setRoute, so the address is the one source for
 * the open tab and job.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { AppControllerContext } from '../../core/app-context';
import { createAppController } from '../../core/app-controller';
import { todayUtc } from '../../core/form';
import { FormBindingContext } from '../../core/form-binding';
import { useStoreKey } from '../../core/keyed-store';
import { keepFresh, startUp } from '../../core/start-up';
import { Frame } from './frame';

/** The app's one screen: it owns the state and draws the frame. */
export function App() {
  const params = useLocalSearchParams();
  // A parameter may be missing or an array; both cases fall back to home here, and to no focused
  // job below.
  const tab = typeof params.tab === 'string' ? params.tab : 'home';
  const focusedJob = typeof params.job === 'string' ? params.job : '';
  const scrollRef = useRef<ScrollView>(null);

  // Kept in state so that renders share one controller; a new one would lose its stores and
  // restart both effects.
  const [controller] = useState(() =>
    createAppController(
      {
        setRoute: (route) => router.setParams(route),
        scrollToTop: () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
      },
      todayUtc(),
    ),
  );
  const binding = useMemo(
    () => ({ form: controller.form, fieldErrors: controller.fieldErrors, change: controller.change }),
    [controller],
  );
  const signedIn = useStoreKey(controller.state, 'snapshot') !== null;

  useEffect(() => startUp(controller), [controller]);
  // Depends on signedIn, not on the snapshot, so replacing one snapshot with another does not
  // restart keepFresh.
  useEffect(() => (signedIn ? keepFresh(controller) : undefined), [controller, signedIn]);

  return (
    <AppControllerContext.Provider value={controller}>
      <FormBindingContext.Provider value={binding}>
        <Frame tab={tab} focusedJob={focusedJob} scrollRef={scrollRef} />
      </FormBindingContext.Provider>
    </AppControllerContext.Provider>
  );
}
