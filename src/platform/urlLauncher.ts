import { Linking } from 'react-native';

import { intentLauncher, type IntentLauncher } from './intentLauncher';

export interface UrlLauncher extends IntentLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
}

// Linking starts a view intent, so the system picks the app (the browser for a web address);
// nothing opens inside this app. It makes no intent of an `intent:` text
// (IntentModule.kt builds Intent(ACTION_VIEW, Uri.parse(url))): those start through the
// intent launcher.
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  startActivity: intentLauncher.startActivity,
};
