import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import { parseUri } from './uri';

export interface UrlLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
}

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// Intent.FLAG_ACTIVITY_NEW_TASK: the browser runs in its own task, and expo-intent-launcher's
// startActivityForResult gets its (cancelled) result at once instead of holding later launches.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Linking starts a view intent, so the system picks the app (the browser for a web address).
 * An address of `appLinkHost` would come back to this app, which is verified for that host: it
 * goes to a browser explicitly, as a view intent typed text/html. The app's link filter names no
 * type and so does not match it; browsers declare one for http(s) with that type (Chromium's
 * IntentFilterUnitTest, testHttpsUriWithMime).
 */
export function createUrlLauncher(appLinkHost: string | null): UrlLauncher {
  return {
    async openExternal(url) {
      try {
        if (opensThisApp(url, appLinkHost)) await openInBrowser(url);
        else await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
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

// The native side of expo-intent-launcher (IntentLauncherModule.kt), looked up when first used:
// startActivity sets data and type together, adds the flags and the category, and rejects when no
// activity matches.
type IntentLauncherModule = {
  startActivity(
    action: string,
    params: { data: string; type: string; category: string; flags: number },
  ): Promise<unknown>;
};

async function openInBrowser(url: string): Promise<void> {
  await requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(ACTION_VIEW, {
    data: url,
    type: 'text/html',
    category: CATEGORY_BROWSABLE,
    flags: FLAG_ACTIVITY_NEW_TASK,
  });
}
