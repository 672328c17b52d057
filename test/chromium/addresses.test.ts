// Our address reader against Chromium's own: link texts put into anchors and `new URL()` of a
// page. For every text Chromium turns into an address, the reader takes Chromium's
// serialisation (what the web view hands the app) and reads the same scheme, host, port and
// path; and where it takes the text as written, the link policy decides as it would on what
// Chromium loads.
import * as fc from 'fast-check';

import { parseUri, type Uri } from '../../src/addresses/uri';
import { FakeUrlLauncher } from '../fakes/fakePlatform';
import { isInternalUrl } from '../../src/addresses/origin';
import { decideNavigation, mainFrameRequest } from '../../src/links/navigationPolicy';
import { sharedSetup } from './harness';

const started = sharedSetup();

const BASE = parseUri('https://app.example.com') as Uri;

// ---- the corpus

/** The hostile texts of the reader's and the policy's tables, and their kin. */
const HOSTILE = [
  'https://app.example.com@evil.com/',
  'https://app.example.com:443@evil.com/x',
  'https://app.example.com.evil.com',
  'https://evil.com\\@app.example.com',
  'https://app.example.com\\@evil.com',
  'https://app.example.com\\downloads\\x',
  'https://app.example.com/downloads\\x.pdf',
  'https:\\\\app.example.com',
  'https://evil.com#@app.example.com',
  'https://evil.com?@app.example.com/',
  'https://app.example.com%2F@evil.com/',
  'https://app.example.com%40evil.com/',
  'https://%61pp.example.com/',
  'https://app%2Eexample.com/',
  'https://app。example.com/',
  'https://аpp.example.com/',
  'https://app.еxample.com/conta',
  'https://xn--pp-6kc.example.com/',
  'https://APP.EXAMPLE.COM./',
  'https://app.exa\nmple.com/',
  'https://app.example.com/down\tloads/x.pdf',
  ' https://app.example.com/',
  'https://app.example.com/downloads/ ',
  'https:app.example.com/downloads/x',
  'https:/app.example.com/',
  'https:///app.example.com/',
  'https://app.example.com:99999/',
  'https://app.example.com:0443/downloads/x',
  'http://app.example.com:80/x',
  'http://app.example.com:443/conta',
  'http://app.example.com:443/downloads/x',
  'https://app.example.com/x/../downloads/a.pdf',
  'https://app.example.com/x/%2e%2E/downloads/a.pdf',
  'https://app.example.com/%2e/downloads/',
  'https://app.example.com/.%2e/downloads/',
  'https://app.example.com/%64ownloads/x',
  'https://app.example.com/downloads%2Fx.pdf',
  'https://app.example.com/a/relatorios/b',
  'https://app.example.com/%%41B',
  'https://app.example.com/%4%41',
  'http://[::1]/',
  'http://[0001:0DB8::0:0:00FF]:8080/',
  'http://[::FFFF:1.2.3.4]/',
  'http://[fe80::1%25eth0]/',
  'https://0x7f.1/',
  'https://127.1/',
  'javascript:alert(1)',
  'javascript:alert("x y")',
  'data:text/html,<h1>Olá</h1>',
  'blob:https://app.example.com/8f1c2a9e-3b4d-4e5f-9a0b-1c2d3e4f5a6b',
  'about:blank',
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  'intent://app.example.com@evil.com/#Intent;end',
  'foo://evil.com\\@app.example.com/',
  'foo://a b/',
  'foo://A.EXAMPLE/x',
  'foo:a/../b',
  'foo:/a/../b c',
  '%%',
  '',
  '//app.example.com/x',
  '/relativo?q',
  'a/./b/../c',
];

/** Forms the service's pages and their neighbours write every day. */
const EVERYDAY = [
  'https://app.example.com/extrato?filtro[mes]=3&filtro[ano]=2025',
  'https://app.example.com/busca?tipo[]=pix&tipo[]=ted&ordem[campo]=data',
  'https://app.example.com/promo?desconto=50%',
  'https://app.example.com/promo?desconto=50%&cupom=%zz',
  'https://app.example.com/#a#b',
  'https://app.example.com/#/conta/extrato#topo',
  'https://app.example.com/conta/[id]/extrato',
  'https://app.example.com/cartão/extrato?mês=março#seção',
  'https://app.example.com/?a={b}|c^d`e\\f',
  'https://app.example.com/?q=a b&r="c"<d>',
  'https://app.example.com/?' +
    'utm_source=email&utm_medium=crm&utm_campaign=rendimentos_2025&utm_content=botao%20azul' +
    '&fbclid=IwAR3x_' +
    'abcdefghij'.repeat(40) +
    '&gclid=Cj0KCQiA%3D%3D&ref=%2Fconta%3Faba%3D1&_ga=2.1234.5678-9',
  'https://münchen.example/',
  'https://faß.example/',
  'https://例え.jp/パス?クエリ#断片',
  'https://app.example.com/%F0%9F%92%B8',
  'https://app.example.com/💸',
  'tel:+55 11 99999-9999',
  'tel:+55 (11) 4004-0000',
  'tel:+55-11-99999-9999;ext=123',
  'sms:+55 11 99999-9999?body=Olá, tudo bem?',
  'sms:+5511999999999&body=Oi',
  'mailto:suporte@example.com?subject=Saque pendente&body=Olá,\nequipe',
  'mailto:Suporte Kapto <suporte@example.com>',
  'mailto:"Suporte Kapto" <suporte@example.com>?subject=Saque',
  'mailto:a@example.com,b@example.com?cc=c@example.com',
  'whatsapp://send?phone=5511999999999&text=Olá mundo',
  'https://wa.me/5511999999999?text=Ol%C3%A1%2C%20quero%20investir',
  'https://api.whatsapp.com/send?phone=5511999999999&text=Quero saber mais',
  'intent://pix/pagar?valor=10.50#Intent;scheme=bank;package=br.example.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpix;end',
  'market://details?id=br.example.bank',
  'geo:-23.5505,-46.6333?q=Av. Paulista, 1000',
  'https://maps.google.com/?q=Av.+Paulista,+1000',
  'https://app.example.com:8443/conta',
  'http://app.example.com/conta',
  'https://www.app.example.com/conta',
  'ws://app.example.com:80/socket',
  'file:///sdcard/Download/extrato.pdf',
  'ftp://ftp.example.com/pub/a.txt',
];

// Generated texts: the parts that decide the policy, with the characters readers part on.
const piece = fc.constantFrom(
  '',
  '/',
  '\\',
  '@',
  ':',
  '%',
  '%2e',
  '%2E',
  '%25',
  '%41',
  '%2F',
  '%5C',
  '%zz',
  '#',
  '?',
  '.',
  '..',
  '[',
  ']',
  '{',
  '|',
  '^',
  '`',
  '"',
  '<',
  "'",
  ' ',
  '\t',
  '+',
  '&',
  '=',
  ';',
  ',',
  'ã',
  'а',
  '。',
  '💸',
  'downloads',
  'relatorios',
  'x',
);
const generated = fc.sample(
  fc
    .tuple(
      fc.constantFrom(
        'https://',
        'http://',
        'HTTPS://',
        'https:',
        'https:/',
        'foo://',
        'tel:',
        'mailto:',
        'sms:',
        'intent://',
        'data:',
        '',
        '/',
        '//',
      ),
      fc.constantFrom('', 'user@', 'app.example.com@', 'u:p@', 'x\\@'),
      fc.constantFrom(
        'app.example.com',
        'APP.example.com',
        'app.example.com.',
        'www.app.example.com',
        'evil.com',
        'аpp.example.com',
        'app%2eexample.com',
        '127.0.0.1',
        '[::1]',
        '',
      ),
      fc.constantFrom('', ':', ':443', ':8443', ':80', ':0443'),
      fc.array(piece, { maxLength: 8 }),
      fc.array(piece, { maxLength: 5 }),
    )
    .map(
      ([start, userinfo, host, port, path, rest]) =>
        start + userinfo + host + port + '/' + path.join('') + rest.join(''),
    ),
  { numRuns: 4000, seed: 20251220 },
);

const CORPUS = [...new Set([...HOSTILE, ...EVERYDAY, ...generated])];

// ---- Chromium's reading

type ChromiumUrl = {
  href: string;
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
};

type ChromiumReading = { text: string; anchor: ChromiumUrl | null; absolute: ChromiumUrl | null };

// Written as a string: the page runs it as it is, without the test's compiler in between.
const READ_IN_PAGE = `(texts) => texts.map((text) => {
  const parts = (url) => ({
    href: url.href, protocol: url.protocol, hostname: url.hostname, port: url.port,
    pathname: url.pathname,
  });
  const anchor = document.createElement('a');
  anchor.setAttribute('href', text);
  let absolute = null;
  try { absolute = parts(new URL(text)); } catch (error) { absolute = null; }
  // An anchor whose address did not parse has no protocol.
  return { text, anchor: anchor.protocol === ':' ? null : parts(anchor), absolute };
})`;

async function readInChromium(texts: string[]): Promise<ChromiumReading[]> {
  const { browser, service } = started();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${service.origin}/index.html`);
    return await page.evaluate(
      `(${READ_IN_PAGE})(${JSON.stringify(texts).replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)})`,
    );
  } finally {
    await context.close();
  }
}

// ---- comparing

/**
 * A component in one form for both readers, by RFC 3986 section 6.2.2: escapes in upper case,
 * those of unreserved characters decoded, and characters outside the grammar (a "%" that starts
 * no escape among them) written as their UTF-8 escapes.
 */
function canonical(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const escape = /^%([0-9A-Fa-f]{2})/.exec(text.slice(i));
    if (escape) {
      const char = String.fromCharCode(parseInt(escape[1]!, 16));
      out += /^[A-Za-z0-9\-._~]$/.test(char) ? char : `%${escape[1]!.toUpperCase()}`;
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i)!);
    out += /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]$/.test(char)
      ? char
      : [...new TextEncoder().encode(char)]
          .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
          .join('');
    i += char.length;
  }
  return out;
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** Scheme, host, port and path as Chromium read them, in the reader's terms. */
function chromiumParts(url: ChromiumUrl) {
  const scheme = url.protocol.slice(0, -1);
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  return {
    scheme,
    host: canonical(host).toLowerCase(),
    port: url.port === '' ? (DEFAULT_PORTS[scheme] ?? null) : Number(url.port),
    path: canonical(url.pathname),
  };
}

function ourParts(uri: Uri) {
  return {
    scheme: uri.scheme,
    host: canonical(uri.host ?? '').toLowerCase(),
    port: uri.port,
    path: canonical(uri.path),
  };
}

/** The policy's decision on what Chromium reads, by the policy's own rules. */
function decisionOnChromium(url: ChromiumUrl): 'navigate' | 'prevent' {
  const { scheme, host, port, path } = chromiumParts(url);
  const internal = scheme === BASE.scheme && host === BASE.host && port === 443;
  if (internal) {
    const leaves = path.startsWith('/downloads/') || path.includes('/relatorios/');
    return leaves ? 'prevent' : 'navigate';
  }
  return ['about', 'data', 'blob'].includes(scheme) ? 'navigate' : 'prevent';
}

describe('the address reader against Chromium', () => {
  let readings: ChromiumReading[];
  beforeAll(async () => {
    readings = await readInChromium(CORPUS);
  }, 60_000);

  test(`the corpus: ${HOSTILE.length} hostile, ${EVERYDAY.length} everyday, ${generated.length} generated texts`, () => {
    expect(readings).toHaveLength(CORPUS.length);
    // Most texts become addresses to Chromium, and many do not: both sides are exercised.
    const addresses = readings.filter((reading) => reading.anchor !== null).length;
    expect(addresses).toBeGreaterThan(CORPUS.length / 2);
    expect(addresses).toBeLessThan(CORPUS.length);
  });

  test('reads every address Chromium hands over as Chromium does', () => {
    const disagreements = readings.flatMap(({ text, anchor, absolute }) =>
      [anchor, absolute].flatMap((url) => {
        if (!url) return [];
        const ours = parseUri(url.href);
        const expected = chromiumParts(url);
        const actual = ours && ourParts(ours);
        return JSON.stringify(actual) === JSON.stringify(expected)
          ? []
          : [{ text, href: url.href, expected, actual }];
      }),
    );
    expect(disagreements).toEqual([]);
  });

  test('the anchor and new URL() agree on an absolute text', () => {
    const apart = readings.filter(
      ({ anchor, absolute }) => absolute !== null && anchor?.href !== absolute.href,
    );
    expect(apart).toEqual([]);
  });

  test('decides on a text as written as it would on what Chromium loads of it', () => {
    const launcher = new FakeUrlLauncher();
    const disagreements = readings.flatMap(({ text, absolute }) => {
      const ours = parseUri(text);
      if (!absolute || !ours?.scheme) return [];
      const decision = decideNavigation(mainFrameRequest(text), BASE, launcher);
      const onChromium = decisionOnChromium(absolute);
      // Refusing a text Chromium would load in place is the safe side: it shows up only for
      // hosts Chromium maps (IDN, full-width dots) and is counted, never a text loaded in place
      // that Chromium would not.
      if (decision === onChromium) return [];
      if (decision === 'prevent' && !isInternalUrl(ours, BASE)) return [];
      return [{ text, href: absolute.href, decision, onChromium }];
    });
    expect(disagreements).toEqual([]);
  });

  test('keeps in the web view only what Chromium loads from the service origin', () => {
    const launcher = new FakeUrlLauncher();
    const leaks = readings.filter(({ text, absolute }) => {
      if (decideNavigation(mainFrameRequest(text), BASE, launcher) !== 'navigate') return false;
      const scheme = parseUri(text)?.scheme;
      if (scheme === 'about' || scheme === 'data' || scheme === 'blob') return false;
      return absolute === null || decisionOnChromium(absolute) !== 'navigate';
    });
    expect(leaks).toEqual([]);
  });
});
