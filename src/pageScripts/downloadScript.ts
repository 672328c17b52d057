import { NEW_ID_FUNCTION } from './newId';
import { PAGE_SENDER } from './senderScript';

/** The tag of the messages the download script posts. */
export const DOWNLOAD_ENVELOPE_KEY = '__orvaneDownload';

/** The page's side of a download: `next` asks for the next chunk, `done` ends it. */
export const DOWNLOAD_RECEIVER = '__orvaneDownloads';

/** Raw bytes per chunk the page sends: 256 KiB of base64 text per message. */
export const PAGE_CHUNK_BYTES = 192 * 1024;

/**
 * Catches downloads of `blob:` and `data:` addresses that a page of `origin` starts with an
 * anchor that has `download`: a click on it, `click()` or a dispatched click, in the document or
 * out of it. The web view would hand them to Android's download manager, which takes only
 * http(s). A click the page cancels is left alone; http(s) downloads go on as before.
 * The bytes are taken at once (the page may revoke a blob address right after the click) and
 * posted in chunks, one download at a time, each chunk only after the app asked for it.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export function downloadScript(origin: string): string {
  return `(function () {
  var RECEIVER = ${JSON.stringify(DOWNLOAD_RECEIVER)};
  var KEY = ${JSON.stringify(DOWNLOAD_ENVELOPE_KEY)};
  if (window[RECEIVER] || location.origin !== ${JSON.stringify(origin)}) return;
  var CHUNK_BYTES = ${PAGE_CHUNK_BYTES};
  var ANSWER_TIMEOUT_MS = 30000;
  var queue = [];
  var current = null;
  var decided = new WeakSet();
  var watched = new WeakSet();

  // The Blob behind each blob: address the page made with this window's URL and has not
  // revoked: a download of one takes the Blob itself, where a fetch would first copy it whole
  // (25 MB held twice on a small phone, and its time). Any other address (data:, one made in
  // another frame or before this script ran) is fetched.
  var blobsByUrl = new Map();
  var createUrl = URL.createObjectURL;
  var revokeUrl = URL.revokeObjectURL;
  if (typeof createUrl === 'function' && typeof revokeUrl === 'function') {
    URL.createObjectURL = function createObjectURL(object) {
      var url = createUrl.apply(URL, arguments);
      if (object instanceof Blob) blobsByUrl.set(url, object);
      return url;
    };
    URL.revokeObjectURL = function revokeObjectURL(url) {
      blobsByUrl.delete(String(url));
      return revokeUrl.apply(URL, arguments);
    };
  }

  function send(kind, fields, body) {
    var envelope = {};
    envelope[KEY] = kind;
    for (var name in fields) envelope[name] = fields[name];
    // Keyed, so that frames of other origins cannot pass for this script.
    window[${JSON.stringify(PAGE_SENDER)}](envelope, body);
  }

  ${NEW_ID_FUNCTION}

  function isAnchor(node) {
    return !!node && (node.localName === 'a' || node.localName === 'area') && typeof node.href === 'string';
  }

  function isCaught(anchor) {
    return anchor.hasAttribute('download') && /^(blob|data):/i.test(anchor.href);
  }

  // The nearest anchor on the event's path decides, as the browser's own activation does.
  function caughtAnchor(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      if (isAnchor(path[i])) return isCaught(path[i]) ? path[i] : null;
    }
    return null;
  }

  function decide(event, anchor) {
    if (decided.has(event)) return;
    decided.add(event);
    if (event.defaultPrevented) return;
    event.preventDefault();
    start(anchor);
  }

  function start(anchor) {
    var known = blobsByUrl.get(anchor.href);
    var body = known ? Promise.resolve(known) : fetch(anchor.href).then(function (response) {
      if (!response.ok) throw new Error('unreadable');
      return response.blob();
    });
    body.catch(function () {});
    queue.push({ id: newId(), name: anchor.getAttribute('download') || '', body: body, blob: null, offset: 0, timer: 0 });
    pump();
  }

  function pump() {
    if (current || queue.length === 0) return;
    var job = queue.shift();
    current = job;
    job.body.then(function (blob) {
      if (current !== job) return;
      job.blob = blob;
      post(job, 'begin', { name: job.name, type: blob.type, size: blob.size });
    }, function () {
      if (current !== job) return;
      post(job, 'failed', {});
      finish(job);
    });
  }

  function post(job, kind, fields, body) {
    fields.id = job.id;
    clearTimeout(job.timer);
    // An app that stops answering ends the download; the next one may go.
    job.timer = setTimeout(function () { finish(job); }, ANSWER_TIMEOUT_MS);
    try {
      send(kind, fields, body);
    } catch (error) {
      finish(job);
    }
  }

  function finish(job) {
    clearTimeout(job.timer);
    if (current !== job) return;
    current = null;
    pump();
  }

  function sendChunk(job) {
    var size = job.blob.size;
    if (job.offset >= size) {
      post(job, 'end', {});
      return;
    }
    var offset = job.offset;
    var end = Math.min(offset + CHUNK_BYTES, size);
    var reader = new FileReader();
    reader.onload = function () {
      if (current !== job) return;
      var text = String(reader.result);
      job.offset = end;
      // The base64 goes as the message's body: no JSON text is built around it.
      post(job, 'chunk', { offset: offset }, text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = function () {
      if (current !== job) return;
      post(job, 'failed', {});
      finish(job);
    };
    reader.readAsDataURL(job.blob.slice(offset, end));
  }

  var receiver = {
    next: function (id) {
      if (current && current.id === id && current.blob) sendChunk(current);
    },
    done: function (id) {
      if (current && current.id === id) finish(current);
    }
  };
  Object.defineProperty(window, RECEIVER, { value: Object.freeze(receiver) });

  // Capture: a handler that stops the click on its way keeps the decision with us.
  window.addEventListener('click', function (event) {
    var anchor = caughtAnchor(event);
    if (!anchor) return;
    ['stopPropagation', 'stopImmediatePropagation'].forEach(function (method) {
      var stop = event[method];
      Object.defineProperty(event, method, {
        configurable: true,
        value: function () {
          decide(event, anchor);
          return stop.apply(event, arguments);
        }
      });
    });
  }, true);
  // Bubble: after the page's own handlers, which may cancel the click.
  window.addEventListener('click', function (event) {
    var anchor = caughtAnchor(event);
    if (anchor) decide(event, anchor);
  });

  // A click on an anchor outside the document reaches no window listener: watch the anchor.
  function watch(node) {
    if (!isAnchor(node) || watched.has(node)) return;
    watched.add(node);
    node.addEventListener('click', function (event) {
      if (node.getRootNode({ composed: true }) === document || !isCaught(node)) return;
      decide(event, node);
    });
  }

  var nativeClick = HTMLElement.prototype.click;
  Object.defineProperty(HTMLElement.prototype, 'click', {
    configurable: true,
    writable: true,
    value: function click() {
      watch(this);
      return nativeClick.apply(this, arguments);
    }
  });
  var nativeDispatch = EventTarget.prototype.dispatchEvent;
  Object.defineProperty(EventTarget.prototype, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function dispatchEvent(event) {
      watch(this);
      return nativeDispatch.apply(this, arguments);
    }
  });
})();
true;`;
}
