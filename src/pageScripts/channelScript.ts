import { EACH_REALM } from './framesScript';
import { PAGE_SENDER } from './senderScript';

/** The tag that marks a message posted through a named channel of the app. */
export const CHANNEL_ENVELOPE_KEY = '__orvaneChannel';

/**
 * Defines `window[name].postMessage(text)` in the page and in its same-origin frames, forwarding
 * each text unchanged through the keyed sender with the channel's name as a tag; the sender and
 * the frames script must come first. A string literal, not a function's source: Hermes keeps no
 * function source. ES2017, idempotent: it is injected before content loads and again after load.
 */
export function channelScript(name: string): string {
  const channel = JSON.stringify(name);
  const key = JSON.stringify(CHANNEL_ENVELOPE_KEY);
  return `(function () {
  var name = ${channel};
  var send = window[${JSON.stringify(PAGE_SENDER)}];

  function newChannel() {
    var channel = {};
    Object.defineProperty(channel, ${key}, { value: true });
    Object.defineProperty(channel, 'postMessage', {
      enumerable: true,
      value: function postMessage(message) {
        var envelope = {};
        envelope[${key}] = name;
        envelope.message = String(message);
        send(envelope);
      }
    });
    return channel;
  }

  window[${JSON.stringify(EACH_REALM)}](function (realm) {
    var existing = realm[name];
    if (existing && existing[${key}] === true) return;
    // A plain property: the page's own (often strict) code may assign to it, e.g. to keep a stub.
    realm[name] = newChannel();
  });
})();
true;`;
}
