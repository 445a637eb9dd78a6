import type { BackNavigation } from './types';

type HistoryListener = (query: URLSearchParams) => void;

const historyListeners = new Set<HistoryListener>();

/**
 * In a browser the steps are entries of the page's history. The router changes
 * the address in place (it replaces the entry), so the present address is first
 * copied into an entry of its own. When Back or Forward lands on one of these
 * entries the router must not see it: it would rebuild its navigation from the
 * address and mount the screen afresh, which restarts the app. The app sets the
 * route in place instead. Listeners on the window run in the order they were
 * added, so this one is added as the module loads, before the router adds its
 * own once the first screen is drawn.
 */
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (historyListeners.size === 0) return;
    event.stopImmediatePropagation();
    const query = new URLSearchParams(window.location.search);
    historyListeners.forEach((listener) => listener(query));
  });
}

const backNavigation: BackNavigation = {
  // The browser's own Back button moves through the history.
  onBackAction: () => () => {},
  keepHistoryStep() {
    window.history.pushState(window.history.state, '', window.location.href);
  },
  dropHistoryStep() {
    // The popstate that follows lands on the same address, which the app shows in place.
    window.history.back();
  },
  onHistoryMove(listener) {
    historyListeners.add(listener);
    return () => {
      historyListeners.delete(listener);
    };
  },
};

export const { onBackAction, keepHistoryStep, dropHistoryStep, onHistoryMove } = backNavigation;
