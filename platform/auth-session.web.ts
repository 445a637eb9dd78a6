import type { AuthSession, AuthSessionResult } from './types';

// The browser cannot be sent back to the app's own lindora:/// address.
const authSession = {
  async openAuthSession(): Promise<AuthSessionResult> {
    throw new Error('L’accesso con Google è disponibile nell’app per Android.');
  },
} satisfies AuthSession;

export const { openAuthSession } = authSession;
