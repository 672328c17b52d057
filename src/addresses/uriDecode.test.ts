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
    expect(uriDecode(text)).toBe(decoded);
  });
});
