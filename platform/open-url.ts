import * as Linking from 'expo-linking';

import type { OpenUrl } from './types';

const opener = {
  async openUrl(url: string) {
    await Linking.openURL(url);
  },
} satisfies OpenUrl;

export const { openUrl } = opener;
