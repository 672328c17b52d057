import { appLifecycle } from '../preview/appLifecycle';
import { showPushFromBackground } from '../preview/backgroundPushes';
import { notificationPermission, type RequestWay } from '../preview/notificationPermission';
import { isDataOnly, previewStore, type PreviewPush } from '../preview/previewStore';
import { pushTokenSetting } from '../preview/pushTokenSetting';
import type { BackgroundMessageHandler, PushClient, PushMessage } from './pushClient';

export type {
  BackgroundMessageHandler,
  NotificationPermissionOptions,
  PushClient,
  PushMessage,
} from './pushClient';

const SIMULATED_TOKEN = 'SIMULATED-PUSH-TOKEN-preview-0001';
/** How the messaging module rejects a token Firebase could not get (no Google Play services). */
const NO_TOKEN_ERROR = '[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE';

type Handler = (message: PushMessage) => void;

const REQUEST_WAYS: Record<RequestWay, () => string> = {
  dialog: () => 'Android shows its dialog',
  waits: () => 'it waits for the dialog already shown',
  'at once': () => `${notificationPermission.state()} already, Android shows no dialog`,
};

let sent = 0;
let backgroundHandler: BackgroundMessageHandler | null = null;
let launchPushTaken = false;
const foregroundHandlers = new Set<Handler>();
const openedHandlers = new Set<Handler>();

// As ReactNativeFirebaseMessagingReceiver.java, onReceive: with the app's process in front every
// push goes to the foreground listeners, its notification part shown by no one but the app;
// behind, every push goes to the background handler (the headless task), and Firebase's SDK
// shows those with a notification part itself. A tap on one brings the app to the front and
// hands the message to the opened-notification listeners (NativeRNFBTurboMessaging.java,
// onNewIntent).
previewStore.onPush((push, delivery) => {
  const message = pushMessage(push, `simulated-${++sent}`);
  if (delivery === 'arrives' && appLifecycle.inFront()) {
    for (const handler of foregroundHandlers) handler(message);
    return;
  }
  backgroundHandler?.(message).catch(() => {});
  const { notification } = message;
  if (!notification) {
    previewStore.add('data-only push behind the app: nothing shows, nothing to tap', true);
    return;
  }
  if (delivery === 'tapped') {
    openFromTray(message);
    return;
  }
  showPushFromBackground(notification, () => openFromTray(message));
});

function openFromTray(message: PushMessage): void {
  previewStore.bringAppToFront('a push tapped');
  for (const handler of openedHandlers) handler(message);
}

/**
 * The push as Firebase hands it over: the link rides in its data, and a push with neither title
 * nor body is a data message, without a notification part.
 */
function pushMessage(push: PreviewPush, messageId: string): PushMessage {
  const data: Record<string, string> = push.link === '' ? {} : { link: push.link };
  const message: PushMessage = { messageId, from: 'simulated', sentTime: Date.now(), data };
  if (isDataOnly(push)) return message;
  return { ...message, notification: { title: push.title, body: push.body } };
}

function subscribe(handlers: Set<Handler>, handler: Handler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export const pushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    previewStore.add('background push handler set (simulated)', true);
  },

  async requestPermission() {
    const { way, result } = notificationPermission.request();
    previewStore.add(`notification permission asked: ${REQUEST_WAYS[way]()}`);
    await result;
  },

  async getToken() {
    if (!pushTokenSetting.tokenAvailable()) {
      previewStore.add('push token (simulated): none, getToken fails', true);
      throw new Error(NO_TOKEN_ERROR);
    }
    previewStore.add(`push token (simulated): ${SIMULATED_TOKEN}`, true);
    return SIMULATED_TOKEN;
  },

  onForegroundMessage(handler) {
    return subscribe(foregroundHandlers, handler);
  },

  onNotificationOpened(handler) {
    return subscribe(openedHandlers, handler);
  },

  async getInitialNotification() {
    // Firebase hands the launching push over once per start.
    if (launchPushTaken) return null;
    launchPushTaken = true;
    const push = previewStore.takeLaunchPush();
    if (!push) return null;
    previewStore.add(
      `started from a tapped push: ${push.title} / ${push.body} → ${push.link}`,
      true,
    );
    return pushMessage(push, 'simulated-launch');
  },
};
