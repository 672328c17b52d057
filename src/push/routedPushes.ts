import type { PushMessage } from '../platform/pushClient';

/**
 * The pushes whose page this process has opened. A page mounted again after its activity was
 * re-created asks for the initial push once more, and RNFirebase answers with a push that was
 * tapped while the app ran in the background, which the opened-message stream routed already.
 */
export type RoutedPushes = {
  /** True the first time a push is seen; a push without an id cannot be told apart, so always. */
  claim(message: PushMessage): boolean;
};

export function createRoutedPushes(): RoutedPushes {
  const ids = new Set<string>();
  return {
    claim(message) {
      const id = message.messageId;
      if (!id) return true;
      if (ids.has(id)) return false;
      ids.add(id);
      return true;
    },
  };
}

/** Lives as long as the process: the app root and its page come and go with the activity. */
export const routedPushesOfThisProcess = createRoutedPushes();
