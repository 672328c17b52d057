import { Linking } from 'react-native';

import { intentStarter } from './intentStarter';

export interface UrlLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
  /** Starts what an `intent:` address names; true when an app took it. */
  startIntentLink(uri: string): Promise<boolean>;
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
 * Uri.parse(url))): those start through the app's own module.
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
  openInBrowser: intentStarter.openInBrowser,
  startIntentLink: intentStarter.startIntentLink,
};
