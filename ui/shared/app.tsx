import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import type { ScrollView } from 'react-native';

import { AppControllerContext } from '../../core/app-context';
import { createAppController } from '../../core/app-controller';
import { FormBindingContext } from '../../core/form-binding';
import { useStoreKey, useStoreKeyAs } from '../../core/keyed-store';
import { watchPhotoRecovery } from '../../core/photos';
import { watchBack } from '../../core/back';
import { applyPendingLink, startPush } from '../../core/push-registration';
import type { Route, RouteView } from '../../core/route-history';
import { keepFresh, keepTrying, startUp, watchReach } from '../../core/start-up';
import { romeDay } from '../../rules/dates';
import { Frame } from './frame';

/** The content area, attached once drawn, that tab changes scroll back to its top. */
function createScrollArea() {
  let view: ScrollView | null = null;
  return {
    attach(next: ScrollView | null) {
      view = next;
    },
    toTop() {
      view?.scrollTo({ y: 0, animated: true });
    },
  };
}

const isPresent = (value: unknown) => value !== null;
const isSet = (value: string) => value !== '';

const textParam = (value: unknown) => (typeof value === 'string' ? value : '');

/** The address carries a tab's own parameters only while they hold something. */
const addressOf = ({ tab, job, week, filter, open }: Route) => ({
  tab,
  job,
  week: week || undefined,
  filter: filter || undefined,
  open: open || undefined,
});

/** The app's one screen: it owns the state and draws the frame. */
export function App() {
  const params = useLocalSearchParams();
  const tab = typeof params.tab === 'string' ? params.tab : 'home';
  const focusedJob = typeof params.job === 'string' ? params.job : '';
  const [week, filter, open] = [textParam(params.week), textParam(params.filter), textParam(params.open)];
  const view = useMemo<RouteView>(() => ({ week, filter, open }), [week, filter, open]);

  // One controller for the life of the screen, with the scroll area it moves to the top.
  const [{ controller, scrollArea }] = useState(() => {
    const scrollArea = createScrollArea();
    const controller = createAppController(
      { setRoute: (route) => router.setParams(addressOf(route)), scrollToTop: scrollArea.toTop },
      romeDay(new Date()),
    );
    return { controller, scrollArea };
  });
  // Only signing in and out matter here: a new snapshot redraws the parts that read it, not the whole app.
  const signedIn = useStoreKeyAs(controller.state, 'snapshot', isPresent);
  const unreachable = useStoreKey(controller.state, 'unreachable');
  const reachFailed = useStoreKeyAs(controller.state, 'reachFailure', isSet);

  useEffect(() => startUp(controller), [controller]);
  // A photo chosen before the app last stopped is uploaded once its owner is signed in.
  useEffect(() => watchPhotoRecovery(controller), [controller]);
  useEffect(() => startPush(controller), [controller]);
  useEffect(() => watchBack(controller), [controller]);
  useEffect(() => controller.routeShown({ tab, job: focusedJob, ...view }), [controller, tab, focusedJob, view]);
  // A link waiting for the app to be ready is also looked at whenever the route changes.
  useEffect(() => applyPendingLink(controller), [controller, tab, focusedJob]);
  useEffect(() => (signedIn ? keepFresh(controller) : undefined), [controller, signedIn]);
  // A session kept while the service was out of reach signs in by itself once it answers.
  useEffect(() => (unreachable && !signedIn ? keepTrying(controller) : undefined), [controller, unreachable, signedIn]);
  // Signed in, the polls tell when the service answers again; signed out, someone has to ask.
  useEffect(
    () => (reachFailed && !signedIn && !unreachable ? watchReach(controller) : undefined),
    [controller, reachFailed, signedIn, unreachable],
  );

  return (
    <AppControllerContext.Provider value={controller}>
      <FormBindingContext.Provider value={controller}>
        <Frame tab={tab} focusedJob={focusedJob} view={view} scrollRef={scrollArea.attach} signedIn={signedIn} />
      </FormBindingContext.Provider>
    </AppControllerContext.Provider>
  );
}
