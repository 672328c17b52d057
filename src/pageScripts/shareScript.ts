import { NEW_ID_FUNCTION } from './newId';
import { PAGE_SENDER } from './senderScript';

/** The tag of the messages the share script posts. */
export const SHARE_ENVELOPE_KEY = '__orvaneShare';

/** The page's side of a share: `settle` ends the open one. */
export const SHARE_RECEIVER = '__orvaneShares';

/**
 * Gives pages of `origin` the Web Share API that Android's web view lacks: `navigator.share`
 * and `navigator.canShare`, checked as the W3C Web Share rules and Chromium check them (the
 * data converted as a ShareData dictionary, one share at a time, a user gesture, an http(s) url
 * resolved against the document). Files are not supported, so data with files cannot be
 * shared and `canShare` says so. The share itself is posted to the app, which answers once
 * the sheet has closed. A string literal in ES2017, idempotent: it is injected before content
 * loads and after load.
 */
export function shareScript(origin: string): string {
  return `(function () {
  var RECEIVER = ${JSON.stringify(SHARE_RECEIVER)};
  var KEY = ${JSON.stringify(SHARE_ENVELOPE_KEY)};
  if (window[RECEIVER] || location.origin !== ${JSON.stringify(origin)}) return;
  var open = null;
  var REFUSED_SCHEMES = ['about:', 'blob:', 'data:', 'file:', 'javascript:', 'ws:', 'wss:'];

  ${NEW_ID_FUNCTION}

  function text(value) {
    if (typeof value === 'symbol') throw new TypeError('Cannot convert a Symbol value to a string');
    var string = String(value);
    // A USVString: lone surrogates become U+FFFD.
    if (typeof string.toWellFormed === 'function') return string.toWellFormed();
    return string.replace(/[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(^|[^\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g, function (match, before) {
      return before === undefined ? '\\uFFFD' : before + '\\uFFFD';
    });
  }

  // WebIDL's conversion of a ShareData dictionary, members in their lexicographic order.
  function convert(data) {
    if (data === undefined || data === null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("Failed to execute 'share' on 'Navigator': The provided value is not of type 'ShareData'.");
    }
    var converted = {};
    var files = data.files;
    if (files !== undefined) converted.files = files;
    ['text', 'title', 'url'].forEach(function (name) {
      var value = data[name];
      if (value !== undefined) converted[name] = text(value);
    });
    return converted;
  }

  function isValid(data) {
    var titleTextOrUrl = 'title' in data || 'text' in data || 'url' in data;
    // Sharing files is not supported here: data that carries any cannot be shared.
    if ('files' in data) return false;
    if (!titleTextOrUrl) return false;
    if ('url' in data) {
      var url;
      try {
        url = new URL(data.url, document.baseURI);
      } catch (error) {
        return false;
      }
      if (REFUSED_SCHEMES.indexOf(url.protocol) !== -1) return false;
      data.url = url.href;
    }
    return true;
  }

  function failure(name, message) {
    return Promise.reject(new DOMException(message, name));
  }

  function share(data) {
    var converted;
    try {
      converted = convert(data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (open) return failure('InvalidStateError', 'An earlier share has not yet completed.');
    var activation = navigator.userActivation;
    if (activation && !activation.isActive) {
      return failure('NotAllowedError', 'Must be handling a user gesture to perform a share request.');
    }
    if (!isValid(converted)) {
      return Promise.reject(new TypeError('No known share data fields supplied. If using only new fields (other than title, text and url), you must feature-detect them first.'));
    }
    return new Promise(function (resolve, reject) {
      var id = newId();
      open = { id: id, resolve: resolve, reject: reject };
      var envelope = { id: id };
      envelope[KEY] = 'share';
      ['title', 'text', 'url'].forEach(function (name) {
        if (name in converted) envelope[name] = converted[name];
      });
      try {
        // Keyed, so that frames of other origins cannot pass for this script.
        window[${JSON.stringify(PAGE_SENDER)}](envelope);
      } catch (error) {
        open = null;
        reject(new DOMException('Share canceled', 'AbortError'));
      }
    });
  }

  function canShare(data) {
    try {
      return isValid(convert(data));
    } catch (error) {
      return false;
    }
  }

  var receiver = {
    settle: function (id, errorName, message) {
      if (!open || open.id !== id) return;
      var settled = open;
      open = null;
      if (errorName) settled.reject(new DOMException(message, errorName));
      else settled.resolve(undefined);
    }
  };
  Object.defineProperty(window, RECEIVER, { value: Object.freeze(receiver) });
  [['share', share], ['canShare', canShare]].forEach(function (entry) {
    Object.defineProperty(navigator, entry[0], {
      configurable: true,
      writable: true,
      value: entry[1]
    });
  });
})();
true;`;
}
