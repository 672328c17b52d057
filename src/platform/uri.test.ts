/*
 * Fixes what parseUri returns for whole references, internationalised hosts, malformed text and
 * the normalised text form. The first table checks the separate fields and the last one the `text`
 * field, because the two can differ for the same input.
 */
import { parseUri, type Uri } from './uri';

describe('parseUri', () => {
  it.each<[string, Omit<Uri, 'text'>]>([
    [
      'HTTPS://App.Example.COM/a?b#c',
      {
        scheme: 'https',
        host: 'app.example.com',
        port: 443,
        path: '/a',
        query: 'b',
        fragment: 'c',
      },
    ],
    [
      'http://example.com',
      { scheme: 'http', host: 'example.com', port: 80, path: '', query: null, fragment: null },
    ],
    [
      'https://example.com:443/',
      { scheme: 'https', host: 'example.com', port: 443, path: '/', query: null, fragment: null },
    ],
    [
      'http://example.com:8080/p',
      { scheme: 'http', host: 'example.com', port: 8080, path: '/p', query: null, fragment: null },
    ],
    [
      'https://example.com/?#',
      { scheme: 'https', host: 'example.com', port: 443, path: '/', query: '', fragment: '' },
    ],
    ['http', { scheme: null, host: null, port: null, path: 'http', query: null, fragment: null }],
    [
      '/relative?q',
      { scheme: null, host: null, port: null, path: '/relative', query: 'q', fragment: null },
    ],
  ])('reads %p', (text, expected) => {
    expect(parseUri(text)).toMatchObject(expected);
  });

  // fast-uri asks the global URL for IDNA, and Expo's leaves Unicode alone: the host comes back
  // percent-encoded, which browsers read as the same name. It never equals an ASCII host.
  it('writes an IDN host percent-encoded', () => {
    expect(parseUri('https://münchen.example/')).toMatchObject({
      host: 'm%C3%BCnchen.example',
      text: 'https://m%C3%BCnchen.example/',
    });
  });

  it('keeps a punycode host as it is', () => {
    // A null result would make `host` undefined here, so a rejected address fails the test too.
    expect(parseUri('https://xn--mnchen-3ya.example/')?.host).toBe('xn--mnchen-3ya.example');
  });

  // parseUri answers null for an error the parser reports, for a throw and for a port that is not
  // an integer, so these rows fix the outcome and not the route to it.
  it.each([
    ['a space in the host', 'http://a b'],
    ['a backslash before "@"', 'https://host\\@evil.com/'],
    ['a bare percent sign', '%%'],
    ['a space in the scheme', 'ht tp://x'],
    ['a port out of range', 'https://example.com:99999/'],
    ['a port that is not a number', 'https://example.com:abc/'],
  ])('rejects %s', (_, text) => {
    expect(parseUri(text)).toBeNull();
  });

  // The text drops a default port and gives an empty path a slash, though the fields above still
  // read 443 and ''. In "/./a/../b" the single dot goes, then ".." removes "a", which leaves "/b".
  it.each([
    ['HtTp://EXAMPLE.com/Path', 'http://example.com/Path'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM:443', 'https://example.com/'],
    ['http://example.com:8080/p', 'http://example.com:8080/p'],
    ['https://example.com/./a/../b', 'https://example.com/b'],
    ['https://example.com/ä', 'https://example.com/%C3%A4'],
    ['https://example.com/a?b#c', 'https://example.com/a?b#c'],
  ])('normalises the text of %p to %p', (text, normalised) => {
    expect(parseUri(text)?.text).toBe(normalised);
  });
});
