import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { AppController } from './app-controller';
import type { AppState } from './app-state';
import { useStoreKey } from './keyed-store';

export const AppControllerContext = createContext<AppController | null>(null);

export function useAppController(): AppController {
  const controller = useContext(AppControllerContext);
  if (!controller) throw new Error('AppControllerContext missing');
  return controller;
}

/** One entry of the app state; the caller redraws only when that entry changes. */
export function useAppState<K extends keyof AppState>(key: K): AppState[K] {
  return useStoreKey(useAppController().state, key);
}

const unsubscribed = () => undefined;

/**
 * Whether an operation is running, for a control that `watches` it; one that does not
 * subscribes to nothing and needs no app around it.
 */
export function useBusy(watches: boolean): boolean {
  const controller = useContext(AppControllerContext);
  if (watches && !controller) throw new Error('AppControllerContext missing');
  const state = watches ? controller?.state : undefined;
  const subscribe = useCallback((listener: () => void) => state?.subscribeKey('busy', listener) ?? unsubscribed, [state]);
  const read = () => state?.read('busy') ?? false;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * While `open`, the back action (the browser's Back included) closes what is drawn over the page by
 * calling `close`, before it moves between tabs. Once it has closed by itself its step of the browser's history
 * goes, unless `keepsStep` says the page has moved on from it. Without an app around it (a control drawn alone)
 * nothing happens.
 */
export function useBackCloses(open: boolean, close: () => void, keepsStep: () => boolean = () => false): void {
  const controller = useContext(AppControllerContext);
  const latest = useRef({ close, keepsStep });
  useEffect(() => {
    latest.current = { close, keepsStep };
  });
  useEffect(() => {
    if (!open || !controller) return undefined;
    const release = controller.openLayer(() => latest.current.close());
    return () => release(!latest.current.keepsStep());
  }, [open, controller]);
}
