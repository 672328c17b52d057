import type { FileHeader } from '../platform/files/localFiles';
import { FILE_ENVELOPE_KEY, FILE_RECEIVER } from '../pageScripts/fileInputScript';
import type { FileMode, MessageFields } from '../webView/WebViewController';
import { onlyInDocument } from './scriptCalls';
import { readTaggedMessage } from './taggedMessages';

export type FileMessage =
  | { kind: 'request'; id: string; acceptedTypes: string[]; capture: boolean; mode: FileMode }
  | { kind: 'ack'; id: string; step: number };

const PAGE_MODES: readonly string[] = ['open', 'openMultiple'];

/** Reads a message of the file-input script; anything else, or anything malformed, gives null. */
export function decodeFileMessage(fields: MessageFields): FileMessage | null {
  const message = readTaggedMessage(fields, FILE_ENVELOPE_KEY);
  if (!message) return null;
  const { kind, id } = message;
  if (kind === 'ack') {
    const { step } = fields;
    return Number.isSafeInteger(step) && (step as number) >= 0
      ? { kind, id, step: step as number }
      : null;
  }
  if (kind !== 'request') return null;
  const { accept, capture, mode } = fields;
  if (!isTextList(accept) || typeof capture !== 'boolean') return null;
  if (typeof mode !== 'string' || !PAGE_MODES.includes(mode)) return null;
  return { kind, id, acceptedTypes: accept, capture, mode: mode as FileMode };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Begin is step 0; each chunk and the finish take the next step. */
export type ReceiverCall =
  | { method: 'begin'; files: FileHeader[] }
  | { method: 'chunk'; step: number; index: number; base64: string }
  | { method: 'finish'; step: number }
  | { method: 'cancel' };

/** A call of the page's receiver for one request. It runs only in the document that asked. */
export function receiverCallScript(key: string, id: string, call: ReceiverCall): string {
  let args = JSON.stringify(id);
  if (call.method === 'begin') args += `, ${JSON.stringify(call.files)}`;
  // Base64 needs no escaping; plain concatenation spares passes over the largest text.
  if (call.method === 'chunk') args += `, ${call.step}, ${call.index}, "` + call.base64 + '"';
  if (call.method === 'finish') args += `, ${call.step}`;
  return onlyInDocument(
    key,
    `var receiver = window[${JSON.stringify(FILE_RECEIVER)}]; ` +
      `if (receiver) receiver.${call.method}(` +
      args +
      ')',
  );
}
