import { onAppActive } from '../platform/app-active';
import { api, restore } from '../service/client';
import { isTrue } from '../service/snapshot';
import { failureMessage, type Controller } from './controller';

/** The snapshot is fetched again this often while a user is signed in. */
export const pollMilliseconds = 20_000;

/**
 * Restores the stored session and probes Google sign-in. Returns the
 * clean-up for when the screen goes away: answers arriving later are dropped.
 */
export function startUp(controller: Controller): () => void {
  let shown = true;
  void (async () => {
    if (!(await restore()) || !shown) return;
    try {
      await controller.loadState();
    } catch (failure) {
      if (shown) controller.state.set('feedback', failureMessage(failure));
    }
  })();
  // Only the sign-in view offers Google, so the probe waits until the first frame
  // is drawn: the welcome screen paints without waiting for the service.
  let probe: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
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
