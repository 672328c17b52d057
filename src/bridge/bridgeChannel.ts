/*
 * Drops messages whose source origin fails the check against the base address, and passes the
 * others to onBridgeMessage with the posting document's key, or null without one.
 */
import { isTrustedSender } from '../addresses/origin';
import type { Uri } from '../addresses/uri';
import type { JavaScriptMessage } from '../webView/WebViewController';
import { onBridgeMessage, type BridgeContext } from './onBridgeMessage';

export const BRIDGE_CHANNEL = 'OrvaneApp';

/** Only frames of the service's own origin may use the bridge. */
export function receiveBridgeMessage(
  received: JavaScriptMessage,
  baseUri: Uri,
  context: BridgeContext,
): void {
  if (!isTrustedSender(received.sourceOrigin, baseUri)) return;
  onBridgeMessage(received.message, context, received.documentKey ?? null);
}
