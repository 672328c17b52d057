import { CHANNEL_ENVELOPE_KEY } from '../pageScripts/channelScript';
import { readJsonObject } from './jsonObject';

export type ChannelMessage = { channel: string; message: string };

/** Reads a message posted through a channel; anything else gives null. */
export function decodeChannelMessage(data: string): ChannelMessage | null {
  const envelope = readJsonObject(data);
  if (envelope === null) return null;
  const { [CHANNEL_ENVELOPE_KEY]: channel, message } = envelope;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}
