import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from './expoNotifications';

export type PushMessage = RemoteMessage;

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type NotificationPermissionOptions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
};

export interface PushClient {
  /** The handler for pushes received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks the user to allow notifications; the answer is not reported. */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** This installation's registration token, or null. */
  getToken(): Promise<string | null>;
  /** Returns what ends the subscription. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /**
   * Pushes whose system-shown notification the user tapped while the app ran in the background.
   * Returns what ends the subscription.
   */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The push whose notification the user tapped to start the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export const pushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },

  async requestPermission(options) {
    // The push client's own request shows no dialog on Android; expo-notifications asks for
    // POST_NOTIFICATIONS, which brings up the system's dialog on Android 13 and later.
    await requestPermissionsAsync({
      ios: {
        allowAlert: options.alert,
        allowBadge: options.badge,
        allowSound: options.sound,
        allowDisplayInCarPlay: options.carPlay,
        allowCriticalAlerts: options.criticalAlert,
        allowProvisional: options.provisional,
        provideAppNotificationSettings: options.providesAppNotificationSettings,
      },
    });
  },

  async getToken() {
    return (await getToken(getMessaging())) || null;
  },

  onForegroundMessage(handler) {
    return onMessage(getMessaging(), handler);
  },

  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), handler);
  },

  getInitialNotification() {
    return getInitialNotification(getMessaging());
  },
};
