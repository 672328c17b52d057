import { Linking } from 'react-native';

import { ACTION_VIEW, CATEGORY_BROWSABLE, FLAG_ACTIVITY_NEW_TASK } from './androidIntents';
import { intentLauncher, type IntentLauncher } from './intentLauncher';

export interface UrlLauncher extends IntentLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
}

export interface DeviceUrlLauncher extends UrlLauncher {
  /**
   * Opens a web address in a browser, never in an app whose link filter names no type: a view
   * intent typed text/html, which browsers declare for http(s) (Chromium's IntentFilterUnitTest,
   * testHttpsUriWithMime). True when a browser took it.
   */
  openInBrowser(url: string): Promise<boolean>;
}

/**
 * Linking starts a view intent, so the system picks the app (the browser for a web address). It
 * makes no intent of an `intent:` text (IntentModule.kt builds Intent(ACTION_VIEW,
 * Uri.parse(url))): those start through the intent launcher.
 */
export const urlLauncher: DeviceUrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  openInBrowser(url) {
    return intentLauncher.startActivity({
      action: ACTION_VIEW,
      data: url,
      type: 'text/html',
      category: CATEGORY_BROWSABLE,
      // The browser runs in its own task, and expo-intent-launcher's startActivityForResult gets
      // its (cancelled) result at once instead of holding later launches.
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  },
  startActivity: intentLauncher.startActivity,
};
