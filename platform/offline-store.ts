import { File, Paths } from 'expo-file-system';

import type { OfflineStorage } from './types';

// The app's own files, apart from the secure store (which holds the token): one JSON file per key.
const fileOf = (key: string) => new File(Paths.document, `${key}.json`);

export const offlineStore = {
  async read(key: string) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async write(key: string, value: string) {
    const file = fileOf(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async remove(key: string) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
} satisfies OfflineStorage;
