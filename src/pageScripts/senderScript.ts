/** The field of every message the app's page scripts post: the key the app issued the document. */
export const SENDER_KEY_FIELD = '__orvaneKey';
/** A document asks for a key; the app answers with one, by a script call into the main frame. */
export const HELLO_FIELD = '__orvaneHello';
/**
 * The tap the page had when the message was sent: the number of the trusted pointer or key
 * press that began it, or false without the user's activation.
 */
export const GESTURE_FIELD = '__orvaneGesture';

/**
 * The page's function that posts one message of the app's scripts: `window[PAGE_SENDER](fields)`,
 * or `window[PAGE_SENDER](fields, body)` with a text that travels after the fields.
 */
export const PAGE_SENDER = '__orvaneSend';

/**
 * What ends a message's fields where a body follows. A JSON text of the fields never holds one
 * (JSON.stringify writes a line break in a string as an escape), so the first is the end of the
 * fields; a large body (a download's base64) then goes through neither JSON.stringify on the page
 * nor JSON.parse in the app.
 */
export const BODY_SEPARATOR = '\n';
/**
 * The page's receiver of the app's key: `take(origin, key, documentUrl)`, and `holds(key)` for
 * the app's calls.
 */
export const SENDER_RECEIVER = '__orvaneSender';

/** How long a document waits for its key before it asks again. */
export const HELLO_RETRY_MS = 500;

/**
 * Posts the app's messages with a key the app issued this document. The key comes by a script
 * call, which reaches the main frame alone, and stays in this script: a frame of another origin
 * can neither learn it nor get one, whatever the bridge reports as its sender. Messages wait
 * until the key is there; a newer key, for a new document the app heard of, takes the place of
 * an older one. Same-origin frames post through this function of the main frame.
 *
 * Where the web view runs it at document start, nothing of the page has run yet: what the page
 * could replace later (the bridge's postMessage, JSON.stringify, the activation getter, the
 * event listener) is taken now, and envelopes have no prototype, so no setter of the page ever
 * sees a key. A document with an opaque origin (a sandboxed one, or data:) gets no bridge: its
 * messages go nowhere and it never takes a key. The inert functions are fixed in place so that
 * a later run of this script cannot install live ones.
 *
 * Every message carries the tap it was sent in, read through the browser's own getter of
 * `UserActivation.isActive` as it was when this script started: a document that hid or replaced
 * it sends no tapped message. The app opens one sheet or chooser per tap.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export const senderScript = `(function () {
  var SEND = ${JSON.stringify(PAGE_SENDER)};
  var RECEIVER = ${JSON.stringify(SENDER_RECEIVER)};
  var KEY = ${JSON.stringify(SENDER_KEY_FIELD)};
  var HELLO = ${JSON.stringify(HELLO_FIELD)};
  var GESTURE = ${JSON.stringify(GESTURE_FIELD)};
  if (window[SEND] || window[RECEIVER]) return;

  var define = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var prototypeOf = Object.getPrototypeOf;
  var create = Object.create;
  var keysOf = Object.keys;
  var freeze = Object.freeze;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var setTimer = window.setTimeout;
  var clearTimer = window.clearTimeout;
  var listen = EventTarget.prototype.addEventListener;
  var bridge = window.ReactNativeWebView;
  var bridgePost = bridge && bridge.postMessage;

  function fix(name, value) {
    define(window, name, { value: value });
  }

  var pageOrigin = location.origin;
  // The address the document started at, as the app's page start names it: the navigation's
  // entry, which a later pushState does not change, or the address now.
  var navigations = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
  var startedAt = withoutFragment(navigations.length ? navigations[0].name : location.href);
  function withoutFragment(url) {
    var hash = url.indexOf('#');
    return hash === -1 ? url : url.slice(0, hash);
  }
  if (self.origin === 'null' || self.origin !== pageOrigin) {
    fix(SEND, function () {});
    fix(RECEIVER, freeze({
      take: function () {},
      holds: function () { return false; }
    }));
    return;
  }

  var activation = navigator.userActivation;
  var described = activation ? describe(prototypeOf(activation), 'isActive') : undefined;
  var activeGetter = described && described.get;
  function tapped() {
    return typeof activeGetter === 'function' && apply(activeGetter, activation, []) === true;
  }
  var taps = 0;
  function countTap(event) {
    if (event.isTrusted) taps += 1;
  }
  apply(listen, window, ['pointerdown', countTap, true]);
  apply(listen, window, ['keydown', countTap, true]);

  var key = null;
  var held = [];
  var queue = [];
  var bodies = [];
  var sent = 0;
  var retry = null;

  function post(envelope, body) {
    // Where the web view had no bridge object at the start, the one it has now.
    var target = typeof bridgePost === 'function' ? bridge : window.ReactNativeWebView;
    var send = typeof bridgePost === 'function' ? bridgePost : target.postMessage;
    var text = stringify(envelope);
    if (body !== null) text += ${JSON.stringify(BODY_SEPARATOR)} + body;
    apply(send, target, [text]);
  }

  function hello() {
    clearTimer(retry);
    if (key !== null) return;
    retry = setTimer(hello, ${HELLO_RETRY_MS});
    var envelope = create(null);
    envelope[HELLO] = true;
    try {
      post(envelope, null);
    } catch (error) {
      // The bridge is not there yet; the next try may find it.
    }
  }

  // A post that fails throws to the one who sent that message; the messages after it wait.
  function flush() {
    while (key !== null && sent < queue.length) {
      var envelope = queue[sent];
      var body = bodies[sent];
      queue[sent] = null;
      bodies[sent] = null;
      sent += 1;
      envelope[KEY] = key;
      post(envelope, body);
    }
    if (sent === queue.length) {
      queue.length = 0;
      bodies.length = 0;
      sent = 0;
    }
  }

  function send(fields, body) {
    var envelope = create(null);
    var names = keysOf(fields);
    for (var i = 0; i < names.length; i++) envelope[names[i]] = fields[names[i]];
    envelope[GESTURE] = tapped() ? taps : false;
    queue[queue.length] = envelope;
    bodies[bodies.length] = typeof body === 'string' ? body : null;
    flush();
  }

  fix(RECEIVER, freeze({
    // Any key the app issued for this document will do; messages carry the newest, and the app's
    // calls for it may name any of them. One for another address was meant for the document
    // before (the app had not heard of this one yet): ask again.
    take: function (origin, issued, documentUrl) {
      if (origin !== pageOrigin || typeof issued !== 'string') return;
      if (typeof documentUrl !== 'string' || withoutFragment(documentUrl) !== startedAt) {
        if (key === null) hello();
        return;
      }
      key = issued;
      held[held.length] = issued;
      clearTimer(retry);
      flush();
    },
    holds: function (candidate) {
      for (var i = 0; i < held.length; i++) if (held[i] === candidate) return true;
      return false;
    }
  }));
  fix(SEND, send);
  // A document restored from the back-forward cache starts over with a new key.
  apply(listen, window, ['pageshow', function (event) {
    if (!event.persisted) return;
    key = null;
    held = [];
    hello();
  }]);
  hello();
})();
true;`;
