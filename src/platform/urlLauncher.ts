import { Linking } from 'react-native';

import { intentLauncher, type IntentLauncher } from './intentLauncher';
import { parseUri } from '../addresses/uri';

export interface UrlLauncher extends IntentLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
}

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// Intent.FLAG_ACTIVITY_NEW_TASK: the browser runs in its own task, and expo-intent-launcher's
// startActivityForResult gets its (cancelled) result at once instead of holding later launches.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Linking starts a view intent, so the system picks the app (the browser for a web address). It
 * makes no intent of an `intent:` text (IntentModule.kt builds Intent(ACTION_VIEW,
 * Uri.parse(url))): those start through the intent launcher.
 *
 * An address of `appLinkHost` would come back to this app, which is verified for that host: it
 * goes to a browser explicitly, as a view intent typed text/html. The app's link filter names no
 * type and so does not match it; browsers declare one for http(s) with that type (Chromium's
 * IntentFilterUnitTest, testHttpsUriWithMime).
 */
export function createUrlLauncher(appLinkHost: string | null): UrlLauncher {
  return {
    async openExternal(url) {
      if (opensThisApp(url, appLinkHost)) return openInBrowser(url);
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    startActivity: intentLauncher.startActivity,
  };
}

function opensThisApp(url: string, appLinkHost: string | null): boolean {
  const uri = parseUri(url);
  return (
    appLinkHost !== null &&
    (uri?.scheme === 'https' || uri?.scheme === 'http') &&
    uri.host === appLinkHost
  );
}

function openInBrowser(url: string): Promise<boolean> {
  return intentLauncher.startActivity({
    action: ACTION_VIEW,
    data: url,
    type: 'text/html',
    category: CATEGORY_BROWSABLE,
    flags: FLAG_ACTIVITY_NEW_TASK,
  });
}
