import type { MessageFields } from '../webView/WebViewController';
import { SHARE_ENVELOPE_KEY, SHARE_RECEIVER } from '../pageScripts/shareScript';
import { readTaggedMessage, receiverCall } from './taggedMessages';

export type ShareRequest = {
  id: string;
  title: string | null;
  text: string | null;
  url: string | null;
};

/** Reads a message of the share script; anything else, or anything malformed, gives null. */
export function decodeShareMessage(fields: MessageFields): ShareRequest | null {
  const message = readTaggedMessage(fields, SHARE_ENVELOPE_KEY);
  if (message?.kind !== 'share') return null;
  const { title, text, url } = fields;
  if (![title, text, url].every((value) => value === undefined || typeof value === 'string')) {
    return null;
  }
  return {
    id: message.id,
    title: (title as string | undefined) ?? null,
    text: (text as string | undefined) ?? null,
    url: (url as string | undefined) ?? null,
  };
}

/** How a share ended, as the page's promise learns it. */
export type ShareOutcome =
  | { error: null }
  | { error: 'AbortError' | 'InvalidStateError' | 'NotAllowedError'; message: string };

/** Settles the page's open share. */
export function shareReceiverCall(key: string, id: string, outcome: ShareOutcome): string {
  const args = outcome.error ? [id, outcome.error, outcome.message] : [id];
  return receiverCall(key, SHARE_RECEIVER, 'settle', args);
}
