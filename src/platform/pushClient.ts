import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

export type PushMessage = RemoteMessage;

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  /** The handler for pushes received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export const pushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
