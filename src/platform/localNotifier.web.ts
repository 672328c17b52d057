import type { AndroidLocalNotifier, LocalNotifier } from './localNotifier';
import { previewStore } from './preview/previewStore';

export type {
  AndroidInitializationSettings,
  AndroidLocalNotifier,
  AndroidNotificationDetails,
  LocalNotifier,
  NotificationChannel,
  NotificationRequest,
} from './localNotifier';

// As on the device: the small icon comes from the manifest, whatever else is asked.
const MANIFEST_DEFAULT_ICON = '@drawable/notification_icon';

// Channels outlive the app on Android; here they last as long as the page.
const channels = new Set<string>();

/** The app's own notifications, shown as lines of the panel in place of the system's tray. */
const previewNotifier: AndroidLocalNotifier = {
  async initialize(settings) {
    return settings.defaultIcon === MANIFEST_DEFAULT_ICON;
  },

  async createNotificationChannel(channel) {
    const exists = channels.has(channel.id);
    if (exists && channel.createOnlyIfAbsent) return;
    channels.add(channel.id);
    previewStore.add(
      `notification channel ${exists ? 'updated' : 'created'}: ${channel.name} (${channel.id})`,
    );
  },

  async show(request) {
    await previewNotifier.createNotificationChannel({
      ...request.android.channel,
      createOnlyIfAbsent: true,
    });
    previewStore.add(`notification: ${request.title ?? ''} / ${request.body ?? ''}`);
  },
};

export const localNotifier: LocalNotifier = { android: previewNotifier };
