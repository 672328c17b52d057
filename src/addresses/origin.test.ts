import { isInternalUrl, isTrustedSender, originOf, originOfText } from './origin';
import { parseUri, type Uri } from './uri';

const uri = (text: string) => parseUri(text) as Uri;

// Node's URL is a browser's reader: its `origin` is what a page reads as `location.origin`.
describe('originOf, against a browser', () => {
  it.each([
    'https://app.example.com',
    'https://app.example.com/conta?x=1#y',
    'https://APP.Example.COM',
    'https://app.example.com:443',
    'http://app.example.com:80/a',
    'https://app.example.com:8443',
    'http://app.example.com:443',
    'http://localhost:8081',
    'https://[2001:db8::1]',
    'https://[2001:DB8:0:0:0:0:0:1]:8443/x',
    'http://[::1]:8081',
    'https://127.0.0.1:443',
  ])('writes the origin of %s as a browser does', (text) => {
    expect(originOf(uri(text))).toBe(new URL(text).origin);
  });

  // As the older bridge reports a document the page made itself: its creator's origin, as
  // Chromium gives it.
  it.each([
    'blob:https://app.example.com/0b6e2d4e-5f1a-4c3b-9d8e-7f6a5b4c3d2e',
    'blob:http://localhost:8081/0b6e2d4e',
    'blob:https://app.example.com:8443/x',
  ])('gives a blob: document its creator’s origin: %s', (text) => {
    expect(originOfText(text)).toBe(new URL(text).origin);
  });

  it.each([
    'about:blank',
    'data:text/html,x',
    'mailto:a@example.com',
    '/conta',
    'null',
    'blob:null/0b6e2d4e',
    'blob:data:text/html,x',
  ])('gives no origin for %s, whose origin a browser calls opaque', (text) => {
    expect(originOfText(text)).toBeNull();
  });
});

// Every use of the service's origin agrees: the trust of a sender, the addresses kept in the web
// view, the origin the page scripts and the token hand-offs compare with `location.origin`.
describe.each([
  ['a host', 'https://app.example.com'],
  ['an upper-case host', 'https://APP.example.com'],
  ['an explicit default port', 'https://app.example.com:443'],
  ['a port of its own', 'https://app.example.com:8443'],
  ['an IPv6 address', 'https://[2001:db8::1]'],
  ['plain http on a port of its own', 'http://localhost:8081'],
])('a service on %s (%s)', (_case, base) => {
  const baseUri = uri(base);
  const origin = new URL(base).origin;

  it('trusts its own documents, as the bridge reports them and as it confirms them', () => {
    expect(isTrustedSender(origin, baseUri)).toBe(true);
    expect(isTrustedSender(originOfText(`${origin}/conta?x=1`), baseUri)).toBe(true);
    expect(isInternalUrl(uri(`${origin}/conta`), baseUri)).toBe(true);
  });

  it('trusts no other scheme on the same host and port', () => {
    const { protocol, host } = new URL(base);
    const other = protocol === 'https:' ? 'http:' : 'https:';
    const port = new URL(base).port || (protocol === 'https:' ? '443' : '80');
    const sameHostAndPort = `${other}//${host.replace(/:\d+$/, '')}:${port}`;
    expect(isTrustedSender(sameHostAndPort, baseUri)).toBe(false);
    expect(isInternalUrl(uri(`${sameHostAndPort}/conta`), baseUri)).toBe(false);
  });
});

describe('isInternalUrl', () => {
  const baseUri = uri('https://app.example.com');
  it.each([
    ['https://app.example.com/', true],
    ['https://app.example.com:443/', true],
    ['https://APP.EXAMPLE.COM/', true],
    ['http://app.example.com/', false],
    ['http://app.example.com:443/', false],
    ['https://app.example.com:444/', false],
    ['https://www.app.example.com/', false],
    ['ftp://app.example.com:443/', false],
    ['wss://app.example.com/', false],
    ['//app.example.com/', false],
  ])('reads %p as internal: %p', (text, internal) => {
    expect(isInternalUrl(uri(text), baseUri)).toBe(internal);
  });

  it('compares against an http base by port 80', () => {
    const httpBase = uri('http://app.example.com');
    expect(isInternalUrl(uri('http://app.example.com:80/'), httpBase)).toBe(true);
    expect(isInternalUrl(uri('https://app.example.com/'), httpBase)).toBe(false);
  });
});

describe('isTrustedSender', () => {
  const baseUri = uri('https://app.example.com');
  it.each([null, 'null', '', 'https://evil.example', 'https://app.example.com.evil.example'])(
    'trusts no document of %p',
    (sourceOrigin) => {
      expect(isTrustedSender(sourceOrigin, baseUri)).toBe(false);
    },
  );
});
