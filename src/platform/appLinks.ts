import { Linking } from 'react-native';

export interface AppLinks {
  /** The address of the view intent that started the app's activity, if one did. */
  initialUrl(): Promise<string | null>;
  /** Each address a view intent brings to the running activity; returns what unsubscribes. */
  onUrl(listener: (url: string) => void): () => void;
}

// React Native's IntentModule.kt answers getInitialURL from the current activity's intent
// (ACTION_VIEW with data only); a singleTask activity's onNewIntent reaches JavaScript as the
// "url" event (ReactHostImpl.kt, DeviceEventManagerModule.emitNewIntentReceived) and does not
// replace that intent, so getInitialURL keeps answering the launch address.
export const appLinks: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
