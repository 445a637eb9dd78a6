import { onAppActive } from '../platform/app-active';
import { registerOfflineWorker } from '../platform/offline-worker';
import { api, isRefusal, restore, ServiceOutOfReach } from '../service/client';
import { isTrue, readSnapshot } from '../service/snapshot-reader';
import { failureMessage, type Controller } from './controller';

/** The snapshot is fetched again this often while a user is signed in. */
export const pollMilliseconds = 20_000;

/**
 * Shows the snapshot kept on the phone while the service is out of reach, unless one is on screen already.
 * Resolves whether a snapshot is on screen.
 */
async function showKept(controller: Controller, isShown: () => boolean): Promise<boolean> {
  if (controller.state.read('snapshot')) return true;
  const kept = await controller.offline.stored();
  if (!kept || !isShown()) return false;
  try {
    readSnapshot(kept.snapshot);
  } catch {
    return false;
  }
  controller.showStored(kept);
  return true;
}

/**
 * Signs in with the stored session. While the service cannot be reached the
 * session is kept, and the last snapshot received shows if the phone kept one,
 * else `unreachable` says so; a session the service refuses is gone, with
 * what the phone kept of it, and the welcome screen shows. `isShown` says
 * whether the answers are still wanted.
 */
async function resume(controller: Controller, isShown: () => boolean): Promise<void> {
  const { state } = controller;
  const restored = await restore();
  if (!isShown()) return;
  if (restored === 'signed-out') {
    state.set('unreachable', false);
    await controller.offline.clear();
    return;
  }
  if (restored === 'unreachable') {
    state.set('unreachable', !(await showKept(controller, isShown)));
    return;
  }
  try {
    await controller.loadState();
    state.set('unreachable', false);
  } catch (failure) {
    if (!isShown()) return;
    if (isRefusal(failure)) state.patch({ unreachable: false, feedback: failureMessage(failure) });
    else state.set('unreachable', !(await showKept(controller, isShown)));
  }
}

/**
 * Restores the stored session and probes Google sign-in. Returns the
 * clean-up for when the screen goes away: answers arriving later are dropped.
 */
export function startUp(controller: Controller): () => void {
  let shown = true;
  // The presses kept on the phone come back first, so that they go as soon as the service answers.
  void controller.offline.load().then(() => resume(controller, () => shown));
  // Only the sign-in view offers Google, so the probe waits until the first frame
  // is drawn: the welcome screen paints without waiting for the service.
  let probe: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The app's files are kept for the next start without connection, once this one has painted.
    registerOfflineWorker();
    probe = setTimeout(() => {
      api<{ enabled?: unknown }>('google').then(
        (answer) => {
          if (shown) controller.state.set('googleEnabled', isTrue(answer?.enabled));
        },
        () => undefined,
      );
    }, 0);
  });
  return () => {
    shown = false;
    cancelAnimationFrame(frame);
    clearTimeout(probe);
  };
}

/** The "Riprova" of the unreachable service: one more try, and what came of it. */
export function retryConnection(controller: Controller): Promise<void> {
  return controller.run(async () => {
    await resume(controller, () => true);
    const { state } = controller;
    if (state.read('unreachable')) throw new Error('Il servizio non risponde ancora. Controlla la connessione e riprova tra poco.');
    if (!state.read('snapshot') && !state.read('feedback')) state.set('feedback', 'La sessione è scaduta: accedi di nuovo.');
  });
}

/** Tries again by itself while the service is out of reach: every 20 seconds and on return to the foreground. */
export function keepTrying(controller: Controller): () => void {
  let stopped = false;
  const attempt = () => {
    if (controller.state.read('busy')) return;
    void resume(controller, () => !stopped);
  };
  const timer = setInterval(attempt, pollMilliseconds);
  const stopListening = onAppActive(attempt);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopListening();
  };
}

/** Silent refreshes while signed in: every 20 seconds and on return to the foreground. */
export function keepFresh(controller: Controller): () => void {
  const refresh = () => {
    if (controller.slots.photoBusy) return;
    controller.loadState(false).catch(() => undefined);
  };
  const timer = setInterval(refresh, pollMilliseconds);
  const stopListening = onAppActive(refresh);
  return () => {
    clearInterval(timer);
    stopListening();
  };
}

/**
 * While signed out with the feedback saying the service is out of reach (nothing polls then),
 * asks the service every 20 seconds and on return to the foreground whether it answers; once it
 * does, that feedback goes.
 */
export function watchReach(controller: Controller): () => void {
  let stopped = false;
  const probe = () => {
    api('google').then(
      () => !stopped && controller.serviceAnswered(),
      (failure) => !stopped && !(failure instanceof ServiceOutOfReach) && controller.serviceAnswered(),
    );
  };
  const timer = setInterval(probe, pollMilliseconds);
  const stopListening = onAppActive(probe);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopListening();
  };
}
