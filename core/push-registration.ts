import { buildSettings } from '../platform/build-settings';
import {
  ensureChannel,
  getPermission,
  getPushToken,
  installNotificationPresentation,
  onNotificationTapped,
  pushAvailable,
  requestPermission,
  takeLaunchNotificationHref,
} from '../platform/push';
import { notificationRoute } from '../rules/notification-route';
import { api } from '../service/client';
import { devicesBody } from '../service/operations';
import { identityKey, isTrue } from '../service/snapshot-reader';
import type { Controller } from './controller';

// Alerts that arrive while the app is open show as a banner and in the list, with sound, badge untouched.
installNotificationPresentation();

/** What `pushStatus` says about the phone's alerts. */
export const pushTexts = {
  refused: 'Avvisi del telefono non consentiti. Puoi abilitarli dalle impostazioni del dispositivo.',
  active: 'Avvisi automatici attivi su questo telefono.',
  registered: 'Telefono registrato; servizio di invio in attivazione.',
  retry: 'Collegamento avvisi da riprovare. Gli avvisi restano consultabili nell’app.',
  webOnly: 'Gli avvisi del telefono sono disponibili nell’app per Android.',
};

export const missingProjectMessage = 'Configurazione notifiche non disponibile.';

/**
 * Asks for the permission when it is still open (or again, with `askAgain`,
 * where the phone allows it), registers the phone's push token with the
 * service and says how it went in `pushStatus`. Nothing happens in the
 * sandbox; in a browser there are no phone alerts and nothing is sent.
 * A missing project id, token or registration fails.
 */
export async function registerNotifications(controller: Controller, askAgain = false): Promise<void> {
  const { state } = controller;
  if (state.read('snapshot')?.sandbox === true) return;
  if (!pushAvailable()) {
    state.set('pushStatus', pushTexts.webOnly);
    return;
  }
  await ensureChannel();
  let permission = await getPermission();
  if (permission.status === 'undetermined' || (askAgain && permission.canAskAgain)) {
    permission = await requestPermission();
  }
  if (permission.status !== 'granted') {
    state.set('pushStatus', pushTexts.refused);
    return;
  }
  const projectId = buildSettings.pushProjectId;
  if (!projectId) throw new Error(missingProjectMessage);
  const token = await getPushToken(projectId);
  controller.slots.pushToken = token;
  const answer = await api<{ enabled?: unknown }>('devices', devicesBody(token));
  state.set('pushStatus', isTrue(answer?.enabled) ? pushTexts.active : pushTexts.registered);
}

/**
 * Registers the phone once per signed-in identity, in the background: not
 * in the sandbox, not while a photo is being chosen or sent, not in a
 * browser. A failure leaves a status line and lets the next evaluation try
 * again. Safe to call as often as wanted.
 */
export function registerAutomatically(controller: Controller): void {
  const { state, slots } = controller;
  const snapshot = state.read('snapshot');
  if (!snapshot) {
    slots.pushRegisteredFor = '';
    return;
  }
  if (snapshot.sandbox || slots.photoBusy || !pushAvailable()) return;
  const identity = identityKey(snapshot);
  if (slots.pushRegisteredFor === identity) return;
  slots.pushRegisteredFor = identity;
  registerNotifications(controller).catch(() => {
    // A sign-out or another identity meanwhile has its own registration to report.
    if (slots.pushRegisteredFor !== identity) return;
    slots.pushRegisteredFor = '';
    state.set('pushStatus', pushTexts.retry);
  });
}

/** Where a notification without a link of its own leads. */
const noticesLink = '/app/notifiche';

/** Keeps a tapped notification's link until it can be shown, and makes it noticed. */
function holdLink(controller: Controller, href: unknown): void {
  controller.slots.pendingHref = typeof href === 'string' && href !== '' ? href : noticesLink;
  controller.state.set('pendingHrefTick', controller.state.read('pendingHrefTick') + 1);
}

/**
 * Shows the waiting link, if any, once a user is signed in on real data:
 * a link tapped while signed out waits for the next sign-in, one tapped in
 * the sandbox until it is left. The content is not scrolled.
 */
export function applyPendingLink(controller: Controller): void {
  const snapshot = controller.state.read('snapshot');
  const href = controller.slots.pendingHref;
  if (!snapshot || snapshot.sandbox || !href) return;
  controller.slots.pendingHref = '';
  controller.setRoute(notificationRoute(href));
}

/**
 * What the app does about alerts while it runs: takes the notification that
 * opened it and listens for those tapped later; registers the phone at every
 * new snapshot and whenever a photo flow that held registration back ends;
 * applies a waiting link at every new snapshot and tap. Returns the clean-up.
 */
export function startPush(controller: Controller): () => void {
  const { state } = controller;
  // A new snapshot arrives in the middle of a sign-in or a sandbox switch, which then opens its
  // first tab: the link is applied once that flow is through, so that it has the last word.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const applyLater = () => {
    clearTimeout(timer);
    timer = setTimeout(() => applyPendingLink(controller), 0);
  };
  const register = () => registerAutomatically(controller);
  const stops = [
    state.subscribeKey('snapshot', () => {
      register();
      applyLater();
    }),
    state.subscribeKey('pendingHrefTick', applyLater),
    controller.onPhotoIdle(register),
    onNotificationTapped((href) => holdLink(controller, href)),
  ];
  const launchHref = takeLaunchNotificationHref();
  if (launchHref !== undefined) holdLink(controller, launchHref);
  register();
  return () => {
    clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}
