import { parseUri, type Uri } from '../addresses/uri';
import type { JavaScriptMessage } from '../webView/WebViewController';
import { isInternalUrl } from '../links/navigationPolicy';
import { onBridgeMessage, type BridgeContext } from './onBridgeMessage';

export const BRIDGE_CHANNEL = 'OrvaneApp';

/**
 * Every frame of every origin can post on the web view's channel; only frames of the service's
 * own origin may use the bridge.
 */
export function isTrustedSender(sourceOrigin: string | null, baseUri: Uri): boolean {
  const origin = sourceOrigin === null ? null : parseUri(sourceOrigin);
  return origin !== null && isInternalUrl(origin, baseUri);
}

export function receiveBridgeMessage(
  received: JavaScriptMessage,
  baseUri: Uri,
  context: BridgeContext,
): void {
  if (!isTrustedSender(received.sourceOrigin, baseUri)) return;
  onBridgeMessage(received.message, context);
}
