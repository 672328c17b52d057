import type { Clipboard } from '../platform/clipboard';
import type { Haptics } from '../platform/haptics';
import type { UrlLauncher } from '../platform/urlLauncher';
import { parseUri } from '../addresses/uri';
import { startOpeningExternally } from '../links/navigationPolicy';
import { readJsonObject } from './jsonObject';

export const COPIED = 'Copiado!';

/** What the bridge's actions use. The two long actions are absent until the app has them. */
export type BridgeContext = {
  clipboard: Clipboard;
  haptics: Haptics;
  launcher: UrlLauncher;
  showSnack: (text: string) => void;
  /** Each takes the key of the document that asked, which alone is handed the outcome. */
  signInWithGoogle?: (documentKey: string | null) => Promise<void>;
  requestPushToken?: (documentKey: string | null) => Promise<void>;
  /** The document shown must never be loaded again after Android ended the app. */
  markNotRestorable?: () => void;
};

type BridgeMessage = Record<string, unknown>;

const ACTIONS = {
  copy: copyAction,
  open: openAction,
  'google-login': (_message: BridgeMessage, context: BridgeContext, documentKey: string | null) =>
    start(context.signInWithGoogle, documentKey),
  'request-push-token': (
    _message: BridgeMessage,
    context: BridgeContext,
    documentKey: string | null,
  ) => start(context.requestPushToken, documentKey),
  'no-restore': (_message: BridgeMessage, context: BridgeContext) => context.markNotRestorable?.(),
} as const;

/**
 * Handles one message posted on the page's channel by the document of `documentKey`. Never
 * throws; never answers on the channel.
 */
export function onBridgeMessage(
  text: string,
  context: BridgeContext,
  documentKey: string | null = null,
): void {
  try {
    const message = readJsonObject(text);
    if (!message) return;
    const type = message.type;
    if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(ACTIONS, type)) return;
    ACTIONS[type as keyof typeof ACTIONS](message, context, documentKey);
  } catch {
    // A failing action ends quietly: nothing is shown and nothing goes to the page.
  }
}

/**
 * The text form of a JSON value: strings as they are, integers in decimal digits, null or absent
 * as "null", anything else as its JSON text.
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  // BigInt writes every digit where JSON.stringify would switch to an exponent (1e+21).
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return JSON.stringify(value);
}

function copyAction(message: BridgeMessage, context: BridgeContext): void {
  const text = plainText(message.text);
  ignoreOutcome(() => context.clipboard.setText(text));
  ignoreOutcome(() => context.haptics.lightImpact());
  const label = message.label;
  if (label === undefined || label === null) context.showSnack(COPIED);
  else if (typeof label === 'string') context.showSnack(label);
}

function openAction(message: BridgeMessage, context: BridgeContext): void {
  if (typeof message.url !== 'string') return;
  const uri = parseUri(message.url);
  if (uri) startOpeningExternally(uri, message.url, context.launcher);
}

function start(
  operation: ((documentKey: string | null) => Promise<void>) | undefined,
  documentKey: string | null,
): void {
  if (operation) ignoreOutcome(() => operation(documentKey));
}

function ignoreOutcome(run: () => Promise<unknown>): void {
  try {
    run().catch(() => {});
  } catch {
    // Not awaited: a failure to start changes nothing either.
  }
}
