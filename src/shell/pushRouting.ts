import { parseUri } from '../addresses/uri';
import type { PushMessage } from '../platform/pushClient';
import { onForegroundMessage } from '../push/foregroundNotifications';
import { notificationLinkAddress } from '../push/notificationLinks';
import type { PageContext } from './pageContext';
import { loadRoutedPage } from './pageState';

/** Loads the page a tapped push names in place of the current one; returns at once. */
export function openNotificationLink(message: PushMessage, context: PageContext): void {
  const link = message.data?.link;
  if (typeof link !== 'string' || link === '') return;
  const uri = parseUri(notificationLinkAddress(link, context.settings.baseUrl));
  if (!uri?.scheme) return;
  loadRoutedPage(context.state, uri);
}

/**
 * Connects both push handlers and routes the push that started the app, if this process has
 * not routed it yet. Returns what disconnects them: the page is mounted anew whenever its
 * activity is re-created, and each mount subscribes again.
 */
export function attachPushListeners(context: PageContext): () => void {
  const { pushClient, localNotifier, random } = context.services;
  const subscriptions: (() => void)[] = [];
  const detach = () => {
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
  };
  let initial: Promise<PushMessage | null>;
  try {
    subscriptions.push(
      pushClient.onForegroundMessage((message) =>
        onForegroundMessage(message, localNotifier, random),
      ),
    );
    subscriptions.push(pushClient.onNotificationOpened((message) => routeOnce(message, context)));
    initial = pushClient.getInitialNotification();
  } catch {
    // No push client (no Firebase): the page works without push.
    return detach;
  }
  initial.then(
    (message) => {
      // A page already gone cannot show it.
      if (message && context.state.mounted) routeOnce(message, context);
    },
    () => {},
  );
  return detach;
}

function routeOnce(message: PushMessage, context: PageContext): void {
  if (context.services.routedPushes.claim(message)) openNotificationLink(message, context);
}
