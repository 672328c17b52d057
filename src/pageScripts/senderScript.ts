import { NEW_ID_FUNCTION } from './newId';

/** The field of every message the app's page scripts post: the sending document's key. */
export const SENDER_KEY_FIELD = '__orvaneKey';
/** A document announces its new key; the app answers with a challenge into the main frame. */
export const HELLO_FIELD = '__orvaneHello';
/** The main frame's answer to the challenge; from then on the app honours the key. */
export const CONFIRM_FIELD = '__orvaneConfirm';

/** The page's function that posts one message of the app's scripts: `window[PAGE_SENDER](fields)`. */
export const PAGE_SENDER = '__orvaneSend';
/** The page's receiver of the app's challenge. */
export const SENDER_RECEIVER = '__orvaneSender';

/** How long a document waits for its challenge before it announces its key again. */
export const HELLO_RETRY_MS = 500;

/**
 * Gives the document a key of its own and posts the app's messages with it. The key is known
 * only to this script in the main frame: the app challenges it by a script call, which reaches
 * the main frame alone, so a frame of another origin can neither learn a key nor get one
 * confirmed, whatever the bridge reports as its sender. Messages wait until the key is
 * confirmed. Same-origin frames post through this function of the main frame.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export const senderScript = `(function () {
  var SEND = ${JSON.stringify(PAGE_SENDER)};
  var RECEIVER = ${JSON.stringify(SENDER_RECEIVER)};
  var KEY = ${JSON.stringify(SENDER_KEY_FIELD)};
  var HELLO = ${JSON.stringify(HELLO_FIELD)};
  var CONFIRM = ${JSON.stringify(CONFIRM_FIELD)};
  if (window[SEND]) return;
  var key = null;
  var confirmed = false;
  var queue = [];
  var retry = null;

  function post(envelope) {
    window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
  }

  ${NEW_ID_FUNCTION}

  function hello() {
    window.clearTimeout(retry);
    if (confirmed) return;
    retry = window.setTimeout(hello, ${HELLO_RETRY_MS});
    var envelope = {};
    envelope[HELLO] = key;
    try {
      post(envelope);
    } catch (error) {
      // The bridge is not there yet; the next try may find it.
    }
  }

  function start() {
    key = newId();
    confirmed = false;
    hello();
  }

  function flush() {
    while (confirmed && queue.length) {
      var envelope = queue.shift();
      envelope[KEY] = key;
      post(envelope);
    }
  }

  function send(fields) {
    var envelope = {};
    for (var name in fields) envelope[name] = fields[name];
    queue.push(envelope);
    flush();
  }

  Object.defineProperty(window, RECEIVER, {
    value: Object.freeze({
      confirm: function (challengedKey, challenge) {
        if (confirmed || challengedKey !== key) return;
        var envelope = {};
        envelope[CONFIRM] = key;
        envelope.challenge = String(challenge);
        post(envelope);
        confirmed = true;
        window.clearTimeout(retry);
        flush();
      }
    })
  });
  Object.defineProperty(window, SEND, { value: send });
  // A document restored from the back-forward cache may have outlived its key at the app.
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) start();
  });
  start();
})();
true;`;
