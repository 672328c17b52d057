/** The field of every message the app's page scripts post: the key the app issued the document. */
export const SENDER_KEY_FIELD = '__orvaneKey';
/** A document asks for a key; the app answers with one, by a script call into the main frame. */
export const HELLO_FIELD = '__orvaneHello';
/** Whether the page had the user's tap when the message was sent (transient activation). */
export const GESTURE_FIELD = '__orvaneGesture';

/** The page's function that posts one message of the app's scripts: `window[PAGE_SENDER](fields)`. */
export const PAGE_SENDER = '__orvaneSend';
/** The page's receiver of the app's key: `take(origin, key)`, and `holds(key)` for the app's calls. */
export const SENDER_RECEIVER = '__orvaneSender';

/** How long a document waits for its key before it asks again. */
export const HELLO_RETRY_MS = 500;

/**
 * Posts the app's messages with a key the app issued this document. The key comes by a script
 * call, which reaches the main frame alone, and stays in this script: a frame of another origin
 * can neither learn it nor get one, whatever the bridge reports as its sender. Messages wait
 * until the key is there. Same-origin frames post through this function of the main frame.
 *
 * A document with an opaque origin (a sandboxed one, or data:) gets no bridge: its messages go
 * nowhere and it never takes a key. This is read when the script starts, before the page's own
 * scripts can change what `self.origin` says, and the inert functions are fixed in place so that
 * a later run of this script cannot install live ones.
 *
 * Every message carries whether the page had the user's tap, read through the getter of
 * `UserActivation` as it was when this script started.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export const senderScript = `(function () {
  var SEND = ${JSON.stringify(PAGE_SENDER)};
  var RECEIVER = ${JSON.stringify(SENDER_RECEIVER)};
  var KEY = ${JSON.stringify(SENDER_KEY_FIELD)};
  var HELLO = ${JSON.stringify(HELLO_FIELD)};
  var GESTURE = ${JSON.stringify(GESTURE_FIELD)};
  if (window[SEND] || window[RECEIVER]) return;

  function fix(name, value) {
    Object.defineProperty(window, name, { value: value });
  }

  var pageOrigin = location.origin;
  if (self.origin === 'null' || self.origin !== pageOrigin) {
    fix(SEND, function () {});
    fix(RECEIVER, Object.freeze({
      take: function () {},
      holds: function () { return false; }
    }));
    return;
  }

  var activation = navigator.userActivation;
  var activeGetter = null;
  if (activation) {
    var described = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
    activeGetter = described && described.get;
  }
  // A web view too old to tell counts every message as tapped, as its own chooser would.
  function hasGesture() {
    return activeGetter ? activeGetter.call(activation) === true : !activation;
  }

  var key = null;
  var queue = [];
  var retry = null;

  function post(envelope) {
    window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
  }

  function hello() {
    window.clearTimeout(retry);
    if (key !== null) return;
    retry = window.setTimeout(hello, ${HELLO_RETRY_MS});
    var envelope = {};
    envelope[HELLO] = true;
    try {
      post(envelope);
    } catch (error) {
      // The bridge is not there yet; the next try may find it.
    }
  }

  function flush() {
    while (key !== null && queue.length) {
      var envelope = queue.shift();
      envelope[KEY] = key;
      post(envelope);
    }
  }

  function send(fields) {
    var envelope = {};
    for (var name in fields) envelope[name] = fields[name];
    envelope[GESTURE] = hasGesture();
    queue.push(envelope);
    flush();
  }

  fix(RECEIVER, Object.freeze({
    // Any key the app issued for this origin will do; the first to arrive is kept.
    take: function (origin, issued) {
      if (key !== null || origin !== pageOrigin || typeof issued !== 'string') return;
      key = issued;
      window.clearTimeout(retry);
      flush();
    },
    holds: function (candidate) {
      return key !== null && candidate === key;
    }
  }));
  fix(SEND, send);
  // A document restored from the back-forward cache starts over with a new key.
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    key = null;
    hello();
  });
  hello();
})();
true;`;
