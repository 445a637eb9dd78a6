import * as Linking from 'expo-linking';

import type { OpenUrl } from './types';

const opener = {
  async openUrl(url: string) {
    await Linking.openURL(url);
  },
  // Android answers only for the schemes the manifest declares among its queries (geo:, tel:, https:).
  async canOpenUrl(url: string) {
    return Linking.canOpenURL(url).catch(() => false);
  },
} satisfies OpenUrl;

export const { openUrl, canOpenUrl } = opener;
