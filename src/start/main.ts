import type { FirebaseApp } from '../platform/firebaseApp';
import type { AndroidLocalNotifier } from '../platform/localNotifier';
import type { PushClient, PushMessage } from '../platform/pushClient';
import type { SystemChrome } from '../platform/systemChrome';
import type { UserInterface } from '../platform/userInterface';
import { AppRoot } from './AppRoot';
import { NOTIFICATION_CHANNEL, NOTIFICATION_DEFAULT_ICON } from '../push/notificationChannel';

export type StartUpServices = {
  firebaseApp: FirebaseApp;
  pushClient: Pick<PushClient, 'setBackgroundMessageHandler'>;
  localNotifier: {
    android: Pick<AndroidLocalNotifier, 'initialize' | 'createNotificationChannel'> | null;
  };
  systemChrome: SystemChrome;
  userInterface: UserInterface;
};

/** Pushes that arrive while the app is in the background need nothing from it. */
export async function _firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Runs once per process start. The native runtime is already up when the bundle runs, so there
 * is no binding to initialise; the user interface waits for the preparations below.
 */
export async function main(services: StartUpServices): Promise<void> {
  try {
    await services.firebaseApp.initializeDefaultApp();
    services.pushClient.setBackgroundMessageHandler(_firebaseBackgroundHandler);
    const android = services.localNotifier.android;
    if (android) {
      await android.initialize({ defaultIcon: NOTIFICATION_DEFAULT_ICON });
      await android.createNotificationChannel(NOTIFICATION_CHANNEL);
    }
  } catch {
    // Without Firebase or notifications the app still shows its pages.
  }

  services.systemChrome.setSystemBarStyle({ statusBarIcons: 'light', navigationBarIcons: 'light' });
  services.systemChrome.setPreferredOrientations(['portraitUp']).catch(() => {});
  services.userInterface.runApp(AppRoot);
}
