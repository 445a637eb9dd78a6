import { dropHistoryStep, keepHistoryStep } from '../platform/back-navigation';
import { ApiError, fetchState, leave, onSessionLost, operationFailed, ServiceOutOfReach, type Credentials } from '../service/client';
import { isMarked, readSnapshot, type SessionSnapshot } from '../service/snapshot-reader';
import { initialAppState, type AppState, type QuietSlots } from './app-state';
import type { Form, FormValue } from '../service/form';
import { initialForm, type FieldErrors } from './form';
import { tabsFor, type TabId } from './tabs';
import { keepIdentity } from './keep-identity';
import { createKeyedStore, type KeyedStore } from './keyed-store';
import { createOfflineKeeper, outOfReach, type OfflineKeeper, type StoredSnapshot } from './offline';
import { createRouteHistory, homeRoute, type Route } from './route-history';
import { withWaiting } from './waiting-view';

/** How the controller moves between tabs; the screen supplies the route and the scroll area. */
export interface Navigation {
  /** Replaces the route's tab and focused job in place. */
  setRoute(route: Route): void;
  scrollToTop(): void;
}

export interface Controller {
  state: KeyedStore<AppState>;
  form: KeyedStore<Form>;
  fieldErrors: KeyedStore<FieldErrors>;
  slots: QuietSlots;
  run(task: () => Promise<unknown>): Promise<void>;
  loadState(applyProfile?: boolean): Promise<SessionSnapshot>;
  openTab(tab: TabId): void;
  /**
   * Shows a tab and focused job, without scrolling. A change of route is a step that the back
   * action (the browser's Back on the web) returns from.
   */
  setRoute(route: Route): void;
  /** Tells the controller the route on screen when it changed without it: an address, a link, the browser's Back. */
  routeShown(route: Route): void;
  /** Shows a route the browser's Back or Forward led to, in place: no new step. */
  returnTo(route: Route): void;
  /** The phone's back action: the previous route, else "home"; false when there is nowhere left to go back to. */
  back(): boolean;
  /**
   * Something drawn over the route that the back action closes before anything else: the sign-in view,
   * an enlarged photo. In a browser its opening is a step of the history. Returns what to call once it
   * has closed by itself ("Chiudi", "← Torna alla presentazione"), which takes that step out again
   * unless `dropStep` is false (the page has moved on meanwhile, as a sign-in moves it).
   */
  openLayer(close: () => void): (dropStep?: boolean) => void;
  /** Closes the layer opened last, as the back action does; false when none is open. */
  closeLayer(): boolean;
  /** The service answered: the feedback of a request that could not reach it no longer stands, and goes. */
  serviceAnswered(): void;
  /** Stores a value under `key` in the latest form and clears that key's error; stable per key. */
  change(key: string): (value: FormValue) => void;
  scrollToTop(): void;
  /**
   * Signs the user out on this phone: forgets the credentials, then shows `changes` with no snapshot
   * and leaves the form to the next person (`startOver`). Resolves the credentials just forgotten,
   * with the push token registered for them, for telling the service afterwards.
   */
  endSession(changes?: Partial<AppState>): Promise<Ended>;
  /**
   * Leaves the phone to the next person, when the signed-in identity ends or changes: the form goes
   * back to its start values but for the sign-in screen's e-mail and customer kind, with no field
   * errors, SMS code, acknowledgements or consents.
   */
  startOver(): void;
  /**
   * Empties what one sandbox persona leaves for the next: the form keys the profile was copied into,
   * the passwords, the SMS code, the candidate's acknowledgements and AI consent, and the member's
   * consent. Keys the user typed stay, among them the e-mail typed to sign in.
   */
  forgetPersonalEntries(): void;
  /** What the phone keeps of the signed-in person for work without signal. */
  offline: OfflineKeeper;
  /** Shows the snapshot kept on the phone, for a start-up that cannot reach the service. */
  showStored(stored: StoredSnapshot): void;
  /** Calls `listener` each time `slots.photoBusy` drops, so work it held back can run; returns the unsubscribe. */
  onPhotoIdle(listener: () => void): () => void;
}

/** A session just forgotten here, as the service still knows it. */
export type Ended = { credentials: Credentials; pushToken: string };

/** What an operation still running when its user signed out reports. */
const sessionEndedMessage = 'Operazione interrotta: sei uscito dall’account.';

/** The text a failure shows to the user. */
export function failureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message || operationFailed;
}

export function createController(navigation: Navigation, today: string): Controller {
  const state = createKeyedStore<AppState>({ ...initialAppState });
  const form = createKeyedStore<Form>(initialForm(today));
  const fieldErrors = createKeyedStore<FieldErrors>({});
  const photoIdleListeners = new Set<() => void>();
  let photoBusy = false;
  const slots: QuietSlots = {
    get photoBusy() {
      return photoBusy;
    },
    set photoBusy(next: boolean) {
      const dropped = photoBusy && !next;
      photoBusy = next;
      if (dropped) photoIdleListeners.forEach((listener) => listener());
    },
    pushRegisteredFor: '',
    pushToken: '',
    pendingHref: '',
    lastAccount: '',
    photoRecoveryKey: '',
  };
  const setters = new Map<string, (value: FormValue) => void>();
  // The form keys the signed-in profile was copied into, each with what the form held before the first copy.
  const copiedFromProfile = new Map<string, FormValue>();
  // Bumped when a user signs out, so that a fetch still on its way for that
  // user cannot put the snapshot back on screen.
  let session = 0;
  const routes = createRouteHistory();
  const offline = createOfflineKeeper();
  // The snapshot as the service sent it; the screen shows it with the presses still on the phone.
  let served: SessionSnapshot | null = null;
  // When the snapshot on screen was received, which the offline line tells.
  let receivedAt = '';

  const show = (snapshot: SessionSnapshot) => {
    served = snapshot;
    const shown = keepIdentity(withWaiting(snapshot, offline.outbox()), state.read('snapshot'));
    state.set('snapshot', shown);
    return shown;
  };
  offline.onChange((outbox) => {
    state.set('outbox', outbox);
    if (served && state.read('snapshot')) show(served);
  });

  // After every answer of the service: the presses kept go, and the snapshot follows what they changed.
  const answered = () => {
    receivedAt = new Date().toISOString();
    state.set('offlineAt', '');
    if (offline.outbox().waiting.length === 0) return;
    void offline.send().then((moved) => (moved ? loadState(false).catch(() => undefined) : undefined));
  };

  const setRoute = (route: Route) => {
    if (routes.step(route)) keepHistoryStep();
    navigation.setRoute(route);
  };

  /** The route as the signed-in person can see it: a tab she does not have (another person's, a made-up one) is her home. */
  const shownRoute = (route: Route): Route => {
    const snapshot = state.read('snapshot');
    return snapshot && !tabsFor(snapshot).includes(route.tab as TabId) ? homeRoute : route;
  };

  /** Puts her home in place of a route she cannot see, without a step. */
  const correctRoute = () => {
    const current = routes.current();
    const shown = shownRoute(current);
    if (shown === current) return;
    routes.shown(shown);
    navigation.setRoute(shown);
  };

  // The layers open over the route, the last opened last.
  const layers: { close: () => void }[] = [];

  const openTab = (tab: TabId) => {
    setRoute({ tab, job: '' });
    navigation.scrollToTop();
  };

  const copyProfile = (fields: Form) => {
    for (const key of Object.keys(fields)) {
      if (!copiedFromProfile.has(key)) copiedFromProfile.set(key, form.read(key));
    }
    form.patch(fields);
  };

  const applyProfile = (snapshot: SessionSnapshot) => {
    const profile = snapshot.profile;
    if (snapshot.account === 'customer') {
      copyProfile({ phone: profile.phone ?? '' });
    } else if (snapshot.account === 'candidate') {
      copyProfile(profile as unknown as Form);
    } else if (snapshot.account === 'team' && snapshot.teamProfile) {
      const { display_name, bio, consent_at } = snapshot.teamProfile;
      copyProfile({ display_name, bio });
      state.set('consent', isMarked(consent_at));
    }
    if (snapshot.account === 'team' && snapshot.company) {
      const { name, address, email, phone, whatsapp } = snapshot.company;
      copyProfile({ company_name: name, company_address: address, company_email: email, company_phone: phone, company_whatsapp: whatsapp });
    }
  };

  const forgetPersonalEntries = () => {
    const initial = initialForm(today);
    // Absent keys are removed: the form is left as if nobody had typed there.
    const changes: Form = { password: undefined, 'delete-password': undefined };
    copiedFromProfile.forEach((before, key) => {
      // A candidate's profile also fills `email`: the address typed to sign in comes back, the profile's goes.
      changes[key] = key === 'email' ? before : initial[key];
    });
    copiedFromProfile.clear();
    form.patch(changes);
    state.patch({ smsCode: '', uniform: false, privacy: false, aiPhotoConsent: false, consent: false });
  };

  // The keys of the sign-in screen, kept for whoever signs in next.
  const signInKeys = ['email', 'kind'];

  const startOver = () => {
    const next = initialForm(today);
    for (const key of signInKeys) {
      // What the profile filled in goes back to what the person typed before.
      const kept = copiedFromProfile.has(key) ? copiedFromProfile.get(key) : form.read(key);
      if (kept === undefined) delete next[key];
      else next[key] = kept;
    }
    copiedFromProfile.clear();
    form.replace(next);
    fieldErrors.replace({});
    state.patch({ smsCode: '', uniform: false, privacy: false, aiPhotoConsent: false, consent: false });
  };

  // A renewal the service refused has ended the session: its typing goes with it.
  onSessionLost(() => {
    startOver();
    // What the phone kept of that person goes with her session.
    void offline.clear();
  });

  const serviceAnswered = () => {
    const failure = state.read('reachFailure');
    if (!failure) return;
    // Only the failure's own words go: a message shown since stays.
    state.patch(state.read('feedback') === failure ? { feedback: '', reachFailure: '' } : { reachFailure: '' });
  };

  const loadState = async (withProfile = true) => {
    const startedIn = session;
    const shown = state.read('snapshot');
    // With a snapshot on screen the fetch is conditional: "unchanged" costs no download and redraws nothing.
    // Out of reach, the snapshot on screen stays, and says since when.
    const answer = await fetchState(shown !== null && served !== null, readSnapshot).catch((failure: unknown) => {
      if (session === startedIn && outOfReach(failure) && state.read('snapshot')) state.set('offlineAt', receivedAt);
      throw failure;
    });
    if (session !== startedIn) throw new Error(sessionEndedMessage);
    serviceAnswered();
    if (answer.unchanged) {
      // What is on screen now: another fetch may have brought a newer snapshot meanwhile.
      const current = state.read('snapshot');
      if (!current) throw new Error(operationFailed);
      answered();
      if (withProfile) applyProfile(current);
      return current;
    }
    // An accepted candidate has become a team member: the application tab is gone.
    if (slots.lastAccount === 'candidate' && answer.snapshot.account === 'team') openTab('home');
    slots.lastAccount = answer.snapshot.account;
    // Unchanged records keep the identity of those on screen, so only what changed redraws;
    // an answer equal to the shown one keeps the snapshot itself.
    const snapshot = show(answer.snapshot);
    void offline.received(answer.snapshot);
    answered();
    // Another person, or another persona, may lack the tab on screen.
    correctRoute();
    if (withProfile) applyProfile(snapshot);
    return snapshot;
  };

  const showStored = ({ snapshot, receivedAt: at }: StoredSnapshot) => {
    slots.lastAccount = snapshot.account;
    receivedAt = at;
    show(snapshot);
    state.patch({ offlineAt: at, unreachable: false });
  };

  return {
    state,
    form,
    fieldErrors,
    slots,
    async run(task) {
      state.patch({ busy: true, feedback: '', reachFailure: '' });
      try {
        await task();
      } catch (failure) {
        if (failure instanceof ApiError) fieldErrors.replace({ ...failure.fields });
        const message = failureMessage(failure);
        state.patch({ feedback: message, reachFailure: failure instanceof ServiceOutOfReach ? message : '' });
      } finally {
        state.set('busy', false);
      }
    },
    loadState,
    serviceAnswered,
    openTab,
    setRoute,
    routeShown(route) {
      routes.shown(route);
      correctRoute();
    },
    returnTo(route) {
      const shown = shownRoute(route);
      routes.shown(shown);
      navigation.setRoute(shown);
    },
    openLayer(close) {
      const layer = { close };
      layers.push(layer);
      keepHistoryStep();
      return (dropStep = true) => {
        const index = layers.indexOf(layer);
        if (index < 0) return;
        layers.splice(index, 1);
        // Closed by itself: the step kept for it goes, so Back is not spent on nothing.
        if (dropStep) dropHistoryStep();
      };
    },
    closeLayer() {
      const layer = layers.pop();
      layer?.close();
      return layer !== undefined;
    },
    back() {
      const previous = routes.back();
      if (!previous) return false;
      navigation.setRoute(previous);
      navigation.scrollToTop();
      return true;
    },
    change(key) {
      let setter = setters.get(key);
      if (!setter) {
        setter = (value: FormValue) => {
          form.set(key, value);
          fieldErrors.remove(key);
        };
        setters.set(key, setter);
      }
      return setter;
    },
    scrollToTop: () => navigation.scrollToTop(),
    async endSession(changes = {}) {
      session += 1;
      served = null;
      const pushToken = slots.pushToken;
      slots.pushToken = '';
      try {
        const [credentials] = await Promise.all([leave(), offline.clear()]);
        return { credentials, pushToken };
      } finally {
        state.patch({ ...changes, snapshot: null, offlineAt: '', signOutAsked: false });
        startOver();
        // The next person starts at home, with no way back into this person's tabs.
        routes.restart();
        navigation.setRoute(homeRoute);
      }
    },
    startOver,
    forgetPersonalEntries,
    offline,
    showStored,
    onPhotoIdle(listener) {
      photoIdleListeners.add(listener);
      return () => {
        photoIdleListeners.delete(listener);
      };
    },
  };
}
