import type { UrlLauncher } from '../platform/urlLauncher';
import { isInternalUrl } from '../addresses/origin';
import { parseUri, type Uri } from '../addresses/uri';
import type { NavigationDecision, NavigationRequest } from '../webView/WebViewController';
import { openIntentLink } from './intentLinks';

const IN_PLACE_SCHEMES = new Set(['about', 'data', 'blob']);

/**
 * Hands the address to another app; the answer is for those who want it, and nobody does. An
 * `intent:` address starts the app it names, as Chrome does.
 */
export function openExternally(uri: Uri, launcher: UrlLauncher): Promise<boolean> {
  if (uri.scheme === 'intent') return openIntentLink(uri, launcher);
  return launcher.openExternal(uri.text);
}

function leavesTheApp(uri: Uri): boolean {
  return uri.path.startsWith('/downloads/') || uri.path.includes('/relatorios/');
}

/** Decides a navigation the page starts, at once: stay in the web view or open elsewhere. */
export function decideNavigation(
  request: NavigationRequest,
  baseUri: Uri,
  launcher: UrlLauncher,
): NavigationDecision {
  const uri = parseUri(request.url);
  if (!uri) return 'prevent';
  if (isInternalUrl(uri, baseUri)) {
    if (!leavesTheApp(uri)) return 'navigate';
  } else if (uri.scheme && IN_PLACE_SCHEMES.has(uri.scheme)) {
    return 'navigate';
  }
  startOpeningExternally(uri, launcher);
  return 'prevent';
}

/** Starts the external launch without waiting; its outcome, or failure, changes nothing. */
export function startOpeningExternally(uri: Uri, launcher: UrlLauncher): void {
  try {
    openExternally(uri, launcher).catch(() => {});
  } catch {
    // The launch failed at once; the navigation stays prevented all the same.
  }
}
