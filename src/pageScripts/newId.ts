/** Page-script source of `newId()`: 32 lower-case hex digits from the page's secure random. */
export const NEW_ID_FUNCTION = `function newId() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map.call(bytes, function (b) { return (b + 256).toString(16).slice(1); }).join('');
  }`;
