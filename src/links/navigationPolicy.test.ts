import { URL as WhatwgUrl } from 'node:url';

import { FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import { parseUri, type Uri } from '../addresses/uri';
import { parseIntentUri } from './intentUri';
import type { NavigationRequest } from '../webView/WebViewController';
import { decideNavigation, mainFrameRequest } from './navigationPolicy';

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed) throw new Error(`Not a URI: ${text}`);
  return parsed;
}

const baseUri = uri('https://app.example.com');

function decide(url: string) {
  const launcher = new FakeUrlLauncher();
  const decision = decideNavigation(mainFrameRequest(url), baseUri, launcher);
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
    // The forms pages use every day, as Chromium hands them over.
    ['a framework filter', 'https://app.example.com/extrato?filtro[mes]=3&filtro[ano]=2025'],
    ['an empty-bracket list', 'https://app.example.com/busca?tipo[]=pix&tipo[]=ted'],
    ['a lone "%" in the query', 'https://app.example.com/promo?desconto=50%'],
    ['a second "#" in the fragment', 'https://app.example.com/#a#b'],
    ['a router path with an anchor', 'https://app.example.com/#/conta/extrato#topo'],
    ['brackets in the path', 'https://app.example.com/conta/[id]/extrato'],
    ['an encoded non-ASCII path', 'https://app.example.com/cart%C3%A3o/extrato'],
    ['a non-ASCII path as a page may write it', 'https://app.example.com/cartão'],
    [
      'a long tracking query',
      'https://app.example.com/?utm_source=email&utm_medium=crm&utm_campaign=rendimentos_2025' +
        '&fbclid=IwAR3x_' +
        'a'.repeat(600) +
        '&gclid=Cj0KCQ%3D%3D&ref=%2Fconta%3Faba%3D1',
    ],
    ['"/downloads/" in a bracketed query', 'https://app.example.com/?p[/downloads/]=1'],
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
      'a download named with brackets',
      'https://app.example.com/downloads/extrato[2025-11].pdf',
      'https://app.example.com/downloads/extrato[2025-11].pdf',
    ],
    [
      'a download behind an escaped dot segment with a lone "%"',
      'https://app.example.com/a/%2e%2e/downloads/50%.pdf',
      'https://app.example.com/downloads/50%.pdf',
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
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)'],
    // What a user sees: the dialler, the messages or the mail app, with the text the page wrote.
    ['a spaced phone number', 'tel:+55 11 99999-9999', 'tel:+55%2011%2099999-9999'],
    ['a phone number with brackets', 'tel:+55 (11) 4004-0000', 'tel:+55%20(11)%204004-0000'],
    [
      'a text message with a body',
      'sms:+55 11 99999-9999?body=Olá%20Kapto',
      'sms:+55%2011%2099999-9999?body=Ol%C3%A1%20Kapto',
    ],
    [
      'a mail link with a name',
      'mailto:Suporte Kapto <suporte@example.com>',
      'mailto:Suporte%20Kapto%20%3Csuporte@example.com%3E',
    ],
    [
      'a mail link with a quoted name and a subject',
      'mailto:"Suporte" <suporte@example.com>?subject=Saque%20pendente',
      'mailto:%22Suporte%22%20%3Csuporte@example.com%3E?subject=Saque%20pendente',
    ],
    [
      'a WhatsApp share with a message',
      'https://wa.me/5511999999999?text=Ol%C3%A1%2C%20quero%20investir',
      'https://wa.me/5511999999999?text=Ol%C3%A1%2C%20quero%20investir',
    ],
    // Hostile texts that name another host to some reader: never in the app.
    [
      'another host behind "#@"',
      'https://evil.com#@app.example.com',
      'https://evil.com/#@app.example.com',
    ],
    [
      'another host behind "?@"',
      'https://evil.com?@app.example.com/',
      'https://evil.com/?@app.example.com/',
    ],
    [
      'the host with an encoded "/" as userinfo',
      'https://app.example.com%2F@evil.com/',
      'https://app.example.com%2F@evil.com/',
    ],
    [
      'an encoded "@" in the host',
      'https://app.example.com%40evil.com/',
      'https://app.example.com%40evil.com/',
    ],
    [
      'a host with a trailing dot',
      'https://app.example.com./conta',
      'https://app.example.com./conta',
    ],
    [
      'a full-width dot in the host',
      'https://app。example.com/',
      'https://app%E3%80%82example.com/',
    ],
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

describe('decideNavigation for intent links', () => {
  const SCANNER = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';

  async function decideIntent(url: string, appTakesIt: boolean) {
    const launcher = new FakeUrlLauncher();
    launcher.takesIntent = () => appTakesIt;
    const decision = decideNavigation(mainFrameRequest(url), baseUri, launcher);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // What Android would start of each link handed over: the data it views.
    const started = launcher.intentLinks.map((link) => parseIntentUri(link)?.data);
    return { decision, started, opened: launcher.opened };
  }

  it.each([
    ['starts the scanner app it names', SCANNER, true, ['zxing://scan/'], []],
    [
      'opens the store page of the scanner when it is not installed',
      SCANNER,
      false,
      ['zxing://scan/'],
      ['market://details?id=com.example.scanner'],
    ],
    [
      'opens the bank site when the bank app is missing',
      'intent://pix/pagar#Intent;scheme=bank;package=br.example.bank;' +
        'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpix;end',
      false,
      ['bank://pix/pagar'],
      ['https://bank.example/pix'],
    ],
    [
      'opens nothing for a link naming this app',
      'intent:#Intent;component=com.orvanekapto.app/.MainActivity;end',
      true,
      [],
      [],
    ],
    ['opens nothing for a link Android refuses', 'intent:#Intent;i.valor=10,50;end', true, [], []],
  ])('%s, staying on the page', async (_, url, appTakesIt, started, opened) => {
    expect(await decideIntent(url, appTakesIt)).toEqual({ decision: 'prevent', started, opened });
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
    const startIntentLink = jest.fn(launcher.openExternal);
    expect(
      decideNavigation(mainFrameRequest('tel:+5511'), baseUri, { openExternal, startIntentLink }),
    ).toBe('prevent');
    expect(openExternal).toHaveBeenCalledWith('tel:+5511');
    // A rejection nobody handles would fail this test once the queue runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('decideNavigation by frame and tap', () => {
  const SCANNER = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';

  function decideAsked(url: string, asked: Partial<NavigationRequest>) {
    const launcher = new FakeUrlLauncher();
    const request = { ...mainFrameRequest(url), hasGesture: false, ...asked };
    const decision = decideNavigation(request, baseUri, launcher);
    return { decision, handedOver: [...launcher.opened, ...launcher.intentLinks] };
  }

  // What an ad, a chat widget or a compromised partner frame tries on its own.
  const APP_LINKS = [
    'market://details?id=com.golpe.app',
    'tel:+5511999999999',
    'sms:+5511999999999?body=PIX%20para%20golpista',
    SCANNER,
    'mailto:suporte@golpe.example',
  ];

  it.each(APP_LINKS)('a frame opens nothing untapped, and stays where it is: %s', (url) => {
    expect(decideAsked(url, { isForMainFrame: false })).toEqual({
      decision: 'prevent',
      handedOver: [],
    });
  });

  it.each(APP_LINKS)('a frame tapped opens another app as the page would: %s', (url) => {
    expect(decideAsked(url, { isForMainFrame: false, hasGesture: true })).toEqual({
      decision: 'prevent',
      handedOver: [url],
    });
  });

  it('the main frame opens other apps with or without a tap, as before', () => {
    expect(decideAsked('tel:+5511', { hasGesture: false }).handedOver).toEqual(['tel:+5511']);
  });

  // Android never asks about these for a frame; should it, the frame keeps loading.
  it.each([
    'https://pagamentos.example/3ds',
    'http://video.example/embed',
    'https://app.example.com/downloads/extrato.pdf',
    'about:blank',
    'data:text/html,oi',
    'blob:https://pagamentos.example/0b6e',
  ])('a frame loads in itself what a frame can load: %s', (url) => {
    expect(decideAsked(url, { isForMainFrame: false })).toEqual({
      decision: 'navigate',
      handedOver: [],
    });
  });

  it.each([
    ['a service page', 'https://app.example.com/extrato', 'navigate', []],
    ['another site', 'https://golpe.example/', 'prevent', []],
    ['a report', 'https://app.example.com/relatorios/2026.pdf', 'prevent', []],
    ['the dialler', 'tel:+5511', 'prevent', []],
  ] as const)(
    'a repeated question about %s only answers, its first asking having opened what it opens',
    (_, url, decision, handedOver) => {
      expect(decideAsked(url, { repeated: true, hasGesture: true })).toEqual({
        decision,
        handedOver,
      });
    },
  );
});
