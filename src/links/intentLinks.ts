import type { UrlLauncher } from '../platform/urlLauncher';
import { parseUri, type Uri } from '../addresses/uri';
import { parseIntentUri, type IntentExtra, type ParsedIntent } from './intentUri';

/** This app's application id (app.config.ts): a link may never start it. */
export const APPLICATION_ID = 'com.orvanekapto.app';

const INTENT_SCHEME = 'intent:';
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
 * The plan for an `intent:` link as the page wrote it, as Chrome opens a page's one, read as
 * Intent.parseUri reads it. The start itself goes to Android's own parser and Chrome's cleaning
 * (browsable activities only, no explicit component, no selector, only the allowed flags, the
 * package kept) in the app's module. Null when Android would refuse the text: nothing opens.
 */
export function planIntentLink(text: string): IntentLinkPlan | null {
  // Chrome hands Android the link with only its scheme lower-cased, the one case Android's parser
  // takes; the plan reads that same text, so it names what Android will start.
  if (text.slice(0, INTENT_SCHEME.length).toLowerCase() !== INTENT_SCHEME) return null;
  const start = INTENT_SCHEME + text.slice(INTENT_SCHEME.length);
  const intent = parseIntentUri(start);
  if (!intent) return null;
  const fallbackUrl = httpFallback(intent.extras.get(EXTRA_BROWSER_FALLBACK_URL));
  // Chrome opens only the fallback of a link it refuses to start.
  if (namesThisApp(intent) || handsOverLocalFiles(intent) || opensBrowserPages(intent)) {
    return { start: null, fallback: fallbackUrl };
  }
  return { start, fallback: fallbackUrl ?? storePage(intent) };
}

function namesThisApp({ packageName, component }: ParsedIntent): boolean {
  return packageName === APPLICATION_ID || component?.packageName === APPLICATION_ID;
}

/** The data's scheme as Uri.getScheme reads it, the text before the first ":", lower-cased. */
function dataScheme({ data }: ParsedIntent): string | null {
  const colon = data?.indexOf(':') ?? -1;
  return colon === -1 ? null : data!.slice(0, colon).toLowerCase();
}

/** Chrome starts no intent whose data is a file of this device (isUnsafeExternalIntentUrl). */
function handsOverLocalFiles(intent: ParsedIntent): boolean {
  const scheme = dataScheme(intent);
  return scheme === 'file' || scheme === 'content';
}

/**
 * Schemes of the browser's own pages and functions, which Chrome hands to no other app, as an
 * address or as an intent's data: isInternalScheme (about:, chrome:, chrome-native:, devtools:)
 * by way of hasInternalScheme, and hasFidoScheme, in Chromium's
 * components/external_intents/android/java/src/org/chromium/components/external_intents/
 * ExternalNavigationHandler.java. "fido:" starts the phone's security-key sign-in: a page asks
 * for that through WebAuthn, never by a link.
 */
const BROWSER_SCHEMES = new Set(['about', 'chrome', 'chrome-native', 'devtools', 'fido']);

/**
 * Whether a scheme is one of the browser's own, in any case. Chrome compares an intent's data
 * scheme as written, but the security-key codes write "FIDO:", and Android matches a filter's
 * scheme as written too: any case is refused.
 */
export function isBrowserScheme(scheme: string | null): boolean {
  return scheme !== null && BROWSER_SCHEMES.has(scheme.toLowerCase());
}

function opensBrowserPages(intent: ParsedIntent): boolean {
  return isBrowserScheme(dataScheme(intent));
}

/**
 * Chrome takes the fallback only when it is an http(s) address. A Play Store page stays as it
 * is: Chrome makes it market:details (handleFallbackUrl) so as not to load the web store in its
 * own tab, but the app hands it to Android, which gives it to the store app, or to a browser on a
 * phone without one, where a market: address would open nothing.
 */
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
 * Starts what an `intent:` link names, handed to Android as the page wrote it; when no app takes
 * it, opens its fallback through the same external opening. Waits for nothing the caller needs.
 */
export async function openIntentLink(text: string, launcher: UrlLauncher): Promise<boolean> {
  const plan = planIntentLink(text);
  if (!plan) return false;
  if (plan.start !== null && (await launcher.startIntentLink(plan.start))) return true;
  return plan.fallback ? launcher.openExternal(plan.fallback.text) : false;
}
