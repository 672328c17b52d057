import type { PageMessage } from '../webView/WebViewController';
import { DOWNLOAD_ENVELOPE_KEY, DOWNLOAD_RECEIVER } from '../pageScripts/downloadScript';
import { readTaggedMessage, receiverCall } from './taggedMessages';

export type DownloadMessage =
  | { kind: 'begin'; id: string; name: string; type: string; size: number }
  | { kind: 'chunk'; id: string; offset: number; base64: string }
  | { kind: 'end'; id: string }
  | { kind: 'failed'; id: string };

/**
 * Reads a message of the download script; anything else, or anything malformed, gives null. A
 * chunk's base64 is the message's body.
 */
export function decodeDownloadMessage({ fields, body }: PageMessage): DownloadMessage | null {
  const message = readTaggedMessage(fields, DOWNLOAD_ENVELOPE_KEY);
  if (!message) return null;
  const { kind, id } = message;
  switch (kind) {
    case 'begin': {
      const { name, type, size } = fields;
      if (typeof name !== 'string' || typeof type !== 'string' || !isCount(size)) return null;
      return { kind, id, name, type, size };
    }
    case 'chunk': {
      const { offset } = fields;
      if (!isCount(offset) || !isQuartets(body)) return null;
      return { kind, id, offset, base64: body };
    }
    case 'end':
    case 'failed':
      return { kind, id };
    default:
      return null;
  }
}

/**
 * Whole quartets of base64, by their length alone: a scan of every character would cost more
 * than the rest of the chunk's way. What the text stands for is known once it is decoded, and
 * the download checks its file's size against the bytes counted (see PageDownloads).
 */
function isQuartets(value: unknown): value is string {
  return typeof value === 'string' && value.length % 4 === 0;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A call of the page's download receiver. */
export function downloadReceiverCall(key: string, method: 'next' | 'done', id: string): string {
  return receiverCall(key, DOWNLOAD_RECEIVER, method, [id]);
}
