import type { SessionSnapshot } from '../service/snapshot-reader';
import { emptyOutbox, type Outbox } from './waiting-view';

/** Everything the screens draw besides the form: one instance per running app. */
export interface AppState {
  snapshot: SessionSnapshot | null;
  signInAccount: string;
  registering: boolean;
  signInOpen: boolean;
  /** Signed out on screen while the stored session waits for the service to answer. */
  unreachable: boolean;
  googleEnabled: boolean;
  busy: boolean;
  feedback: string;
  /** The feedback of a request that never reached the service, which goes once the service answers again. */
  reachFailure: string;
  progressText: string;
  pushStatus: string;
  uniform: boolean;
  privacy: boolean;
  /** The candidate's optional consent to AI drafts in uniform from her photos, as it will be sent. */
  aiPhotoConsent: boolean;
  consent: boolean;
  smsCode: string;
  pendingHrefTick: number;
  /** The member's presses kept on the phone: to send, and refused until dismissed. */
  outbox: Outbox;
  /** While the service is out of reach with a snapshot on screen: when that snapshot was received; else empty. */
  offlineAt: string;
  /** "Esci" was pressed with presses still to send: the warning waits for her answer. */
  signOutAsked: boolean;
}

export const initialAppState: AppState = {
  snapshot: null,
  signInAccount: 'customer',
  registering: false,
  signInOpen: false,
  unreachable: false,
  googleEnabled: false,
  busy: false,
  feedback: '',
  reachFailure: '',
  progressText: '',
  pushStatus: '',
  uniform: false,
  privacy: false,
  aiPhotoConsent: false,
  consent: false,
  smsCode: '',
  pendingHrefTick: 0,
  outbox: emptyOutbox,
  offlineAt: '',
  signOutAsked: false,
};

/** Slots that change without redrawing anything. */
export interface QuietSlots {
  photoBusy: boolean;
  pushRegisteredFor: string;
  /** The push token this phone registered for the person signed in, so that her sign-out can unregister it. */
  pushToken: string;
  pendingHref: string;
  lastAccount: string;
  photoRecoveryKey: string;
}
