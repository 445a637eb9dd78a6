import type { OpenUrl } from './types';

const opener = {
  async openUrl(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies OpenUrl;

export const { openUrl } = opener;
