import { Linking } from 'react-native';

export interface AppLinks {
  /**
   * The address of the activity's current view intent, if it has one: the launch intent's, or
   * the latest new intent's, which the activity keeps.
   */
  initialUrl(): Promise<string | null>;
  /** Each address a view intent brings to the running activity; returns what unsubscribes. */
  onUrl(listener: (url: string) => void): () => void;
}

// React Native's IntentModule.kt answers getInitialURL from the current activity's intent
// (ACTION_VIEW with data only). A singleTask activity's onNewIntent reaches JavaScript as the
// "url" event (ReactHostImpl.kt, DeviceEventManagerModule.emitNewIntentReceived), but only once
// React Native has a context and JavaScript listens; MainActivity then keeps the new intent
// (plugins/withLatestIntent), so getInitialURL answers a link that came while nothing listened.
export const appLinks: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
