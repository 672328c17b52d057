import type { UrlLauncher } from '../platform/urlLauncher';
import { isInternalUrl } from '../addresses/origin';
import { parseUri, type Uri } from '../addresses/uri';
import type { NavigationDecision, NavigationRequest } from '../webView/WebViewController';
import { isBrowserScheme, openIntentLink } from './intentLinks';

const IN_PLACE_SCHEMES = new Set(['about', 'data', 'blob']);

/** What a frame loads in itself; Android asks about a frame's navigation to anything else. */
const FRAME_SCHEMES = new Set(['http', 'https', ...IN_PLACE_SCHEMES]);

/**
 * Hands the address to another app; the answer is for those who want it, and nobody does. An
 * `intent:` address starts the app it names, as Chrome does, from `written`, the text the page
 * wrote (as the web view or the bridge gave it): Android reads that, not the reader's normal form.
 * The browser's own schemes go to no app, as in Chrome.
 */
export function openExternally(uri: Uri, written: string, launcher: UrlLauncher): Promise<boolean> {
  if (uri.scheme === 'intent') return openIntentLink(written, launcher);
  if (isBrowserScheme(uri.scheme)) return Promise.resolve(false);
  return launcher.openExternal(uri.text);
}

function leavesTheApp(uri: Uri): boolean {
  return uri.path.startsWith('/downloads/') || uri.path.includes('/relatorios/');
}

/** A navigation of the main frame that the app itself was asked for, as by a tapped link. */
export function mainFrameRequest(url: string): NavigationRequest {
  return { url, isForMainFrame: true, hasGesture: true, isRedirect: false, repeated: false };
}

/**
 * Decides a navigation the page starts, at once: stay in the web view or open elsewhere. A
 * repeated question only answers: its first asking did the rest.
 */
export function decideNavigation(
  request: NavigationRequest,
  baseUri: Uri,
  launcher: UrlLauncher,
): NavigationDecision {
  const uri = parseUri(request.url);
  if (!uri) return 'prevent';
  const decision = request.isForMainFrame
    ? mainFrameDecision(uri, baseUri)
    : frameDecision(uri, request);
  if (decision === 'open elsewhere' && !request.repeated) {
    startOpeningExternally(uri, request.url, launcher);
  }
  return decision === 'navigate' ? 'navigate' : 'prevent';
}

type Decision = 'navigate' | 'open elsewhere' | 'stay';

function mainFrameDecision(uri: Uri, baseUri: Uri): Decision {
  if (isInternalUrl(uri, baseUri)) return leavesTheApp(uri) ? 'open elsewhere' : 'navigate';
  if (uri.scheme && IN_PLACE_SCHEMES.has(uri.scheme)) return 'navigate';
  return 'open elsewhere';
}

/**
 * An embedded frame's own navigation, as Chrome decides it: what a frame can load stays in the
 * frame (an ad, a payment or a video frame keeps working), and anything else opens another app
 * only from a tap in that frame. Untapped, nothing happens: a frame of any origin could send the
 * user to the store, the dialler or a message without it.
 */
function frameDecision(uri: Uri, request: NavigationRequest): Decision {
  if (uri.scheme && FRAME_SCHEMES.has(uri.scheme)) return 'navigate';
  return request.hasGesture ? 'open elsewhere' : 'stay';
}

/** Starts the external launch without waiting; its outcome, or failure, changes nothing. */
export function startOpeningExternally(uri: Uri, written: string, launcher: UrlLauncher): void {
  try {
    openExternally(uri, written, launcher).catch(() => {});
  } catch {
    // The launch failed at once; the navigation stays prevented all the same.
  }
}
