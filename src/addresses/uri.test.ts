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

  // An IRI host is written percent-encoded (RFC 3987 section 3.1), which browsers read as the
  // same name. It never equals an ASCII host.
  it('writes an IDN host percent-encoded', () => {
    expect(parseUri('https://münchen.example/')).toMatchObject({
      host: 'm%C3%BCnchen.example',
      text: 'https://m%C3%BCnchen.example/',
    });
  });

  it('keeps a punycode host as it is', () => {
    expect(parseUri('https://xn--mnchen-3ya.example/')?.host).toBe('xn--mnchen-3ya.example');
  });

  it.each([
    ['a space in the host', 'http://a b'],
    ['a backslash before "@"', 'https://host\\@evil.com/'],
    ['a space in the scheme', 'ht tp://x'],
    ['a port out of range', 'https://example.com:99999/'],
    ['a port that is not a number', 'https://example.com:abc/'],
    ['a backslash in the path', 'https://example.com/downloads\\x.pdf'],
    ['a backslash in a relative path', 'a\\b'],
    ['a space before it', ' https://example.com/'],
    ['a space after it', 'tel:+55 11 '],
    ['a newline inside', 'https://app.exa\nmple.com/'],
    ['a space in the host', 'https://app example.com/'],
    ['"[" in userinfo', 'https://u[1]@example.com/'],
    ['a tab inside', 'https://example.com/a\tb'],
    ['an IPv6 zone', 'http://[fe80::1%25eth0]/'],
    ['an IPv6 address of nine groups', 'http://[1:2:3:4::5:6:7:8]/'],
    ['a second "@"', 'foo://a@b@c/'],
    ['a host character outside RFC 3986', 'foo://a<b/'],
    ['a relative path opening with ":"', ':a'],
    ['an https address without a host', 'https:/example.com'],
    ['a lone surrogate', 'https://example.com/\uD800'],
    ['a bidirectional formatting mark', 'https://example.com/\u200E'],
  ])('rejects %s', (_, text) => {
    expect(parseUri(text)).toBeNull();
  });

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

  // The policy decides on the path; it must be the one a browser loads.
  it.each([
    ['https://app.example.com/x/../downloads/a.pdf', '/downloads/a.pdf'],
    ['https://app.example.com/x/%2E%2e/downloads/a.pdf', '/downloads/a.pdf'],
    ['https://app.example.com/%2e/downloads/', '/downloads/'],
    ['https://app.example.com/a/b/..', '/a/'],
    ['https://app.example.com/../..', '/'],
    ['/a/./b/../c', '/a/c'],
    // Only a base resolves the dot segments of a relative path.
    ['a/./b/../c', 'a/./b/../c'],
    // Without an authority, "//" would read as one.
    ['foo:/.//x', '/.//x'],
  ])('reads the path of %p as %p', (text, path) => {
    expect(parseUri(text)).toMatchObject({ path, text: expect.stringContaining(path) });
  });

  it.each([
    ['http://[0001:0DB8::0:0:00FF]:8080/', '1:db8::ff', 'http://[1:db8::ff]:8080/'],
    ['http://[1:0:0:2:0:0:0:3]/', '1:0:0:2::3', 'http://[1:0:0:2::3]/'],
    ['http://[::FFFF:1.2.3.4]/', '::ffff:1.2.3.4', 'http://[::ffff:1.2.3.4]/'],
    ['foo://[V7.Ab:c]/', '[v7.ab:c]', 'foo://[v7.ab:c]/'],
  ])('reads the IP literal of %p as host %p', (text, host, normalised) => {
    expect(parseUri(text)).toMatchObject({ host, text: normalised });
  });

  // Not RFC 3986, but data to every browser, and common in data: and javascript: addresses.
  it.each([
    ['javascript:alert("x")', 'javascript:alert(%22x%22)'],
    ['https://example.com/{a}|^`?<q>#<f>', 'https://example.com/%7Ba%7D%7C%5E%60?%3Cq%3E#%3Cf%3E'],
  ])('takes %p, escaping the characters RFC 3986 leaves out', (text, normalised) => {
    expect(parseUri(text)?.text).toBe(normalised);
  });

  // What Chromium hands over unchanged, and what pages write in links.
  it.each<[string, string, Partial<Uri>]>([
    [
      'brackets in a query',
      'https://app.example.com/extrato?filtro[mes]=3&ordem[]=data',
      { path: '/extrato', query: 'filtro[mes]=3&ordem[]=data' },
    ],
    ['brackets in a path', 'https://example.com/a[b]', { path: '/a[b]' }],
    ['a lone "%"', 'https://example.com/?desconto=50%', { query: 'desconto=50%' }],
    ['"%" starting no escape', 'https://example.com/%zz/%', { path: '/%zz/%' }],
    ['a second "#"', 'https://example.com/#a#b', { fragment: 'a#b' }],
    ['a backslash in a query', 'https://example.com/?a\\b', { query: 'a%5Cb' }],
    ["a backslash in another scheme's path", 'foo://x/a\\b', { path: '/a%5Cb' }],
    ['a spaced phone number', 'tel:+55 11 99999-9999', { path: '+55%2011%2099999-9999' }],
    [
      'a text message with a body',
      'sms:+55 11 99999-9999?body=Olá, tudo bem?',
      { path: '+55%2011%2099999-9999', query: 'body=Ol%C3%A1,%20tudo%20bem?' },
    ],
    ['a mail link with a name', 'mailto:Nome <a@b.example>', { path: 'Nome%20%3Ca@b.example%3E' }],
    [
      'a quoted name',
      'mailto:"Nome Sobrenome" <a@b.example>?subject=Saque',
      { path: '%22Nome%20Sobrenome%22%20%3Ca@b.example%3E', query: 'subject=Saque' },
    ],
    ['a host Chromium keeps', 'https://a{b}.example/', { host: 'a%7Bb%7D.example' }],
  ])('takes %s: %p', (_, text, expected) => {
    expect(parseUri(text)).toMatchObject(expected);
  });

  // Decoding "%41" after a lone "%" would make a new escape, and another text.
  it.each([
    ['https://example.com/%%41B', '/%%41B'],
    ['https://example.com/%4%41', '/%4%41'],
    ['https://example.com/%%7E', '/%~'],
  ])('keeps the escapes of %p as they are', (text, path) => {
    const uri = parseUri(text);
    expect(uri?.path).toBe(path);
    expect(parseUri(uri!.text)?.path).toBe(path);
  });
});
