import { originOfText } from '../addresses/origin';
import {
  BODY_SEPARATOR,
  GESTURE_FIELD,
  HELLO_FIELD,
  SENDER_KEY_FIELD,
  SENDER_RECEIVER,
} from '../pageScripts/senderScript';
import type { MessageSender, PageMessage } from '../webView/WebViewController';
import { hmacSha256Hex } from './hmacSha256';
import { readJsonObject } from './jsonObject';
import { globalTimers, type Timers } from './timers';

/**
 * A message of the app's page scripts that carries a key the app issued, read once: its fields
 * and body go on to the readers, and the text is not read again.
 */
export type KeyedMessage = PageMessage & { sender: MessageSender };

/** However many documents ask, the main frame gets at most one key per origin this often. */
export const KEY_OFFER_INTERVAL_MS = 250;

/**
 * Longer texts are dropped unread. The longest the app's scripts post is a download chunk: at
 * most 256 KiB of bytes (MAX_CHUNK_BYTES), 349,528 characters of base64, with its envelope.
 */
export const MAX_MESSAGE_LENGTH = 512 * 1024;

// A key is a nonce and the MAC of the nonce, the origin and the document it was issued for.
const KEY_TEXT = /^([0-9a-f]{32})([0-9a-f]{64})$/;
// Origins the main frame showed lately; older ones are offered a key again at once.
const MAX_ORIGINS = 16;

/**
 * The app's side of the page's keyed sender. Every frame of every origin can post on the
 * library's bridge, and the older bridge reports every message with the main page's address;
 * a key the app handed to the main frame tells the app's own scripts apart from anything else.
 *
 * Keys hold no state: each is checked against a secret of this web view, the origin the message
 * is reported with and the main frame's current document, so no delay, order or number of
 * requests can lose one, a key taken by a document of one origin counts for no other, and a key
 * of an earlier document (one a catcher took in a navigation race, say) counts no more. Each new
 * document is offered its key as it starts.
 */
export class SenderKeys {
  private readonly secret: string | null;
  private readonly lastOffers = new Map<string, number>();
  private readonly offersDue = new Set<string>();
  /** The main frame's current document, numbered from the first page start on. */
  private document = 0;
  /** Its address at its start, which its sender checks an offered key against; null before. */
  private documentUrl: string | null = null;
  /** The last tap that opened a sheet or a chooser, and its document. */
  private usedTap: { document: number; tap: number } | null = null;

  constructor(
    private readonly runScript: (script: string) => Promise<void>,
    private readonly randomToken: () => string,
    private readonly timers: Timers = globalTimers,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = newSecret(randomToken);
  }

  /**
   * Takes a text from the bridge with the sender the library reported (an origin, or on the
   * older bridge the main page's address). Gives the message when it carries a key issued for
   * that origin; answers requests for keys; gives null for everything else.
   */
  received(data: string, reportedSender: string | null): KeyedMessage | null {
    // An opaque origin ("null"), no sender at all or an outsize text: dropped before it is read.
    if (data.length > MAX_MESSAGE_LENGTH) return null;
    const origin = reportedSender === null ? null : originOfText(reportedSender);
    if (origin === null || this.secret === null) return null;
    // The body, if any, is handed on as it came: only the fields before it are parsed.
    const end = data.indexOf(BODY_SEPARATOR);
    const fields = readJsonObject(end === -1 ? data : data.slice(0, end));
    if (fields === null) return null;
    if (fields[HELLO_FIELD] !== undefined) {
      this.offerKey(origin);
      return null;
    }
    const key = fields[SENDER_KEY_FIELD];
    if (typeof key !== 'string') return null;
    if (!this.isIssued(key, origin, this.document)) {
      // A key of the document before, taken by a new document of the same address before the
      // app heard it had started: answered as a request for a key, and dropped.
      if (this.isIssued(key, origin, this.document - 1)) this.offerKey(origin);
      return null;
    }
    const tap = tapOf(fields[GESTURE_FIELD]);
    const document = this.document;
    const sender = {
      origin,
      key,
      document: `${document}`,
      gesture: tap !== null,
      takeTap: () => tap !== null && this.takeTap(document, tap),
    };
    return { fields, body: end === -1 ? null : data.slice(end + 1), sender };
  }

  /** A tap's first sheet or chooser: taps of a document are numbered up from 0. */
  private takeTap(document: number, tap: number): boolean {
    const used = this.usedTap;
    if (document !== this.document) return false;
    if (used !== null && used.document === document && used.tap >= tap) return false;
    this.usedTap = { document, tap };
    return true;
  }

  /**
   * A new document started in the main frame, at the address: earlier keys count no more. A
   * document may have asked before the app heard it had started; the keys the app offers name
   * the address of the document they are for, and a sender of another takes none of them.
   */
  documentStarted(url: string): void {
    this.document += 1;
    this.documentUrl = url;
  }

  private isIssued(key: string, origin: string, document: number): boolean {
    const parts = KEY_TEXT.exec(key);
    return parts !== null && sameText(parts[2]!, this.mac(parts[1]!, origin, document));
  }

  private mac(nonce: string, origin: string, document: number): string {
    return hmacSha256Hex(this.secret!, `${nonce}\n${origin}\n${document}`);
  }

  /** Offers the main frame a key for the origin now, or once the interval since the last has passed. */
  private offerKey(origin: string): void {
    if (this.offersDue.has(origin)) return;
    const last = this.lastOffers.get(origin);
    const wait = last === undefined ? 0 : last + KEY_OFFER_INTERVAL_MS - this.now();
    if (wait <= 0) {
      this.sendKey(origin);
      return;
    }
    this.offersDue.add(origin);
    this.timers.setTimeout(() => {
      this.offersDue.delete(origin);
      this.sendKey(origin);
    }, wait);
  }

  private sendKey(origin: string): void {
    let nonce: string;
    try {
      nonce = this.randomToken();
    } catch {
      return;
    }
    this.lastOffers.delete(origin);
    this.lastOffers.set(origin, this.now());
    trimOldest(this.lastOffers, MAX_ORIGINS);
    const key = nonce + this.mac(nonce, origin, this.document);
    // Runs in the main frame only: no other frame ever sees a key. A document of another origin
    // or another address than the one it is for leaves it.
    const args = [origin, key, this.documentUrl].map((arg) => JSON.stringify(arg)).join(', ');
    const script =
      `(function () { var sender = window[${JSON.stringify(SENDER_RECEIVER)}]; ` +
      `if (sender) sender.take(${args}); })();\ntrue;`;
    this.runScript(script).catch(() => {});
  }
}

/** The secret keys are made with: no secure random source, no bridge rather than a guessable one. */
function newSecret(randomToken: () => string): string | null {
  try {
    return randomToken() + randomToken();
  } catch {
    return null;
  }
}

/** Compares two texts of the same length in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

function trimOldest(map: Map<string, unknown>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

/** The tap a message was sent in, as the sender script numbers it; null when it had none. */
function tapOf(field: unknown): number | null {
  return typeof field === 'number' && Number.isSafeInteger(field) && field >= 0 ? field : null;
}
