/*
 * Calls the listener at each change of the app's state to `active`, ignoring the other states, and
 * returns the function that unsubscribes it.
 */
import { AppState } from 'react-native';

import type { AppActive } from './types';

const appActive = {
  onAppActive(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppActive;

export const { onAppActive } = appActive;
