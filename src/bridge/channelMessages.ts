import { CHANNEL_ENVELOPE_KEY } from '../pageScripts/channelScript';
import type { MessageFields } from '../webView/WebViewController';

export type ChannelMessage = { channel: string; message: string };

/** Reads a message posted through a channel; anything else gives null. */
export function decodeChannelMessage(fields: MessageFields): ChannelMessage | null {
  const { [CHANNEL_ENVELOPE_KEY]: channel, message } = fields;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}
