import { originOf } from '../addresses/origin';
import { parseUri, type Uri } from '../addresses/uri';
import type { RuntimePermission } from '../platform/runtimePermissions';
import type { PageResource } from '../webView/WebViewController';

/**
 * The build's page-media setting: each resource it turns on, with the origins that may use it
 * besides the service's own. A resource it leaves out is not declared, and nobody gets it.
 */
export type PageMediaSetting = {
  readonly camera?: readonly string[];
  readonly microphone?: readonly string[];
};

/** The resources a build declares, in the order their dialogs are shown. */
const MEDIA_RESOURCES: readonly RuntimePermission[] = ['camera', 'microphone'];

/**
 * The runtime permissions a page's request needs before it is granted, in the order to ask for
 * them; null when it is denied without a dialog. Every resource must be one the setting turns
 * on, for the service's own origin or one named for it: a web view grants a request whole or
 * not at all. Protected media and anything else are nobody's.
 */
export function permissionsToAsk(
  request: { origin: string; resources: readonly PageResource[] },
  setting: PageMediaSetting,
  baseUri: Uri,
): RuntimePermission[] | null {
  const origin = requestingOrigin(request.origin);
  if (origin === null || request.resources.length === 0) return null;
  const isService = origin === originOf(baseUri);
  for (const resource of request.resources) {
    if (resource !== 'camera' && resource !== 'microphone') return null;
    const named = setting[resource];
    if (!named || !(isService || named.includes(origin))) return null;
  }
  return MEDIA_RESOURCES.filter((resource) => request.resources.includes(resource));
}

/**
 * The origin a web view reports, as a browser writes it: Android's is the origin's URL, with a
 * "/" for its path (Chromium's url::Origin::GetURL); anything more is no origin. An opaque
 * origin (a sandboxed frame) comes as an empty text, and is nobody's.
 */
function requestingOrigin(text: string): string | null {
  const uri = parseUri(text);
  const origin = uri === null ? null : originOf(uri);
  return origin !== null && (text === origin || text === `${origin}/`) ? origin : null;
}
