import type { PermissionState, Push } from './types';

// Browsers would need a push service worker the app does not ship: phone alerts are not available here.
const unavailable: PermissionState = { status: 'denied', canAskAgain: false };

const push = {
  pushAvailable: () => false,
  installNotificationPresentation() {},
  async ensureChannel() {},
  getPermission: async () => unavailable,
  requestPermission: async () => unavailable,
  async getPushToken(): Promise<string> {
    throw new Error('Gli avvisi del telefono non sono disponibili nella versione web.');
  },
  takeLaunchNotificationHref: () => undefined,
  onNotificationTapped: () => () => {},
} satisfies Push;

export const {
  pushAvailable,
  installNotificationPresentation,
  ensureChannel,
  getPermission,
  requestPermission,
  getPushToken,
  takeLaunchNotificationHref,
  onNotificationTapped,
} = push;
