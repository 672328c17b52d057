import { NOTIFICATION_CHANNEL } from './notificationChannel';
import type { AndroidNotificationDetails, LocalNotifier } from '../platform/localNotifier';
import type { PushMessage } from '../platform/pushClient';

const LARGEST_ID = 2 ** 30 - 1;

export const FOREGROUND_DETAILS: AndroidNotificationDetails = {
  channel: NOTIFICATION_CHANNEL,
  priority: 1,
  autoCancel: true,
};

/** A fresh id from 1 to 2^30 - 1, never derived from the message, so pushes never replace each other. */
export function drawNotificationId(random: () => number): number {
  return 1 + Math.min(LARGEST_ID - 1, Math.floor(random() * LARGEST_ID));
}

/** Shows a push that arrived while the app is in front; data-only pushes show nothing. */
export function onForegroundMessage(
  message: PushMessage,
  notifier: LocalNotifier,
  random: () => number,
): void {
  const { notification } = message;
  if (!notification || !notifier.android) return;
  notifier.android
    .show({
      id: drawNotificationId(random),
      title: notification.title,
      body: notification.body,
      payload: '',
      android: FOREGROUND_DETAILS,
    })
    .catch(() => {
      // Not retried and not shown: the push is simply not displayed.
    });
}
