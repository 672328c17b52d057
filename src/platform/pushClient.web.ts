import { previewStore, type PreviewPush } from '../preview/previewStore';
import type { BackgroundMessageHandler, PushClient, PushMessage } from './pushClient';

export type {
  BackgroundMessageHandler,
  NotificationPermissionOptions,
  PushClient,
  PushMessage,
} from './pushClient';

const SIMULATED_TOKEN = 'SIMULATED-PUSH-TOKEN-preview-0001';

let sent = 0;
let backgroundHandler: BackgroundMessageHandler | null = null;
let launchPushTaken = false;

// A push tapped from the tray reached the background handler first, when it arrived.
previewStore.onPush((push, delivery) => {
  if (delivery === 'tapped' && backgroundHandler) {
    backgroundHandler(pushMessage(push, `simulated-${++sent}`)).catch(() => {});
  }
});

/** The push as Firebase hands a notification message over: the link rides in its data. */
function pushMessage(push: PreviewPush, messageId: string): PushMessage {
  return {
    messageId,
    from: 'simulated',
    sentTime: Date.now(),
    notification: { title: push.title, body: push.body },
    data: push.link === '' ? {} : { link: push.link },
  };
}

export const pushClient: PushClient = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    previewStore.add('background push handler set (simulated)', true);
  },

  async requestPermission() {
    previewStore.add('notification permission: allowed (simulated)', true);
  },

  async getToken() {
    previewStore.add(`push token (simulated): ${SIMULATED_TOKEN}`, true);
    return SIMULATED_TOKEN;
  },

  onForegroundMessage(handler) {
    return previewStore.onPush((push, delivery) => {
      if (delivery === 'foreground') handler(pushMessage(push, `simulated-${++sent}`));
    });
  },

  onNotificationOpened(handler) {
    return previewStore.onPush((push, delivery) => {
      if (delivery === 'tapped') handler(pushMessage(push, `simulated-${++sent}`));
    });
  },

  async getInitialNotification() {
    // Firebase hands the launching push over once per start.
    if (launchPushTaken) return null;
    launchPushTaken = true;
    const push = previewStore.takeLaunchPush();
    return push ? pushMessage(push, 'simulated-launch') : null;
  },
};
