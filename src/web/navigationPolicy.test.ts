import { URL as WhatwgUrl } from 'node:url';

import { FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import { parseUri, type Uri } from '../platform/uri';
import { decideNavigation, isInternalUrl } from './navigationPolicy';

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed) throw new Error(`Not a URI: ${text}`);
  return parsed;
}

const baseUri = uri('https://app.example.com');

function decide(url: string) {
  const launcher = new FakeUrlLauncher();
  const decision = decideNavigation({ url }, baseUri, launcher);
  return { decision, opened: launcher.opened };
}

describe('decideNavigation on the service origin', () => {
  it.each([
    ['the base address', 'https://app.example.com'],
    ['the base address with "/"', 'https://app.example.com/'],
    ['an explicit default port', 'https://app.example.com:443'],
    ['an explicit default port with a path', 'https://app.example.com:443/conta'],
    ['a mixed-case scheme and host', 'HTTPS://APP.Example.COM/x'],
    ['"/downloads" without the closing slash', 'https://app.example.com/downloads'],
    ['"downloads/" further down the path', 'https://app.example.com/conta/downloads/x'],
    ['"/relatorios" without the closing slash', 'https://app.example.com/relatorios'],
    ['"/Relatorios/", another case', 'https://app.example.com/Relatorios/x'],
    ['"/Downloads/", another case', 'https://app.example.com/Downloads/x.pdf'],
    ['"/downloads/" in the query only', 'https://app.example.com/?p=/downloads/'],
    ['"/relatorios/" in the fragment only', 'https://app.example.com/#/relatorios/'],
  ])('keeps %s in the web view: %s', (_, url) => {
    expect(decide(url)).toEqual({ decision: 'navigate', opened: [] });
  });

  it.each([
    [
      'a download',
      'https://app.example.com/downloads/x.pdf',
      'https://app.example.com/downloads/x.pdf',
    ],
    [
      'a report',
      'https://app.example.com/a/relatorios/b',
      'https://app.example.com/a/relatorios/b',
    ],
    [
      'a report at the top',
      'https://app.example.com/relatorios/',
      'https://app.example.com/relatorios/',
    ],
    [
      'a download with a mixed-case scheme and host, as normalised text',
      'HTTPS://APP.Example.COM:443/downloads/a?b#c',
      'https://app.example.com/downloads/a?b#c',
    ],
    // The parser decodes percent-encoded unreserved characters, so "%64" reads as "d".
    [
      'a percent-encoded download',
      'https://app.example.com/%64ownloads/x',
      'https://app.example.com/downloads/x',
    ],
    // The browser removes dot segments before it loads; the decision is on the path it loads.
    [
      'a download behind a dot segment',
      'https://app.example.com/x/../downloads/a.pdf',
      'https://app.example.com/downloads/a.pdf',
    ],
    [
      'a download behind an escaped dot segment',
      'https://app.example.com/x/%2e%2E/downloads/a.pdf',
      'https://app.example.com/downloads/a.pdf',
    ],
    [
      'a report behind "./"',
      'https://app.example.com/./relatorios/',
      'https://app.example.com/relatorios/',
    ],
  ])('opens %s elsewhere: %s', (_, url, normalised) => {
    expect(decide(url)).toEqual({ decision: 'prevent', opened: [normalised] });
  });
});

describe('decideNavigation off the service origin', () => {
  it.each([
    ['plain http of the same host', 'http://app.example.com/', 'http://app.example.com/'],
    ['plain http with the default port', 'http://app.example.com:80/x', 'http://app.example.com/x'],
    ['another port', 'https://app.example.com:8443/', 'https://app.example.com:8443/'],
    ['a subdomain', 'https://www.app.example.com/', 'https://www.app.example.com/'],
    ['another site', 'https://example.org/page', 'https://example.org/page'],
    ['another site without a path', 'https://google.com', 'https://google.com/'],
    [
      'the host as userinfo of another',
      'https://app.example.com@evil.com/',
      'https://app.example.com@evil.com/',
    ],
    [
      'the host and port as userinfo',
      'https://app.example.com:443@evil.com/x',
      'https://app.example.com:443@evil.com/x',
    ],
    [
      'the host as a prefix of another',
      'https://app.example.com.evil.com',
      'https://app.example.com.evil.com/',
    ],
    ['a punycode look-alike', 'https://xn--pp-6kc.example.com/', 'https://xn--pp-6kc.example.com/'],
    ['an e-mail address', 'mailto:suporte@example.com', 'mailto:suporte@example.com'],
    ['a phone number', 'tel:+5511999999999', 'tel:+5511999999999'],
    ['a text message', 'sms:+5511999999999', 'sms:+5511999999999'],
    [
      'a WhatsApp link',
      'whatsapp://send?phone=5511999999999',
      'whatsapp://send?phone=5511999999999',
    ],
    [
      'an Android intent',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    ],
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('opens %s elsewhere: %s', (_, url, normalised) => {
    expect(decide(url)).toEqual({ decision: 'prevent', opened: [normalised] });
  });

  // The host is handed over percent-encoded; the browser reads it as the punycode name here.
  it.each([
    ['a Cyrillic "а"', 'https://аpp.example.com/', 'xn--pp-6kc.example.com'],
    ['a Cyrillic "е"', 'https://app.еxample.com/conta', 'app.xn--xample-2of.com'],
    ['an umlaut', 'https://app.exämple.com/', 'app.xn--exmple-cua.com'],
  ])('opens an IDN look-alike with %s elsewhere: %s', (_, url, browserHost) => {
    const { decision, opened } = decide(url);
    expect(decision).toBe('prevent');
    expect(opened).toHaveLength(1);
    expect(new WhatwgUrl(opened[0]!).hostname).toBe(browserHost);
  });

  it.each([
    ['about:blank'],
    ['about:srcdoc'],
    ['data:text/html,<h1>Olá</h1>'],
    ['blob:https://app.example.com/8f1c2a9e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'],
  ])('keeps %s in the web view', (url) => {
    expect(decide(url)).toEqual({ decision: 'navigate', opened: [] });
  });
});

describe('decideNavigation for texts that are not addresses', () => {
  it.each([
    ['a backslash before "@"', 'https://evil.com\\@app.example.com'],
    ['a backslash after the host, before "@"', 'https://app.example.com\\@evil.com'],
    ['backslashes as separators', 'https://app.example.com\\downloads\\x'],
    // Chromium would load "/downloads/x.pdf" from it: it may neither stay nor be handed over.
    ['a backslash inside the path', 'https://app.example.com/downloads\\x.pdf'],
    ['backslashes for the authority', 'https:\\\\app.example.com'],
    ['a space', ' '],
    ['spaces', '   '],
    ['a leading space', ' https://app.example.com/'],
    ['a newline inside the host', 'https://app.exa\nmple.com/'],
    ['a tab inside the path', 'https://app.example.com/down\tloads/x.pdf'],
    ['a trailing space', 'https://app.example.com/downloads/ '],
    ['a port out of range', 'https://app.example.com:99999/'],
  ])('prevents %s and opens nothing: %p', (_, url) => {
    expect(decide(url)).toEqual({ decision: 'prevent', opened: [] });
  });

  // "" and "%%" are valid relative references, not parse errors: like any other non-web address
  // they go to the system, which has no app for them, and the web view stays put.
  it.each([[''], ['%%']])('prevents %p, which no app can open', (url) => {
    expect(decide(url)).toEqual({ decision: 'prevent', opened: [url] });
  });
});

describe('decideNavigation with a failing launcher', () => {
  it.each([
    [
      'throws at once',
      {
        openExternal: () => {
          throw new Error('no activity');
        },
      },
    ],
    ['rejects', { openExternal: () => Promise.reject(new Error('no activity')) }],
    ['never answers', { openExternal: () => new Promise<boolean>(() => {}) }],
  ])('still prevents, synchronously, when the launcher %s', async (_, launcher) => {
    const openExternal = jest.fn(launcher.openExternal);
    expect(decideNavigation({ url: 'tel:+5511' }, baseUri, { openExternal })).toBe('prevent');
    expect(openExternal).toHaveBeenCalledWith('tel:+5511');
    // A rejection nobody handles would fail this test once the queue runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('isInternalUrl', () => {
  it.each([
    ['https://app.example.com/', true],
    ['https://app.example.com:443/', true],
    ['http://app.example.com/', false],
    ['https://app.example.com:444/', false],
    ['https://APP.EXAMPLE.COM/', true],
    ['ftp://app.example.com:443/', false],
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
