/** The tag of the messages the file-input script posts: a request, or an acknowledgement. */
export const FILE_ENVELOPE_KEY = '__orvaneFiles';

/** The page's receiver of chosen files: `begin`, `chunk`, `finish` and `cancel`. */
export const FILE_RECEIVER = '__orvaneFileInputs';

/**
 * Takes over every file input of the page: a click on the input, a click through its label,
 * `click()` on an input in or out of the document, and `showPicker()`. The browser's own
 * chooser is stopped and a request is posted instead, one at a time. The chosen files come
 * back in chunks through the receiver, which acknowledges each step, builds `File`s, sets the
 * input's files and fires `input` and `change`, or `cancel` when nothing arrives whole.
 * A string literal in ES2017, idempotent: it is injected before content loads and after load.
 */
export const fileInputScript = `(function () {
  var RECEIVER = ${JSON.stringify(FILE_RECEIVER)};
  var KEY = ${JSON.stringify(FILE_ENVELOPE_KEY)};
  if (window[RECEIVER]) return;
  var open = null;
  var seenClicks = new WeakSet();
  var watchedInputs = new WeakSet();

  function isFileInput(node) {
    return !!node && node.localName === 'input' && node.type === 'file';
  }

  function send(kind, fields) {
    var envelope = {};
    envelope[KEY] = kind;
    for (var name in fields) envelope[name] = fields[name];
    window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
  }

  function newId() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  }

  function acceptedTypes(input) {
    var types = String(input.accept).split(',')
      .map(function (type) { return type.trim().toLowerCase(); })
      .filter(function (type) { return type !== ''; });
    return types.length ? types : [''];
  }

  function request(input) {
    if (open) return;
    var id = newId();
    open = { id: id, input: input, files: null };
    try {
      send('request', {
        id: id,
        accept: acceptedTypes(input),
        capture: input.hasAttribute('capture'),
        mode: input.multiple ? 'openMultiple' : 'open'
      });
    } catch (error) {
      open = null;
    }
  }

  function onClick(event) {
    if (seenClicks.has(event)) return;
    seenClicks.add(event);
    var target = event.composedPath ? event.composedPath()[0] : event.target;
    if (!isFileInput(target) || target.disabled) return;
    event.preventDefault();
    request(target);
  }

  function current(id) {
    return open && open.id === id ? open : null;
  }

  function end(request, type) {
    if (open === request) open = null;
    var input = request.input;
    if (type === 'cancel') {
      input.dispatchEvent(new Event('cancel', { bubbles: true }));
      return;
    }
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function decode(base64) {
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }

  var receiver = {
    begin: function (id, files) {
      var request = current(id);
      if (!request || request.files) return;
      request.files = files.map(function (file) {
        return { name: file.name, type: file.type, size: file.size, lastModified: file.lastModified, parts: [], received: 0 };
      });
      send('ack', { id: id });
    },
    chunk: function (id, index, base64) {
      var request = current(id);
      var file = request && request.files && request.files[index];
      if (!file) return;
      var bytes = decode(base64);
      // Each chunk becomes a Blob at once, so the page holds the bytes once, not as text too.
      file.parts.push(new Blob([bytes]));
      file.received += bytes.length;
      send('ack', { id: id });
    },
    finish: function (id) {
      var request = current(id);
      if (!request || !request.files) return;
      try {
        var transfer = new DataTransfer();
        request.files.forEach(function (file) {
          if (file.received !== file.size) throw new Error('incomplete file');
          transfer.items.add(new File(file.parts, file.name, { type: file.type, lastModified: file.lastModified }));
        });
        request.input.files = transfer.files;
      } catch (error) {
        end(request, 'cancel');
        return;
      }
      end(request, 'change');
    },
    cancel: function (id) {
      var request = current(id);
      if (request) end(request, 'cancel');
    }
  };
  Object.defineProperty(window, RECEIVER, { value: Object.freeze(receiver) });

  window.addEventListener('click', onClick, true);

  // click() on an input outside the document reaches no window listener: watch the input itself.
  var nativeClick = HTMLElement.prototype.click;
  Object.defineProperty(HTMLElement.prototype, 'click', {
    configurable: true,
    writable: true,
    value: function click() {
      if (isFileInput(this) && !watchedInputs.has(this)) {
        watchedInputs.add(this);
        this.addEventListener('click', onClick, true);
      }
      return nativeClick.apply(this, arguments);
    }
  });

  var nativeShowPicker = HTMLInputElement.prototype.showPicker;
  if (nativeShowPicker) {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      writable: true,
      value: function showPicker() {
        if (isFileInput(this) && !this.disabled) {
          request(this);
          return;
        }
        return nativeShowPicker.apply(this, arguments);
      }
    });
  }
})();
true;`;

export type FileMode = 'open' | 'openMultiple' | 'save';

export type FileMessage =
  | { kind: 'request'; id: string; acceptedTypes: string[]; capture: boolean; mode: FileMode }
  | { kind: 'ack'; id: string };

const REQUEST_ID = /^[0-9a-f]{32}$/;
const PAGE_MODES: readonly string[] = ['open', 'openMultiple'];

/** Reads a message of the file-input script; anything else, or anything malformed, gives null. */
export function decodeFileMessage(data: string): FileMessage | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const fields = envelope as Record<string, unknown>;
  const { [FILE_ENVELOPE_KEY]: kind, id } = fields;
  if (typeof id !== 'string' || !REQUEST_ID.test(id)) return null;
  if (kind === 'ack') return { kind, id };
  if (kind !== 'request') return null;
  const { accept, capture, mode } = fields;
  if (!isTextList(accept) || typeof capture !== 'boolean') return null;
  if (typeof mode !== 'string' || !PAGE_MODES.includes(mode)) return null;
  return { kind, id, acceptedTypes: accept, capture, mode: mode as FileMode };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** What the page is told of each file before its bytes come. */
export type FileHeader = { name: string; type: string; size: number; lastModified: number };

type ReceiverCall =
  | { method: 'begin'; files: FileHeader[] }
  | { method: 'chunk'; index: number; base64: string }
  | { method: 'finish' }
  | { method: 'cancel' };

/**
 * A call of the page's receiver for one request. It runs only in a document of the origin that
 * asked; another document has no open request of that id and ignores it.
 */
export function receiverCallScript(origin: string, id: string, call: ReceiverCall): string {
  const args = [JSON.stringify(id)];
  if (call.method === 'begin') args.push(JSON.stringify(call.files));
  if (call.method === 'chunk') args.push(String(call.index), JSON.stringify(call.base64));
  return (
    `(function () { if (location.origin !== ${JSON.stringify(origin)}) return; ` +
    `var receiver = window[${JSON.stringify(FILE_RECEIVER)}]; ` +
    `if (receiver) receiver.${call.method}(${args.join(', ')}); })();\ntrue;`
  );
}
