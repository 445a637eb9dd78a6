import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileShare } from './types';

// The phone keeps the file in the app's cache and hands it to the share sheet: mail, chat or the files app.
const fileShare = {
  async shareFile(name: string, bytes: Uint8Array, mimeType: string) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
} satisfies FileShare;

export const { shareFile } = fileShare;
