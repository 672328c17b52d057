import type { UrlLauncher } from '../platform/urlLauncher';
import { parseUri, type Uri } from '../addresses/uri';
import { parseIntentUri, type IntentExtra, type ParsedIntent } from './intentUri';

/** This app's application id (app.config.ts): a link may never start it. */
export const APPLICATION_ID = 'com.orvanekapto.app';

const EXTRA_BROWSER_FALLBACK_URL = 'browser_fallback_url';
const EXTRA_MARKET_REFERRER = 'market_referrer';
// A Java package name, as the store takes it.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** What an `intent:` link comes to: whether to start it, and where to go when no app takes it. */
export type IntentLinkPlan = {
  /**
   * The link to hand to Android, which reads and cleans it itself; null when it names this app
   * or hands over a file of this device: never started.
   */
  start: string | null;
  /** The http(s) fallback or the store page of the named package; null for nothing. */
  fallback: Uri | null;
};

/**
 * The plan for an `intent:` address, as Chrome opens a page's one, read as Intent.parseUri
 * reads it. The start itself goes to Android's own parser and Chrome's cleaning (browsable
 * activities only, no explicit component, no selector, only the allowed flags, the package
 * kept) in the app's module. Null when Android would refuse the text: nothing opens.
 */
export function planIntentLink(text: string): IntentLinkPlan | null {
  const intent = parseIntentUri(text);
  if (!intent) return null;
  const fallbackUrl = httpFallback(intent.extras.get(EXTRA_BROWSER_FALLBACK_URL));
  // Chrome opens only the fallback of a link it refuses to start.
  if (namesThisApp(intent) || handsOverLocalFiles(intent)) {
    return { start: null, fallback: fallbackUrl };
  }
  // Android's parser takes only a lower-case scheme; Chrome lower-cases it first.
  return {
    start: `intent:${text.slice('intent:'.length)}`,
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
 * Starts what an `intent:` address names; when no app takes it, opens its fallback through
 * the same external opening. Waits for nothing the caller needs.
 */
export async function openIntentLink(uri: Uri, launcher: UrlLauncher): Promise<boolean> {
  const plan = planIntentLink(uri.text);
  if (!plan) return false;
  if (plan.start !== null && (await launcher.startIntentLink(plan.start))) return true;
  return plan.fallback ? launcher.openExternal(plan.fallback.text) : false;
}
