import type { NotificationPermissionOptions, PushClient } from '../platform/pushClient';
import { callServicePage, type AskingDocument, type HandOffPage } from './tokenHandOff';
import { registerPushScript } from './scriptCalls';

export const PUSH_PERMISSION_OPTIONS: NotificationPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

export type PushTokenContext = HandOffPage & {
  services: { pushClient: Pick<PushClient, 'requestPermission' | 'getToken'> };
};

/**
 * Asks for notification permission, then hands the device's push token to the document that
 * asked, also when the user refused. Any failure ends it silently. Never throws.
 */
export async function requestPushToken(
  context: PushTokenContext,
  asker: AskingDocument,
): Promise<void> {
  const { services } = context;
  try {
    await services.pushClient.requestPermission(PUSH_PERMISSION_OPTIONS);
    const token = await services.pushClient.getToken();
    if (!token) return;
    await callServicePage(context, asker, registerPushScript(token));
  } catch {
    // The page is not told; it may ask again.
  }
}
