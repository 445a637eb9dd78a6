/*
 * Opens an address in a browser session that ends at the return address; any result other than
 * success, a dismissal included, becomes `cancel`.
 */
import * as WebBrowser from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from './types';

const authSession = {
  async openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
} satisfies AuthSession;

export const { openAuthSession } = authSession;
