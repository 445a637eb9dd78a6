import { createContext, useContext } from 'react';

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
