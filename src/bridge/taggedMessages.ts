import { onlyInDocument } from './scriptCalls';
import { readJsonObject } from './jsonObject';

const MESSAGE_ID = /^[0-9a-f]{32}$/;

/**
 * The fields of a page script's message tagged `key`, with its kind and id; null for any other
 * text, or one without a well-formed id.
 */
export function readTaggedMessage(
  data: string,
  key: string,
): { kind: unknown; id: string; fields: Record<string, unknown> } | null {
  const fields = readJsonObject(data);
  if (fields === null) return null;
  const { [key]: kind, id } = fields;
  if (kind === undefined || typeof id !== 'string' || !MESSAGE_ID.test(id)) return null;
  return { kind, id, fields };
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
