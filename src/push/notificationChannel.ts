import type { NotificationChannel } from '../platform/localNotifier';

/** The app's one notification channel; the system keeps it across starts. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'orvane_kapto',
  name: 'Orvane Kapto',
  description: 'Avisos de saques, depósitos, rendimentos e novidades.',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
  createOnlyIfAbsent: true,
};

/** The logo's white silhouette: Android draws a small icon from its alpha channel alone. */
export const NOTIFICATION_DEFAULT_ICON = '@drawable/notification_icon';
