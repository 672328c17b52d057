import { configWith } from '../../test/appConfigWith';
import { FakeIntentsModule, type StartedIntent } from '../../test/fakes/fakeIntentsModule';
import { FakeClipboard, FakeHaptics, FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import type { IntentExtra } from './intentUri';
import { parseUri } from '../addresses/uri';
import { onBridgeMessage } from '../bridge/onBridgeMessage';
import { APPLICATION_ID, openIntentLink, planIntentLink } from './intentLinks';
import { decideNavigation, mainFrameRequest } from './navigationPolicy';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const NEW_TASK = 0x10000000;

/** What the app's module starts for every link, with what the link adds. */
function view(more: Partial<StartedIntent> = {}): StartedIntent {
  return {
    action: VIEW,
    data: null,
    type: null,
    packageName: null,
    categories: [BROWSABLE],
    flags: NEW_TASK,
    extras: {},
    ...more,
  };
}

const android = new FakeIntentsModule();

/** The plan, with the intent Android would start of the link it hands over. */
function plan(text: string) {
  const result = planIntentLink(text);
  return (
    result && {
      start: result.start === null ? null : android.intentOf(result.start),
      fallback: result.fallback?.text ?? null,
    }
  );
}

const string = (value: string): IntentExtra => ({ type: 'string', value });

const SCANNER = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
const SCANNER_STORE = 'market://details?id=com.example.scanner';

describe('planIntentLink for well-formed links', () => {
  it.each<[string, string, ReturnType<typeof plan>]>([
    [
      'a scheme and a package',
      SCANNER,
      {
        start: view({ data: 'zxing://scan/', packageName: 'com.example.scanner' }),
        fallback: SCANNER_STORE,
      },
    ],
    [
      'a path and query for the scheme',
      'intent://pagar/qr?valor=10.50&ref=abc#Intent;scheme=pixbank;package=br.example.bank;end',
      {
        start: view({
          data: 'pixbank://pagar/qr?valor=10.50&ref=abc',
          packageName: 'br.example.bank',
        }),
        fallback: 'market://details?id=br.example.bank',
      },
    ],
    [
      'an http(s) fallback, which wins over the store and never reaches the app',
      'intent://pagar#Intent;scheme=pixbank;package=br.example.bank;' +
        'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpix%3Fv%3D1%23topo;end',
      {
        start: view({ data: 'pixbank://pagar', packageName: 'br.example.bank' }),
        fallback: 'https://bank.example/pix?v=1#topo',
      },
    ],
    [
      'an action, a type and no data',
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Ol%C3%A1;end',
      {
        start: view({
          action: 'android.intent.action.SEND',
          type: 'text/plain',
          extras: { 'android.intent.extra.TEXT': string('Olá') },
        }),
        fallback: null,
      },
    ],
    [
      'extras of every type, each as Android types it',
      'intent:#Intent;S.nome=Jo%C3%A3o+Silva;B.ok=TRUE;B.no=yes;i.n=-42;l.big=9007199254740991;' +
        'b.b=1;s.s=2;c.c=xy;f.f=1.5f;d.d=-2e3;l.huge=9223372036854775807;end',
      {
        start: view({
          extras: {
            nome: string('João+Silva'),
            ok: { type: 'boolean', value: true },
            no: { type: 'boolean', value: false },
            n: { type: 'int', value: -42 },
            big: { type: 'long', value: 9007199254740991n },
            b: { type: 'byte', value: 1 },
            s: { type: 'short', value: 2 },
            c: { type: 'char', value: 'x' },
            f: { type: 'float', value: 1.5 },
            d: { type: 'double', value: -2000 },
            huge: { type: 'long', value: 9223372036854775807n },
          },
        }),
        fallback: null,
      },
    ],
    [
      'an explicit component, which Chrome drops',
      'intent:#Intent;component=com.example.scanner/.Scan;package=com.example.scanner;end',
      { start: view({ packageName: 'com.example.scanner' }), fallback: SCANNER_STORE },
    ],
    [
      'a selector, which Chrome drops with all it holds',
      'intent://scan/#Intent;scheme=zxing;SEL;action=com.example.OTHER;scheme=other;S.x=1;end',
      { start: view({ data: 'zxing://scan/' }), fallback: null },
    ],
    [
      'launch flags: the URI grants cleared, only the allowed ones kept',
      // new-task | clear-top | no-history | grant-read | grant-write
      'intent:#Intent;launchFlags=0x54000003;end',
      { start: view({ flags: 0x14000000 }), fallback: null },
    ],
    [
      'launch flags in octal, as Integer.decode reads them',
      'intent:#Intent;launchFlags=0400000010;end',
      // clear-top kept, debug-log-resolution dropped
      { start: view({ flags: NEW_TASK | 0x04000000 }), fallback: null },
    ],
    [
      'a market referrer for the store page',
      'intent:#Intent;package=com.example.scanner;S.market_referrer=utm_source%3Dkapto;end',
      {
        start: view({
          packageName: 'com.example.scanner',
          extras: { market_referrer: string('utm_source=kapto') },
        }),
        fallback: `${SCANNER_STORE}&referrer=utm_source%3Dkapto`,
      },
    ],
    [
      'a scheme in capitals, handed to Android in the lower case it reads',
      'INTENT://scan/#Intent;scheme=zxing;end',
      { start: view({ data: 'zxing://scan/' }), fallback: null },
    ],
    [
      'the last "#" as the start of the items',
      'intent://scan/#secao#Intent;scheme=zxing;end',
      { start: view({ data: 'zxing://scan/#secao' }), fallback: null },
    ],
    [
      'items after "end", which are not read',
      'intent:#Intent;action=a.B;end;action=c.D;end',
      { start: view({ action: 'a.B' }), fallback: null },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(plan(text)).toEqual(expected);
  });
});

describe('planIntentLink for fallback addresses', () => {
  it.each([
    ['https', 'https://example.com/app', 'https://example.com/app'],
    ['http', 'http://example.com/app', 'http://example.com/app'],
    ['mixed-case https', 'HTTPS://Example.COM/app', 'https://example.com/app'],
    ['javascript', 'javascript:alert(1)', SCANNER_STORE],
    ['data', 'data:text/html,oi', SCANNER_STORE],
    ['intent', 'intent://x#Intent;end', SCANNER_STORE],
    ['upper-case intent', 'INTENT://x#Intent;end', SCANNER_STORE],
    ['market', 'market://details?id=x.y', SCANNER_STORE],
    // Left as it is: Android gives it to the store app, or to a browser where there is none.
    [
      'Play Store',
      'https://play.google.com/store/apps/details?id=com.example.scanner&referrer=utm_source%3Dkapto',
      'https://play.google.com/store/apps/details?id=com.example.scanner&referrer=utm_source%3Dkapto',
    ],
    ['file', 'file:///sdcard/a.html', SCANNER_STORE],
    ['ftp', 'ftp://example.com/a', SCANNER_STORE],
    ['a relative path', '/app', SCANNER_STORE],
    ['an https address without a host', 'https:/app', SCANNER_STORE],
    ['a text that is no address', 'https://evil.com\\@example.com', SCANNER_STORE],
    ['an empty text', '', SCANNER_STORE],
  ])('opens a %s fallback only when it is http(s): %p', (_, fallback, opened) => {
    const text =
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(plan(text)?.fallback).toBe(opened);
  });

  it('takes a fallback only as a string extra', () => {
    expect(plan('intent:#Intent;B.browser_fallback_url=true;end')).toEqual({
      start: view(),
      fallback: null,
    });
  });

  it.each([
    ['no package', 'intent:#Intent;scheme=zxing;end'],
    ['a package that is no Java name', 'intent:#Intent;package=com example;end'],
    ['a one-word package', 'intent:#Intent;package=scanner;end'],
  ])('opens no store page for %s', (_, text) => {
    expect(plan(text)?.fallback).toBeNull();
  });
});

describe('planIntentLink for this app', () => {
  const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fexample.com%2F';

  it.each([
    ['its component', `intent:#Intent;component=${APPLICATION_ID}/.MainActivity;end`],
    ['its component, the class in full', `intent:#Intent;component=${APPLICATION_ID}/x.Y;end`],
    ['its package', `intent://x#Intent;scheme=orvane;package=${APPLICATION_ID};end`],
    ['its package, the scheme in capitals', `INTENT://x#Intent;package=${APPLICATION_ID};end`],
    ['its component, the scheme capitalised', `Intent:#Intent;component=${APPLICATION_ID}/.M;end`],
    ['its package, the scheme in mixed case', `iNtEnT:#Intent;package=${APPLICATION_ID};end`],
    [
      'its component under another package',
      `intent:#Intent;package=com.example.scanner;component=${APPLICATION_ID}/.Main;end`,
    ],
  ])('starts nothing and opens no store page for %s', (_, text) => {
    expect(plan(text)).toEqual({ start: null, fallback: null });
    expect(plan(text.replace(';end', `;${FALLBACK};end`))).toEqual({
      start: null,
      fallback: 'https://example.com/',
    });
  });

  it.each([
    ['a content provider', 'intent://com.example.files/a.pdf#Intent;scheme=content;end'],
    ['a file', 'intent:///sdcard/a.pdf#Intent;scheme=FILE;package=com.example.viewer;end'],
    ['a file, the scheme in capitals', 'INTENT:///sdcard/a.pdf#Intent;scheme=file;end'],
  ])('starts nothing that hands over %s', (_, text) => {
    expect(plan(text)).toEqual({ start: null, fallback: null });
  });

  it('names the application id the build gives the app', () => {
    expect(configWith().android?.package).toBe(APPLICATION_ID);
  });
});

describe("planIntentLink for the browser's own schemes", () => {
  const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fexample.com%2F';

  it.each([
    [
      'fido: in the scheme item',
      'intent://cable/0123#Intent;scheme=fido;package=com.example.gms;end',
    ],
    [
      'FIDO: as the security-key codes write it',
      'intent:FIDO:/0123#Intent;package=com.example.gms;end',
    ],
    ['Fido: written after "intent:"', 'INTENT:Fido:/0123#Intent;end'],
    ['chrome:', 'intent://settings#Intent;scheme=chrome;package=com.android.chrome;end'],
    ['Chrome:, capitalised', 'intent://flags#Intent;scheme=Chrome;end'],
    [
      'chrome-native:',
      'intent://newtab/#Intent;scheme=chrome-native;package=com.android.chrome;end',
    ],
    ['devtools:', 'intent://remote/x#Intent;scheme=devtools;end'],
    ['about:', 'intent:about:blank#Intent;package=com.android.chrome;end'],
    ['ABOUT:, in capitals', 'intent:#Intent;scheme=ABOUT;package=com.android.chrome;end'],
  ])('starts nothing and opens no store page for %s data: %p', (_, text) => {
    expect(plan(text)).toEqual({ start: null, fallback: null });
    // As Chrome does, the http(s) fallback opens all the same.
    expect(plan(text.replace(';end', `;${FALLBACK};end`))).toEqual({
      start: null,
      fallback: 'https://example.com/',
    });
  });

  it.each([
    ['a scheme that only begins like one', 'intent://x/#Intent;scheme=fidonet;end', 'fidonet://x/'],
    [
      'a browser scheme inside the data',
      'intent://x/fido:1#Intent;scheme=zxing;end',
      'zxing://x/fido:1',
    ],
    ['a path ahead of the ":"', 'intent:x/chrome:1#Intent;end', 'x/chrome:1'],
  ])('starts %s: %p', (_, text, data) => {
    expect(plan(text)).toEqual({ start: view({ data }), fallback: null });
  });
});

const BASE = parseUri('https://app.example.com')!;

/** The ways a page's link reaches the app: a navigation Android asks about, and the bridge. */
const ENTRIES: [string, (url: string, launcher: FakeUrlLauncher) => void][] = [
  [
    'a tapped link',
    (url, launcher) => {
      expect(decideNavigation(mainFrameRequest(url), BASE, launcher)).toBe('prevent');
    },
  ],
  [
    "the bridge's open message",
    (url, launcher) => {
      const context = {
        launcher,
        clipboard: new FakeClipboard(),
        haptics: new FakeHaptics(),
        showSnack: () => {},
      };
      onBridgeMessage(JSON.stringify({ type: 'open', url }), context);
    },
  ],
];

const MAPS =
  'intent://Maps.Example.com/a/../b#Intent;scheme=https;package=com.google.android.apps.maps;end';

describe.each(ENTRIES)('what Android is handed of %s', (_, follow) => {
  async function handedOver(url: string) {
    const launcher = new FakeUrlLauncher();
    follow(url, launcher);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { toAndroid: launcher.intentLinks, opened: launcher.opened };
  }

  it.each<[string, string, string[], string[]]>([
    // As written, but for the scheme: case, dot segments and escapes are Android's to read.
    [
      'the case of the host and its dot segments',
      MAPS,
      [MAPS],
      ['market://details?id=com.google.android.apps.maps'],
    ],
    [
      'an escaped character the reader would decode',
      'intent://scan/%7Ecodigo%2e#Intent;scheme=zxing;end',
      ['intent://scan/%7Ecodigo%2e#Intent;scheme=zxing;end'],
      [],
    ],
    ['the scheme in capitals', SCANNER.replace('intent:', 'INTENT:'), [SCANNER], [SCANNER_STORE]],
    [
      'the scheme in mixed case',
      'iNtEnT://Scan/#Intent;scheme=zxing;end',
      ['intent://Scan/#Intent;scheme=zxing;end'],
      [],
    ],
    // Refused as written: an escaped name is no name Android knows.
    ['an escaped item name', 'intent://h/#Intent;scheme=https;p%61ckage=com.x;end', [], []],
    [
      'an escaped extra type',
      'intent://scan/#Intent;scheme=zxing;%53.codigo=1;package=com.example.scanner;end',
      [],
      [],
    ],
    // The browser's own schemes: never started, no store page, the http(s) fallback only.
    ['fido: data', 'intent://cable/0123#Intent;scheme=fido;package=com.example.gms;end', [], []],
    ['FIDO: data, in capitals', 'intent:FIDO:/0123#Intent;package=com.example.gms;end', [], []],
    [
      'Chrome: data with a fallback',
      'intent://settings#Intent;scheme=Chrome;package=com.android.chrome;' +
        'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fajuda;end',
      [],
      ['https://example.com/ajuda'],
    ],
    ['about: data', 'intent:about:blank#Intent;package=com.android.chrome;end', [], []],
    // Addresses of those schemes, as Chrome refuses them too.
    ['a fido: address', 'fido:/0123456789', [], []],
    ['a chrome: address', 'Chrome://settings', [], []],
    ['a chrome-native: address', 'chrome-native://newtab/', [], []],
    ['a devtools: address', 'DEVTOOLS://remote/x', [], []],
  ])('%s: %p', async (_, url, toAndroid, opened) => {
    expect(await handedOver(url)).toEqual({ toAndroid, opened });
  });
});

describe('planIntentLink for texts Android refuses', () => {
  it.each([
    ['no "end"', 'intent://scan/#Intent;scheme=zxing;'],
    ['no ";" after the last item', 'intent://scan/#Intent;scheme=zxing'],
    ['an extra of no known type', 'intent:#Intent;x.k=v;end'],
    ['an extra without "="', 'intent:#Intent;S.k;end'],
    ['an int that is a fraction', 'intent:#Intent;i.n=1.5;end'],
    ['an int beyond its range', 'intent:#Intent;i.n=2147483648;end'],
    ['a byte beyond its range', 'intent:#Intent;b.n=128;end'],
    ['a short beyond its range', 'intent:#Intent;s.n=-32769;end'],
    ['a long beyond its range', 'intent:#Intent;l.n=9223372036854775808;end'],
    ['an empty char', 'intent:#Intent;c.k=;end'],
    ['a float that is no number', 'intent:#Intent;f.k=abc;end'],
    ['launch flags that are no number', 'intent:#Intent;launchFlags=0x1G;end'],
    ['launch flags beyond an int', 'intent:#Intent;launchFlags=0x80000000;end'],
    ['a malformed number in the selector', 'intent:#Intent;SEL;i.n=x;end'],
    ['a scheme item in capitals', 'INTENT://scan/#Intent;SCHEME=zxing;end'],
  ])('opens nothing for %s: %p', (_, text) => {
    expect(planIntentLink(text)).toBeNull();
  });

  it.each([
    ['no "#Intent;"', 'intent://scan/'],
    ['an old-format fragment', 'intent://scan/#action(VIEW)'],
    ['another scheme', 'zxing://scan/#Intent;end'],
    ['the mark in capitals', 'INTENT://scan/#INTENT;scheme=zxing;end'],
  ])('opens nothing for %s: %p', (_, text) => {
    expect(planIntentLink(text)).toBeNull();
  });
});

describe('openIntentLink', () => {
  it('starts the app and opens nothing else when one takes it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.takesIntent = () => true;
    await expect(openIntentLink(SCANNER, launcher)).resolves.toBe(true);
    expect(launcher.intentLinks).toEqual([SCANNER]);
    expect(launcher.opened).toEqual([]);
  });

  it('opens the fallback through the external opening when none takes it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    await expect(openIntentLink(SCANNER, launcher)).resolves.toBe(false);
    expect(launcher.opened).toEqual([SCANNER_STORE]);
  });

  it('opens nothing for a link Android refuses, nor for this app without a fallback', async () => {
    const launcher = new FakeUrlLauncher();
    await expect(openIntentLink('intent:#Intent;i.n=x;end', launcher)).resolves.toBe(false);
    await openIntentLink(`intent:#Intent;package=${APPLICATION_ID};end`, launcher);
    expect(launcher.intentLinks).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('intent values', () => {
  it('carries a malformed escape into the extra as Android would', () => {
    expect(plan('intent:#Intent;S.t=50%zz;end')?.start?.extras).toEqual({
      t: string('50\uFFFD\u0000z'),
    });
  });
});
