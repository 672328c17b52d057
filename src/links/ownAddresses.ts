import { parseUri } from '../addresses/uri';
import type { DeviceUrlLauncher, UrlLauncher } from '../platform/urlLauncher';

/**
 * Whether an address would come back into this app, which is verified for the App Links of
 * `appLinkHost`: an http(s) address of that host.
 */
function opensThisApp(url: string, appLinkHost: string | null): boolean {
  const uri = parseUri(url);
  return (
    appLinkHost !== null &&
    (uri?.scheme === 'https' || uri?.scheme === 'http') &&
    uri.host === appLinkHost
  );
}

/**
 * The launcher that links go out through: an address of the service that the app sends away
 * would open this app again through its link filter, so it goes to a browser explicitly.
 */
export function sendingOwnAddressesToBrowser(
  launcher: DeviceUrlLauncher,
  appLinkHost: string | null,
): UrlLauncher {
  return {
    openExternal: (url) =>
      opensThisApp(url, appLinkHost) ? launcher.openInBrowser(url) : launcher.openExternal(url),
    startIntentLink: (uri) => launcher.startIntentLink(uri),
  };
}
