import { CATEGORY_BROWSABLE, FLAG_ACTIVITY_NEW_TASK } from '../platform/androidIntents';
import type { IntentRequest } from '../platform/intentLauncher';
import type { UrlLauncher } from '../platform/urlLauncher';
import { parseUri, type Uri } from '../addresses/uri';
import { parseIntentUri, type IntentExtra, type ParsedIntent } from './intentUri';

/** This app's application id (app.config.ts): a link may never start it. */
export const APPLICATION_ID = 'com.orvanekapto.app';

// The launch flags Chrome lets a page's link keep (ExternalNavigationHandler,
// ALLOWED_INTENT_FLAGS): exclude-stopped-packages, clear-top, single-top, match-external,
// new-task, multiple-task, new-document, retain-in-recents, launch-adjacent.
const ALLOWED_INTENT_FLAGS =
  0x10 | 0x04000000 | 0x20000000 | 0x800 | 0x10000000 | 0x08000000 | 0x80000 | 0x2000 | 0x1000;
const EXTRA_BROWSER_FALLBACK_URL = 'browser_fallback_url';
const EXTRA_MARKET_REFERRER = 'market_referrer';
const INT_LIMIT = 2n ** 31n;
// A Java package name, as the store takes it.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** What an `intent:` link comes to: the activity to start, and where to go when none takes it. */
export type IntentLinkPlan = {
  /** Null when the link names this app, or hands over a file of this device: never started. */
  start: IntentRequest | null;
  /** The http(s) fallback or the store page of the named package; null for nothing. */
  fallback: Uri | null;
};

/**
 * The plan for an `intent:` address, as Chrome opens a page's one: parsed as Intent.parseUri
 * does, then cleaned as Chrome's sanitizeQueryIntentActivitiesIntent does (browsable activities
 * only, no explicit component, no selector, only the allowed flags). Null when Android would
 * refuse the text: nothing opens.
 */
export function planIntentLink(text: string): IntentLinkPlan | null {
  const intent = parseIntentUri(text);
  if (!intent) return null;
  const fallbackUrl = httpFallback(intent.extras.get(EXTRA_BROWSER_FALLBACK_URL));
  // Chrome opens only the fallback of a link it refuses to start.
  if (namesThisApp(intent) || handsOverLocalFiles(intent)) {
    return { start: null, fallback: fallbackUrl };
  }
  return {
    start: intentRequest(intent),
    fallback: fallbackUrl ?? storePage(intent),
  };
}

function namesThisApp({ packageName, component }: ParsedIntent): boolean {
  return packageName === APPLICATION_ID || component?.packageName === APPLICATION_ID;
}

/** Chrome starts no intent whose data is a file of this device (isUnsafeExternalIntentUrl). */
function handsOverLocalFiles({ data }: ParsedIntent): boolean {
  const scheme = data === null ? null : /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(data)?.[1];
  return scheme?.toLowerCase() === 'file' || scheme?.toLowerCase() === 'content';
}

/** Chrome takes the fallback only when it is an http(s) address. */
function httpFallback(extra: IntentExtra | undefined): Uri | null {
  if (extra?.type !== 'string') return null;
  const uri = parseUri(extra.value);
  return uri && (uri.scheme === 'http' || uri.scheme === 'https') ? uri : null;
}

function storePage({ packageName, extras }: ParsedIntent): Uri | null {
  if (packageName === null || !PACKAGE_NAME.test(packageName)) return null;
  const referrer = extras.get(EXTRA_MARKET_REFERRER);
  const query =
    `id=${encodeURIComponent(packageName)}` +
    (referrer?.type === 'string' && referrer.value !== ''
      ? `&referrer=${encodeURIComponent(referrer.value)}`
      : '');
  return parseUri(`market://details?${query}`);
}

/**
 * The start the library can make of it. The library reads a package only together with a
 * class and adds one category, so the intent goes out browsable and unrestricted to a package,
 * as a plain link of its scheme would; its own category cannot go with it.
 */
function intentRequest(intent: ParsedIntent): IntentRequest {
  const request: IntentRequest = {
    action: intent.action,
    category: CATEGORY_BROWSABLE,
    flags: (intent.flags & ALLOWED_INTENT_FLAGS) | FLAG_ACTIVITY_NEW_TASK,
  };
  if (intent.data !== null) request.data = intent.data;
  if (intent.type !== null) request.type = intent.type;
  const extra = carriedExtras(intent.extras);
  if (Object.keys(extra).length > 0) request.extra = extra;
  return request;
}

/**
 * The extras the library delivers with their Java type: strings, booleans, ints, and longs
 * beyond an int's range (it makes a long of a number only there). Chrome drops the fallback
 * address before it starts the intent.
 */
function carriedExtras(
  extras: Map<string, IntentExtra>,
): Record<string, string | boolean | number> {
  const carried: Record<string, string | boolean | number> = {};
  for (const [key, extra] of extras) {
    if (key === EXTRA_BROWSER_FALLBACK_URL) continue;
    const value = carriedValue(extra);
    if (value !== undefined) carried[key] = value;
  }
  return carried;
}

function carriedValue(extra: IntentExtra): string | boolean | number | undefined {
  switch (extra.type) {
    case 'string':
    case 'boolean':
    case 'int':
      return extra.value;
    case 'long': {
      const fitsInt = extra.value >= -INT_LIMIT && extra.value < INT_LIMIT;
      const exact = Number.isSafeInteger(Number(extra.value));
      return !fitsInt && exact ? Number(extra.value) : undefined;
    }
    default:
      // A byte, short, char, float or double would arrive as an int: it is left out.
      return undefined;
  }
}

/**
 * Starts what an `intent:` address names; when no app takes it, opens its fallback through
 * the same external opening. Waits for nothing the caller needs.
 */
export async function openIntentLink(uri: Uri, launcher: UrlLauncher): Promise<boolean> {
  const plan = planIntentLink(uri.text);
  if (!plan) return false;
  if (plan.start && (await launcher.startActivity(plan.start))) return true;
  return plan.fallback ? launcher.openExternal(plan.fallback.text) : false;
}
