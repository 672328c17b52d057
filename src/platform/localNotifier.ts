import { Platform } from 'react-native';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './expoNotifications';

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  /** Android's own importance scale: 4 is high. */
  importance: 4;
  /** The system's default notification sound. */
  playSound: boolean;
  /** Vibration with the system's default pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  /** Android's audio usage: 5 is notification. */
  audioUsage: 5;
  /** Leave a channel that already exists as the user may have changed it. */
  createOnlyIfAbsent: boolean;
};

export type AndroidInitializationSettings = {
  /** The small icon of the app's notifications, as an Android resource name. */
  defaultIcon: string;
};

/** What a notification the app posts itself looks like on Android. */
export type AndroidNotificationDetails = {
  /** Created first, when no channel with its id exists. */
  channel: NotificationChannel;
  /** Android's priority scale from -2 to 2: 1 is high. */
  priority: 1;
  autoCancel: boolean;
};

export type NotificationRequest = {
  /** A positive signed 32-bit integer; a new id gives a new notification. */
  id: number;
  title: string | undefined;
  body: string | undefined;
  /** What a tap could read back: the app posts nothing there. */
  payload: '';
  android: AndroidNotificationDetails;
};

/** The notifications service as Android offers it. */
export interface AndroidLocalNotifier {
  initialize(settings: AndroidInitializationSettings): Promise<boolean>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}

export interface LocalNotifier {
  /** Null where the platform offers no Android notifications. */
  readonly android: AndroidLocalNotifier | null;
}

// The app speaks Android's own numbers; expo-notifications has enums of its own, whose raw
// values differ (its raw 4 is LOW), so each value is mapped to the enum member.
const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  4: AndroidImportance.HIGH,
};
const AUDIO_USAGE: Record<NotificationChannel['audioUsage'], AndroidAudioUsage> = {
  5: AndroidAudioUsage.NOTIFICATION,
};
const PRIORITY: Record<AndroidNotificationDetails['priority'], AndroidNotificationPriority> = {
  1: AndroidNotificationPriority.HIGH,
};

// expo-notifications takes the small icon and its colour from the manifest's meta-data, which the
// build points at the logo's silhouette (plugins/withNotificationIcon), else the application
// icon (ExpoNotificationBuilder.kt, icon and color).
const MANIFEST_DEFAULT_ICON = '@drawable/notification_icon';

const expoAndroidNotifier: AndroidLocalNotifier = {
  async initialize(settings) {
    // expo-notifications presents nothing while the app is in front unless a handler lets it;
    // the app posts only notifications it means to show.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    return settings.defaultIcon === MANIFEST_DEFAULT_ICON;
  },

  async show(request) {
    const { channel } = request.android;
    await expoAndroidNotifier.createNotificationChannel({ ...channel, createOnlyIfAbsent: true });
    await scheduleNotificationAsync({
      // The identifier is the notification's tag: a fresh id never replaces an earlier one.
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: {},
        priority: PRIORITY[request.android.priority],
        sound: true,
        autoDismiss: request.android.autoCancel,
        sticky: false,
      },
      trigger: { channelId: channel.id },
    });
  },

  async createNotificationChannel(channel) {
    if (channel.createOnlyIfAbsent && (await getNotificationChannelAsync(channel.id))) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      showBadge: channel.showBadge,
      importance: IMPORTANCE[channel.importance],
      // No sound key keeps the default notification sound; null would make the channel silent.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: AUDIO_USAGE[channel.audioUsage] },
    });
  },
};

export const localNotifier: LocalNotifier = {
  android: Platform.OS === 'android' ? expoAndroidNotifier : null,
};
