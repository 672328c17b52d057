import { DOWNLOAD_ENVELOPE_KEY, DOWNLOAD_RECEIVER } from '../pageScripts/downloadScript';
import { readTaggedMessage, receiverCall } from './taggedMessages';

export type DownloadMessage =
  | { kind: 'begin'; id: string; name: string; type: string; size: number }
  | { kind: 'chunk'; id: string; offset: number; base64: string }
  | { kind: 'end'; id: string }
  | { kind: 'failed'; id: string };

// One character class, not a group repeated per quartet: a backtracking engine would recurse.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Reads a message of the download script; anything else, or anything malformed, gives null. */
export function decodeDownloadMessage(data: string): DownloadMessage | null {
  const message = readTaggedMessage(data, DOWNLOAD_ENVELOPE_KEY);
  if (!message) return null;
  const { kind, id, fields } = message;
  switch (kind) {
    case 'begin': {
      const { name, type, size } = fields;
      if (typeof name !== 'string' || typeof type !== 'string' || !isCount(size)) return null;
      return { kind, id, name, type, size };
    }
    case 'chunk': {
      const { offset, base64 } = fields;
      if (!isCount(offset) || !isBase64(base64)) return null;
      return { kind, id, offset, base64 };
    }
    case 'end':
    case 'failed':
      return { kind, id };
    default:
      return null;
  }
}

function isBase64(value: unknown): value is string {
  return typeof value === 'string' && value.length % 4 === 0 && BASE64.test(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A call of the page's download receiver. */
export function downloadReceiverCall(key: string, method: 'next' | 'done', id: string): string {
  return receiverCall(key, DOWNLOAD_RECEIVER, method, [id]);
}
