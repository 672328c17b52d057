/*
 * Checks uriDecode against tables of escaped input and the exact text expected back, moving from a
 * mixed sample to ASCII, UTF-8 sequences and malformed escapes. The ASCII bytes and the valid
 * UTF-8 sequences are also compared with decodeURIComponent. That function throws on malformed
 * input, so the rows for broken bytes and broken escapes rest on the written expectations alone.
 */
import { uriDecode } from './uriDecode';

describe('uriDecode, as Android decodes a URI component', () => {
  it.each([
    ['plain text', 'abc', 'abc'],
    ['"+" kept', 'a+b', 'a+b'],
    ['UTF-8 escapes', 'S%C3%A3o%20Paulo', 'São Paulo'],
    ['an escape cut short at the end', 'ab%4', 'ab\uFFFD'],
    ['a "%" at the end', 'ab%', 'ab\uFFFD'],
    // UriCodec.appendDecoded swallows the bad character and still puts the byte read so far.
    ['a "%" before a non-hex character', '%zz', '\uFFFD\u0000z'],
    ['a bad second digit', '%4zb', '\uFFFD\u0004b'],
    ['bytes that are no UTF-8', '%C3%28', '\uFFFD('],
    ['a lone continuation byte', '%80a', '\uFFFDa'],
    ['an encoded surrogate', '%ED%A0%80', '\uFFFD\uFFFD\uFFFD'],
    ['a four-byte character', '%F0%9F%92%B8', '💸'],
  ])('decodes %s', (_, text, decoded) => {
    // "ab%4" and "%4zb" end differently: when the text runs out, the decoder returns at once with
    // U+FFFD and drops the digit 4, while a bad second digit leaves the 4 in the byte buffer, so
    // U+0004 follows the U+FFFD.
    expect(uriDecode(text)).toBe(decoded);
  });
});

describe('uriDecode of escaped ASCII', () => {
  it.each([
    ['%40', '@'],
    ['%5B', '['],
    ['%60', '`'],
    ['%7B', '{'],
    ['%7F', '\u007F'],
    ['contato%40orvane.com', 'contato@orvane.com'],
    ['https://example.com/%40orvane', 'https://example.com/@orvane'],
    ['lista%5B0%5D', 'lista[0]'],
    ['%60cmd%60', '`cmd`'],
    ['%7B%22a%22%3A1%7D', '{"a":1}'],
    ['a%7Fb', 'a\u007Fb'],
    ['%2B and +', '+ and +'],
  ])('decodes %p', (text, decoded) => {
    // The last row would fail if "+" were read as a space, as form decoding does.
    expect(uriDecode(text)).toBe(decoded);
  });

  const ascii = Array.from({ length: 0x80 }, (_, byte) => {
    // Without the padding, bytes below 0x10 would give a one-digit escape, which is malformed.
    const hex = byte.toString(16).padStart(2, '0');
    return [byte, hex.toUpperCase(), hex] as const;
  });

  // Node agrees with Android on every well-formed escape of a byte below 0x80.
  it.each(ascii)('decodes the byte %i from %%%s and %%%s, alone and in text', (byte, up, low) => {
    const char = String.fromCharCode(byte);
    for (const text of [`%${up}`, `%${low}`]) {
      expect(uriDecode(text)).toBe(char);
      // The "b" is itself a hex digit, so this also shows that an escape takes exactly two:
      // "a%41b" must give "aAb".
      expect(uriDecode(`a${text}b`)).toBe(`a${char}b`);
      expect(uriDecode(text)).toBe(decodeURIComponent(text));
    }
  });
});

describe('uriDecode of UTF-8 sequences', () => {
  // The edges of each sequence length and of the surrogates, every bit of the lead byte used.
  it.each([
    ['%C2%80', '\u0080'],
    ['%DF%BF', '\u07FF'],
    ['%E0%A0%80', '\u0800'],
    ['%EF%BF%BF', '\uFFFF'],
    ['%ED%9F%BF', '\uD7FF'],
    ['%EE%80%80', '\uE000'],
    ['%F0%90%80%80', '\u{10000}'],
    ['%F4%8F%BF%BF', '\u{10FFFF}'],
    ['%c3%a3%40%e2%82%ac', 'ã@€'],
  ])('decodes %p', (text, decoded) => {
    // For "%F4%8F%BF%BF" the lead byte gives 4, and each later byte shifts in six bits: 0x10F,
    // 0x43FF, then 0x10FFFF.
    expect(uriDecode(text)).toBe(decoded);
    expect(uriDecode(text)).toBe(decodeURIComponent(text));
  });

  // Each maximal ill-formed subpart gives one U+FFFD.
  it.each([
    ['an overlong two-byte form', '%C0%80', '\uFFFD\uFFFD'],
    ['an overlong "@"', '%C1%80', '\uFFFD\uFFFD'],
    ['an overlong three-byte form', '%E0%81%80', '\uFFFD\uFFFD\uFFFD'],
    ['an overlong four-byte form', '%F0%80%81%80', '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['an encoded low surrogate', '%ED%BF%BF', '\uFFFD\uFFFD\uFFFD'],
    ['a code point past U+10FFFF', '%F4%90%80%80', '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a lead byte past F4', '%F5%80%80%80', '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['the byte FF', 'a%FFb', 'a\uFFFDb'],
    ['a sequence cut short at the end', 'x%E2%82', 'x\uFFFD'],
    ['a four-byte sequence cut short at the end', '%F0%9F%92', '\uFFFD'],
    ['a sequence cut short by an ASCII escape', '%E2%82%40', '\uFFFD@'],
    ['a sequence cut short by a character', '%C3a%A3', '\uFFFDa\uFFFD'],
    ['a sequence cut short by a new lead byte', '%E2%C3%A3', '\uFFFDã'],
    ['an invalid third byte', '%E2%82%28', '\uFFFD('],
    ['an invalid last byte', '%F0%9F%92%41', '\uFFFDA'],
  ])('replaces %s', (_, text, decoded) => {
    // The count of U+FFFD shows how many bytes were consumed together. In "%F0%80%81%80" the
    // second byte is below the 0x90 that F0 needs, so all four bytes are replaced singly; in
    // "%E2%82%40" the first two form a valid start and share one.
    expect(uriDecode(text)).toBe(decoded);
  });
});

describe('uriDecode of malformed escapes', () => {
  // As UriCodec.appendDecoded: the bytes before are decoded, U+FFFD put, the bad character
  // swallowed and the byte read so far kept, to be decoded with what follows.
  it.each([
    ['a non-hex first digit', '%G0', '\uFFFD\u00000'],
    ['a non-ASCII first digit', '%é1', '\uFFFD\u00001'],
    ['a "%" as the first digit', '%%41', '\uFFFD\u000041'],
    ['a bad escape after a lead byte', '%C3%zz', '\uFFFD\uFFFD\u0000z'],
    ['a bad escape before an escape', '%4z%41', '\uFFFD\u0004A'],
    ['a "%" at the end after a character', '%C3%A3%', 'ã\uFFFD'],
    ['an escape cut short after a lead byte', '%C3%A', '\uFFFD\uFFFD'],
  ])('decodes %s', (_, text, decoded) => {
    // In "%4z%41" the kept 4 and the 0x41 are decoded in one run, after the U+FFFD. In "%C3%zz"
    // the pending C3 is flushed first, which gives the first U+FFFD, and the escape itself gives
    // the second.
    expect(uriDecode(text)).toBe(decoded);
  });
});
