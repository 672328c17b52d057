import { Platform } from 'react-native';
import {
  AndroidAudioUsage,
  AndroidImportance,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';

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

/** The notifications service as Android offers it. */
export interface AndroidLocalNotifier {
  initialize(settings: AndroidInitializationSettings): Promise<boolean>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifier {
  /** Null where the platform offers no Android notifications. */
  readonly android: AndroidLocalNotifier | null;
}

// expo-notifications takes the small icon from the manifest: the plugin's icon option, else the
// application icon, which is "@mipmap/ic_launcher". The build leaves the option unset.
const MANIFEST_DEFAULT_ICON = '@mipmap/ic_launcher';

const expoAndroidNotifier: AndroidLocalNotifier = {
  async initialize(settings) {
    return settings.defaultIcon === MANIFEST_DEFAULT_ICON;
  },

  async createNotificationChannel(channel) {
    if (channel.createOnlyIfAbsent && (await getNotificationChannelAsync(channel.id))) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      showBadge: channel.showBadge,
      importance: AndroidImportance.HIGH,
      // No sound key keeps the default notification sound; null would make the channel silent.
      ...(channel.playSound ? {} : { sound: null }),
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },
};

export const localNotifier: LocalNotifier = {
  android: Platform.OS === 'android' ? expoAndroidNotifier : null,
};
