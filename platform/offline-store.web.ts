import { del, get, set } from 'idb-keyval';

import type { OfflineStorage } from './types';

// IndexedDB: it survives a reload and a closed tab, and holds far more than localStorage.
export const offlineStore = {
  read: async (key: string) => (await get<string>(key)) ?? null,
  write: (key: string, value: string) => set(key, value),
  remove: (key: string) => del(key),
} satisfies OfflineStorage;
