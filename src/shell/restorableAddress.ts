import { isInternalUrl } from '../addresses/origin';
import { parseUri, type Uri } from '../addresses/uri';
import { decideNavigation, mainFrameRequest } from '../links/navigationPolicy';
import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * How long after the user left a page the app loads it again when Android ended the app
 * meanwhile. The trips that end an app on a phone short of memory (the camera, a document, a
 * bank's app confirming a payment with a code) take a few minutes; twenty leave room for a slow
 * one and a phone call, and stay within the idle time a financial service's session commonly
 * lasts, so the page seldom comes back only to say that the session has ended. A user who comes
 * back later starts as from the launcher. Within it the service's session decides the rest.
 */
export const RESTORE_LIMIT_MS = 20 * 60 * 1000;

/**
 * An address longer than this is not kept: the saved state travels through Android's binder,
 * and an address and a time are all it needs.
 */
export const LONGEST_KEPT_ADDRESS = 4096;

// The policy's question only: whatever would leave the app is not loaded, and opens nothing.
const NOWHERE: UrlLauncher = {
  openExternal: async () => false,
  startIntentLink: async () => false,
};

/**
 * The address as an address to load again, when it may be: of the service's origin, one the
 * navigation policy keeps in the web view, and small. Loaded as the very text the web view
 * reported, as a retry loads it.
 */
export function restorableUri(address: string, baseUri: Uri): Uri | null {
  if (address.length > LONGEST_KEPT_ADDRESS) return null;
  const uri = parseUri(address);
  if (!uri || !isInternalUrl(uri, baseUri)) return null;
  if (decideNavigation(mainFrameRequest(address), baseUri, NOWHERE) !== 'navigate') return null;
  return { ...uri, text: address };
}

/** The address a re-created activity's page starts on: where the user was, else the origin. */
export function startAddress(
  restored: { address: string | null; addressAgeMs: number | null } | null,
  baseUri: Uri,
): Uri {
  const { address = null, addressAgeMs = null } = restored ?? {};
  const young = addressAgeMs !== null && addressAgeMs >= 0 && addressAgeMs <= RESTORE_LIMIT_MS;
  return (address !== null && young && restorableUri(address, baseUri)) || baseUri;
}
