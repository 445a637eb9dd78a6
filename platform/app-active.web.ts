import { AppState } from 'react-native';

import type { AppActive } from './types';

// In a browser the app also counts as back when the connection returns, so what waited for the service goes then.
const appActive = {
  onAppActive(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    const online = () => listener();
    window.addEventListener('online', online);
    return () => {
      subscription.remove();
      window.removeEventListener('online', online);
    };
  },
} satisfies AppActive;

export const { onAppActive } = appActive;
