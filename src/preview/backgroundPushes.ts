// A push with a notification part that arrives while the app is not in front: Firebase's SDK
// shows it itself (firebase-messaging FirebaseMessagingService.dispatchMessage →
// DisplayNotification.handleNotification, which shows nothing while the app's process is in
// front), built by CommonNotificationBuilder.createNotificationInfo: the title and the text only
// when not empty, the small icon and colour the manifest names for Firebase (the same ones as
// the app's own, plugins through expo-notifications), on the manifest's default channel (the
// app's high-importance one, so it comes in as a heads-up), auto-cancelled, and a tap that starts
// the app's launch activity with the message in its extras. A push without a notification part
// shows nothing: the SDK hands it to the app alone (and expo-notifications' own service, were it
// the one Firebase started, presents none without a title or a text either: ExpoHandlingDelegate
// .kt, shouldPresent).
import { notificationPermission } from './notificationPermission';
import { phoneSystem } from './phoneSystem';
import { previewStore } from './previewStore';

export type ShownPush = { title?: string; body?: string };

let shown = 0;

/** Shows the push in the heads-up and the tray; `onTap` runs when the person taps it there. */
export function showPushFromBackground(push: ShownPush, onTap: () => void): void {
  const title = push.title || undefined;
  const body = push.body || undefined;
  if (!notificationPermission.allowsNotifications()) {
    previewStore.add(notShownLine(title, body));
    return;
  }
  shown += 1;
  previewStore.add(
    `notification shown by Firebase, app in the background: ${title ?? ''} / ${body ?? ''}`,
  );
  phoneSystem.post(
    {
      key: `push:${shown}`,
      source: 'app',
      title,
      body,
      postedAt: Date.now(),
      autoCancel: true,
      ongoing: false,
      onTap,
    },
    { headsUp: true },
  );
}

/** Android drops what an app may not post: nothing shows, and the app is not told. */
export function notShownLine(title: string | undefined, body: string | undefined): string {
  return `notification not shown, notifications are not allowed: ${title ?? ''} / ${body ?? ''}`;
}
