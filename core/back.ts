import { onBackAction, onHistoryMove } from '../platform/back-navigation';
import type { Controller } from './controller';
import { routeOf } from './route-history';
import { backToWelcome } from './sign-in-choices';

/**
 * Makes the back action go back inside the app: on the phone the system's back
 * action retraces the steps (the photo viewer, a modal, closes first by itself),
 * the sign-in view returns to the welcome screen; in a browser Back and Forward
 * move between the steps, and Back closes the sign-in view and an enlarged photo.
 * Returns the clean-up.
 */
export function watchBack(controller: Controller): () => void {
  const stopBack = onBackAction(() => {
    if (controller.closeLayer()) return true;
    if (controller.state.read('snapshot')) return controller.back();
    if (!controller.state.read('signInOpen')) return false;
    backToWelcome(controller);
    return true;
  });
  // The browser's Back first closes what is open over the page: the sign-in view, an enlarged photo.
  const stopHistory = onHistoryMove((query) => {
    if (!controller.closeLayer()) controller.returnTo(routeOf(query));
  });
  return () => {
    stopBack();
    stopHistory();
  };
}
