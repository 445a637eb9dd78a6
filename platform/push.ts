/*
 * Wraps the phone's notifications: permission, the push token, how alerts are shown, and the
 * address a tapped alert carries. A tap reaches the app by two paths, read once when it launched
 * the app or through a listener while it runs.
 */
import * as Notifications from 'expo-notifications';

import type { PermissionState, Push } from './types';

function permissionState(answer: Notifications.NotificationPermissionsStatus): PermissionState {
  return { status: answer.status, canAskAgain: answer.canAskAgain };
}

/**
 * The data comes from whoever sent the notification, so `href` stays `unknown` and callers must
 * check its type.
 */
function hrefOf(response: Notifications.NotificationResponse): unknown {
  return response.notification.request.content.data?.href;
}

// Native only: the launch-response calls throw on the web (see push.web.ts).
const push = {
  pushAvailable: () => true,
  installNotificationPresentation() {
    // Without a handler, a notification that arrives while the app is in the foreground is not
    // shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  // Android 8 and later show a notification only through a channel.
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync('lavori', {
      name: 'Avvisi Lindora',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  getPermission: async () => permissionState(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionState(await Notifications.requestPermissionsAsync()),
  async getPushToken(projectId: string) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  // Undefined means no notification response was waiting; null means there was one without a text
  // `href`. The response is cleared once read, so a second call does not open the same address
  // again.
  takeLaunchNotificationHref() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return undefined;
    Notifications.clearLastNotificationResponse();
    const href = hrefOf(response);
    return typeof href === 'string' ? href : null;
  },
  onNotificationTapped(listener: (href: unknown) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(hrefOf(response)));
    return () => subscription.remove();
  },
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
