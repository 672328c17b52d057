import { originOfText } from '../addresses/origin';
import {
  CONFIRM_FIELD,
  HELLO_FIELD,
  HELLO_RETRY_MS,
  SENDER_KEY_FIELD,
  SENDER_RECEIVER,
} from '../pageScripts/senderScript';
import { readJsonObject } from './jsonObject';

/** A message of the app's page scripts whose key the main frame confirmed, and its origin. */
export type KeyedMessage = { data: string; origin: string };

const KEY_TEXT = /^[0-9a-f]{32}$/;
// Keys announced but not yet confirmed; a frame that floods announcements pushes out only
// its own or the oldest, and a document announces again until it is confirmed.
const MAX_CHALLENGES = 32;
// Documents of the main frame, newest last; older ones are gone or in the back-forward cache.
const MAX_CONFIRMED = 16;

/**
 * The app's side of the page's keyed sender. Every frame of every origin can post on the
 * library's bridge, and the older bridge reports every message with the main page's address;
 * a key confirmed through the main frame tells the app's own scripts apart from anything else.
 */
export class SenderKeys {
  private readonly challenges = new Map<string, { challenge: string; at: number }>();
  private readonly confirmed = new Map<string, string>();

  constructor(
    private readonly runScript: (script: string) => Promise<void>,
    private readonly randomToken: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes a text from the bridge with the sender the library reported (an origin, or on the
   * older bridge the main page's address). Gives the message when its key is confirmed for
   * that origin; handles the key exchange itself; gives null for everything else.
   */
  received(data: string, reportedSender: string | null): KeyedMessage | null {
    const origin = reportedSender === null ? null : originOfText(reportedSender);
    const fields = origin === null ? null : readJsonObject(data);
    if (origin === null || fields === null) return null;
    const hello = fields[HELLO_FIELD];
    if (typeof hello === 'string') {
      this.challenge(hello);
      return null;
    }
    const confirm = fields[CONFIRM_FIELD];
    if (typeof confirm === 'string') {
      this.confirm(confirm, fields.challenge, origin);
      return null;
    }
    const key = fields[SENDER_KEY_FIELD];
    if (typeof key !== 'string' || this.confirmed.get(key) !== origin) return null;
    return { data, origin };
  }

  private challenge(key: string): void {
    if (!KEY_TEXT.test(key) || this.confirmed.has(key)) return;
    // A key challenged a moment ago is not challenged again: its document is still answering.
    const pending = this.challenges.get(key);
    if (pending && this.now() - pending.at < HELLO_RETRY_MS / 2) return;
    let challenge: string;
    try {
      challenge = this.randomToken();
    } catch {
      // No secure random source: better no bridge than a guessable one.
      return;
    }
    this.challenges.delete(key);
    this.challenges.set(key, { challenge, at: this.now() });
    trimOldest(this.challenges, MAX_CHALLENGES);
    // Runs in the main frame only: no other frame ever sees the challenge.
    const script =
      `(function () { var sender = window[${JSON.stringify(SENDER_RECEIVER)}]; ` +
      `if (sender) sender.confirm(${JSON.stringify(key)}, ${JSON.stringify(challenge)}); })();\ntrue;`;
    this.runScript(script).catch(() => {});
  }

  private confirm(key: string, challenge: unknown, origin: string): void {
    const expected = this.challenges.get(key);
    if (expected === undefined || challenge !== expected.challenge) return;
    this.challenges.delete(key);
    // Bound to the main frame's origin as reported now: a key that a document of another
    // origin was given never counts for the service's pages.
    this.confirmed.set(key, origin);
    trimOldest(this.confirmed, MAX_CONFIRMED);
  }
}

function trimOldest(map: Map<string, unknown>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}
