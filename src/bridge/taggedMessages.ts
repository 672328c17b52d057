import type { MessageFields } from '../webView/WebViewController';
import { onlyInDocument } from './scriptCalls';

const MESSAGE_ID = /^[0-9a-f]{32}$/;

/**
 * The kind and id of a page script's message tagged `key`; null for any other message, or one
 * without a well-formed id.
 */
export function readTaggedMessage(
  fields: MessageFields,
  key: string,
): { kind: unknown; id: string } | null {
  const { [key]: kind, id } = fields;
  if (kind === undefined || typeof id !== 'string' || !MESSAGE_ID.test(id)) return null;
  return { kind, id };
}

/**
 * A call of a page receiver's method, as a script the app runs in the main frame. It runs only
 * in the document of the key, the one whose request it answers.
 */
export function receiverCall(
  key: string,
  receiver: string,
  method: string,
  args: readonly unknown[],
): string {
  return onlyInDocument(
    key,
    `var receiver = window[${JSON.stringify(receiver)}]; ` +
      `if (receiver) receiver.${method}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
}
