// The page's keyed sender as the Node figures stand in for it: a document asks for its key with
// the hello field, takes the key from the script the app runs to offer it, and posts each
// message's fields with the tap and the key last, as senderScript.ts writes its envelopes. So
// every message the figures time goes through the app's whole reader, key check included.
// Expects the caller to have made the project's .ts files loadable (see benchmark.mjs).
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);

// The app's key offer: `sender.take(origin, key, documentUrl)` in the main frame (senderKeys.ts).
const KEY_OFFER = /if \(sender\) sender\.take\((.*)\); \}\)\(\);\ntrue;$/s;
const KEY_OFFER_START = 'if (sender) sender.take(';

/** A document of `origin` at `url` that posts as the sender script does. */
export function keyedSender(root, { origin, url }) {
  const { BODY_SEPARATOR, GESTURE_FIELD, HELLO_FIELD, SENDER_KEY_FIELD } = require(
    resolve(root, 'src/pageScripts/senderScript.ts'),
  );
  let key = null;
  let keyArrived = () => {};
  return {
    /** Takes the key out of a script the app ran; false when the script offered none. */
    tookKey(script) {
      // Looked for at the start only: a scan of a chunk's whole text would be counted as the app's.
      if (!script.slice(0, 120).includes(KEY_OFFER_START)) return false;
      const offer = KEY_OFFER.exec(script);
      if (!offer) return false;
      const [offeredOrigin, offeredKey, offeredUrl] = JSON.parse(`[${offer[1]}]`);
      // As the sender script: a key for another origin or address is not this document's.
      if (offeredOrigin !== origin || offeredUrl !== url) return true;
      key = offeredKey;
      keyArrived();
      return true;
    },
    /** Starts the document in the app's `messages` and waits for its key. */
    start(messages) {
      const arrived = new Promise((resolveKey) => {
        keyArrived = resolveKey;
      });
      key = null;
      messages.documentStarted(url);
      messages.received(JSON.stringify({ [HELLO_FIELD]: true }), origin);
      return arrived;
    },
    /**
     * The text the sender script posts for these fields, sent in tap `tap` or in none, with
     * `body` after the fields when given.
     */
    text(fields, tap = false, body = null) {
      if (key === null) throw new Error('The document has no key yet.');
      const text = JSON.stringify({ ...fields, [GESTURE_FIELD]: tap, [SENDER_KEY_FIELD]: key });
      return body === null ? text : text + BODY_SEPARATOR + body;
    },
  };
}
