import type { OpenUrl } from './types';

/** What a browser opens by itself: pages, and calls through the system's dialler; a `geo:` link it does not. */
const browserSchemes = /^(https?|tel|mailto):/i;

const opener = {
  async openUrl(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async canOpenUrl(url: string) {
    return browserSchemes.test(url);
  },
} satisfies OpenUrl;

export const { openUrl, canOpenUrl } = opener;
