import type { AndroidLocalNotifier, LocalNotifier } from './localNotifier';
import { appLifecycle } from '../preview/appLifecycle';
import { notShownLine } from '../preview/backgroundPushes';
import { notificationPermission } from '../preview/notificationPermission';
import { phoneSystem } from '../preview/phoneSystem';
import { previewStore } from '../preview/previewStore';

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

/** Android's NotificationManager.IMPORTANCE_HIGH: the channel's notifications peek in. */
const HIGH_IMPORTANCE = 4;

// Channels outlive the app on Android; here they last as long as the page.
const channels = new Set<string>();

/** The app's own notifications: a heads-up banner in the phone, and a line of the panel. */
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
    const { title, body } = request;
    if (!notificationPermission.allowsNotifications()) {
      previewStore.add(notShownLine(title, body));
      return;
    }
    previewStore.add(`notification: ${title ?? ''} / ${body ?? ''}`);
    phoneSystem.post(
      {
        key: `app:${request.id}`,
        source: 'app',
        title,
        body,
        postedAt: Date.now(),
        autoCancel: request.android.autoCancel,
        ongoing: false,
        onTap: () => logTap(title, body, request.android.autoCancel),
      },
      // The app's channel is of high importance: its notifications come in as a heads-up.
      { headsUp: request.android.channel.importance >= HIGH_IMPORTANCE },
    );
  },
};

/**
 * expo-notifications starts the app's launch activity on a tap (ExpoHandlingDelegate.kt,
 * openAppToForeground). That only brings the app forward; the app answers no tap, so the page
 * stays.
 */
function logTap(title: string | undefined, body: string | undefined, removed: boolean): void {
  const fate = removed ? 'removed' : 'kept';
  const app = appLifecycle.inFront()
    ? 'the app, already in front,'
    : 'the app comes to the front and';
  previewStore.add(
    `notification tapped: ${title ?? ''} / ${body ?? ''}: ${fate}; ${app} stays as it is`,
  );
  previewStore.bringAppToFront('its notification tapped');
}

export const localNotifier: LocalNotifier = { android: previewNotifier };
