// The bridge as the demo pages use it in real Chromium: which frames it listens to, and what
// each demo button makes the app do.
import { BRIDGE_CHANNEL } from '../../src/bridge/bridgeChannel';
import { COPIED } from '../../src/bridge/onBridgeMessage';
import {
  googleTokenScript,
  onlyInDocument,
  registerPushScript,
} from '../../src/bridge/scriptCalls';
import { decodeChannelMessage } from '../../src/bridge/channelMessages';
import {
  isKeyOffer,
  startApp,
  sharedSetup,
  waitUntil,
  type AppInBrowser,
  type Bridge,
  type DemoWindow,
  type Setup,
} from './harness';

const started = sharedSetup();

const LOAD_TEXT = 'Kapto Demo: ponte carregada';
const LOAD_LABEL = 'Ponte pronta';
const FRAME_LABEL = 'Copiado pelo quadro';

describe('which frames the bridge listens to', () => {
  let app: AppInBrowser;
  afterEach(() => app?.close());

  describe.each<[string, Bridge]>([
    ['the web-message bridge', 'webMessage'],
    ['the older script-interface bridge', 'javascriptInterface'],
  ])('over %s', (_bridgeName, bridge) => {
    test.each([
      ['a frame of the service origin, by path', () => '/frame.html', 'service', true],
      [
        'a frame of the service origin, by full address',
        (s: Setup) => `${s.service.origin}/frame.html`,
        'service',
        true,
      ],
      ['a frame of another origin', (s: Setup) => `${s.other.origin}/frame.html`, 'other', false],
    ] as const)('%s', async (_name, frameSrc, frameServer, sameOrigin) => {
      const s = started();
      const frameOrigin = s[frameServer].origin;
      app = await startApp(s.browser, s.service.origin, { bridge });
      await app.open(`/bridge.html?frame=${encodeURIComponent(frameSrc(s))}`);
      // The web-message listener's rule names the service's origin: Android gives a frame of
      // another origin no object at all. The older bridge is in every frame.
      const frameHasBridge = sameOrigin || bridge === 'javascriptInterface';
      const frameLoaded = () => app.page.frames().find((f) => f.url().endsWith('/frame.html'));
      await waitUntil(
        () =>
          frameHasBridge
            ? app.posted.some((post) => post.frameUrl.endsWith('/frame.html'))
            : frameLoaded() !== undefined,
        'the message of the frame',
      );
      const frame = frameLoaded();
      if (!frame) throw new Error('The frame did not load.');
      await frame.waitForFunction(() => (window as unknown as DemoWindow).__frameText);
      const frameText = await frame.evaluate(() => (window as unknown as DemoWindow).__frameText);
      const frameMessage = JSON.stringify({ type: 'copy', text: frameText, label: FRAME_LABEL });

      if (frameHasBridge) {
        // Straight through the library's object, in the channel's envelope but without a key
        // the main frame confirmed: dropped whatever origin the bridge reports.
        const fromFrame = app.posted.find((post) => post.frameUrl.endsWith('/frame.html'))!;
        expect(fromFrame.sourceOrigin).toBe(frameOrigin);
        expect(decodeChannelMessage(JSON.parse(fromFrame.data))?.channel).toBe(BRIDGE_CHANNEL);
      } else {
        const bridgeInFrame = await frame.evaluate(
          () => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView,
        );
        expect(bridgeInFrame).toBe('undefined');
        expect(app.posted.filter((post) => post.frameUrl.endsWith('/frame.html'))).toEqual([]);
      }
      await waitUntil(() => app.clipboard.texts.includes(LOAD_TEXT), 'the page load message');
      expect(app.channelCalls.map((call) => call.message)).not.toContain(frameMessage);

      // The main frame's script reaches frames of its own origin once they have loaded.
      const channelInFrame = await frame.evaluate(
        () => typeof (window as Partial<DemoWindow>).OrvaneApp,
      );
      expect(channelInFrame).toBe(sameOrigin ? 'object' : 'undefined');
      if (sameOrigin) {
        await frame.evaluate((message) => {
          (window as unknown as DemoWindow).OrvaneApp.postMessage(message);
        }, frameMessage);
        await waitUntil(() => app.clipboard.texts.includes(frameText), 'the frame’s copy');
        expect(app.channelCalls).toContainEqual({
          channel: BRIDGE_CHANNEL,
          message: frameMessage,
          sourceOrigin: s.service.origin,
        });
        expect([...app.snacks].sort()).toEqual([LOAD_LABEL, FRAME_LABEL].sort());
      } else {
        await new Promise((wait) => setTimeout(wait, 200));
        expect(app.clipboard.texts).toEqual([LOAD_TEXT]);
        expect(app.snacks).toEqual([LOAD_LABEL]);
        expect(app.haptics.taps).toBe(1);
      }
      expect(app.pageErrors).toEqual([]);
    });
  });

  test('a frame of another origin cannot reach the channel of the page around it', async () => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open(`/bridge.html?frame=${encodeURIComponent(`${s.other.origin}/frame.html`)}`);
    const frame = app.page.frames().find((f) => f.url().endsWith('/frame.html'));
    if (!frame) throw new Error('The frame did not load.');
    const postedBefore = app.posted.length;
    await frame.click('#pelo-topo');
    const log = await frame.evaluate(() => (window as unknown as DemoWindow).__log);
    expect(log).toContain('window.top.OrvaneApp inacessível: SecurityError');
    expect(app.posted.length).toBe(postedBefore);
  });

  test('the main frame on another origin gets no bridge object', async () => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open(`${s.other.origin}/bridge.html`);
    await app.page.click('button[data-id="google-login"]');
    await new Promise((wait) => setTimeout(wait, 300));
    await expect(
      app.page.evaluate(
        () => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView,
      ),
    ).resolves.toBe('undefined');
    expect(app.posted).toEqual([]);
    expect(app.googleSignIn.steps).toEqual([]);
  });

  // There the app's scripts come after load, so the page's load message finds no channel yet.
  test('the main frame on another origin, over the older bridge, gets the channel, and the app ignores it', async () => {
    const s = started();
    app = await startApp(s.browser, s.service.origin, {
      bridge: 'javascriptInterface',
      injectBeforeContent: false,
    });
    await app.open(`${s.other.origin}/bridge.html`);

    await app.page.click('button[data-id="google-login"]');
    await waitUntil(() => app.channelCalls.length === 1, 'the sign-in message');

    expect(app.channelCalls[0]?.sourceOrigin).toBe(s.other.origin);
    expect(app.googleSignIn.steps).toEqual([]);
    expect(app.clipboard.texts).toEqual([]);
    expect(app.snacks).toEqual([]);
    expect(app.haptics.taps).toBe(0);
  });
});

type PageCall = { fn: string; args: unknown[] };

type Effects = {
  copied: string[];
  snacks: string[];
  opened: string[];
  taps: number;
  /** The long actions that began: they begin at once, and end later. */
  started: ('google sign-in' | 'push permission')[];
  /** What the page's own functions were called with. */
  pageCalls: PageCall[];
};

const NOTHING: Effects = {
  copied: [],
  snacks: [],
  opened: [],
  taps: 0,
  started: [],
  pageCalls: [],
};

function copied(text: string, snack: string | null = COPIED): Effects {
  return { ...NOTHING, copied: [text], snacks: snack === null ? [] : [snack], taps: 1 };
}

function opened(url: string): Effects {
  return { ...NOTHING, opened: [url] };
}

const BUTTONS: [string, Effects][] = [
  ['copy-text', copied('PIX 4f2a-88c1-kapto')],
  ['copy-label', copied('KPT-2025-0042', 'Código copiado')],
  // Shown as given: an empty floating message.
  ['copy-empty-label', copied('rótulo vazio', '')],
  ['copy-numeric-label', copied('rótulo numérico', null)],
  ['copy-no-text', copied('null')],
  ['copy-null-text', copied('null')],
  ['copy-integer-text', copied('250000')],
  ['copy-huge-integer-text', copied('1000000000000000000000')],
  ['copy-fraction-text', copied('-0.125')],
  ['copy-boolean-text', copied('true')],
  ['copy-array-text', copied('[1,"dois",null]')],
  ['copy-object-text', copied('{"conta":"0001","saldo":10.5}')],
  ['open-https', opened('https://ajuda.example.com/pix?origem=app')],
  ['open-tel', opened('tel:+551140040000')],
  ['open-mailto', opened('mailto:suporte@example.com?subject=Saque')],
  ['open-numeric-url', NOTHING],
  ['open-no-url', NOTHING],
  [
    'google-login',
    {
      ...NOTHING,
      started: ['google sign-in'],
      pageCalls: [{ fn: 'orvaneAppGoogleToken', args: ['firebase-id-token'] }],
    },
  ],
  [
    'request-push-token',
    {
      ...NOTHING,
      started: ['push permission'],
      pageCalls: [{ fn: 'orvaneRegisterPush', args: ['fcm-token', 'android'] }],
    },
  ],
  ['type-wrong-case', NOTHING],
  ['type-leading-space', NOTHING],
  ['type-inherited', NOTHING],
  ['type-missing', NOTHING],
  ['not-json', NOTHING],
  ['json-array', NOTHING],
  ['json-string', NOTHING],
  ['json-number', NOTHING],
  ['json-null', NOTHING],
];

type Counts = {
  copied: number;
  snacks: number;
  opened: number;
  taps: number;
  signIn: number;
  permission: number;
  pageCalls: number;
};

async function counts(app: AppInBrowser): Promise<Counts> {
  return {
    copied: app.clipboard.texts.length,
    snacks: app.snacks.length,
    opened: app.launcher.opened.length,
    taps: app.haptics.taps,
    signIn: app.googleSignIn.steps.length,
    permission: app.pushClient.permissionRequests.length,
    pageCalls: await app.page.evaluate(() => (window as unknown as DemoWindow).__received.length),
  };
}

/** What happened since `before`, once the page has had `pageCalls` calls of its functions. */
async function effectsSince(
  app: AppInBrowser,
  before: Counts,
  pageCalls: number,
): Promise<Effects> {
  await app.page.waitForFunction(
    (count) => (window as unknown as DemoWindow).__received.length >= count,
    before.pageCalls + pageCalls,
  );
  await app.settle();
  const started: Effects['started'] = [];
  if (app.googleSignIn.steps.length > before.signIn) started.push('google sign-in');
  if (app.pushClient.permissionRequests.length > before.permission) started.push('push permission');
  const received = await app.page.evaluate(
    (from) => JSON.stringify((window as unknown as DemoWindow).__received.slice(from)),
    before.pageCalls,
  );
  return {
    copied: app.clipboard.texts.slice(before.copied),
    snacks: app.snacks.slice(before.snacks),
    opened: app.launcher.opened.slice(before.opened),
    taps: app.haptics.taps - before.taps,
    started,
    pageCalls: JSON.parse(received) as PageCall[],
  };
}

describe('the demo bridge buttons through the app', () => {
  let app: AppInBrowser;
  beforeAll(async () => {
    app = await startApp(started().browser, started().service.origin);
    await app.open('/bridge.html');
    await waitUntil(() => app.channelCalls.length > 0, 'the page’s load message');
  });
  afterAll(() => app?.close());

  test('the page has a button for each case here, and no other', async () => {
    const ids = await app.page.$$eval('button[data-message]', (buttons) =>
      buttons.map((button) => (button as HTMLElement).dataset.id),
    );
    expect(ids).toEqual(BUTTONS.map(([id]) => id));
  });

  test.each(BUTTONS)('%s', async (id, expected) => {
    const button = app.page.locator(`button[data-id="${id}"]`);
    const message = await button.getAttribute('data-message');
    const before = await counts(app);
    const from = app.channelCalls.length;
    await button.click();
    await waitUntil(() => app.channelCalls.length > from, 'the channel message');

    expect(app.channelCalls.slice(from)).toEqual([
      { channel: BRIDGE_CHANNEL, message, sourceOrigin: started().service.origin },
    ]);
    expect(await effectsSince(app, before, expected.pageCalls.length)).toEqual(expected);
  });
});

type Hold = (target: AppInBrowser, gate: Promise<void>) => void;

// Each long action, held before its token until the gate opens.
const HELD_ACTIONS: [string, Hold][] = [
  [
    'google-login',
    (target, gate) => {
      const createClient = target.googleSignIn.createClient.bind(target.googleSignIn);
      target.googleSignIn.createClient = (configuration) => {
        const client = createClient(configuration);
        return { ...client, getTokens: () => gate.then(() => client.getTokens()) };
      };
    },
  ],
  [
    'request-push-token',
    (target, gate) => {
      const getToken = target.pushClient.getToken.bind(target.pushClient);
      target.pushClient.getToken = () => gate.then(getToken);
    },
  ],
];

describe('a token is handed only to a page of the service origin', () => {
  let app: AppInBrowser;
  afterEach(() => app?.close());

  test.each(
    HELD_ACTIONS.flatMap(([id, hold]) => [
      [id, 'stays on the service page', hold, null] as const,
      [id, 'goes to another origin', hold, 'other'] as const,
    ]),
  )('%s: the page %s meanwhile', async (id, _case, hold, leaveFor) => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open('/bridge.html');
    let release = () => {};
    hold(app, new Promise<void>((resolveGate) => (release = resolveGate)));
    const from = app.channelCalls.length;
    await app.page.click(`button[data-id="${id}"]`);
    await waitUntil(() => app.channelCalls.length > from, 'the channel message');

    if (leaveFor) await app.open(`${s[leaveFor].origin}/bridge.html`);
    const urlReads = app.controller.urlReads;
    release();
    if (leaveFor) {
      // The page navigated since it asked: the hand-off ends without even looking.
      await new Promise((wake) => setTimeout(wake, 200));
    } else {
      await waitUntil(() => app.controller.urlReads > urlReads, 'the check of the page shown');
      // What follows the check is promise callbacks only: one turn of the event loop ends it.
      await new Promise((wake) => setImmediate(wake));
    }
    await app.settle();

    const received = await app.page.evaluate(() => (window as unknown as DemoWindow).__received);
    // The key exchange of each document aside.
    const scripts = app.controller.scriptsRun.filter((script) => !isKeyOffer(script));
    expect({ scripts: scripts.length, received: received.length }).toEqual(
      leaveFor ? { scripts: 0, received: 0 } : { scripts: 1, received: 1 },
    );
  });
});

describe('the hand-off script checks the document it runs in', () => {
  let app: AppInBrowser;
  afterEach(() => app?.close());

  const HOSTILE_TOKENS = [
    'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl-_',
    '"); window.__pwned = 1; ("',
    '</script><script>window.__pwned = 1</script>',
    '\\" + (window.__pwned = 1) + \\"',
    'antes\u2028meio\u2029depois',
    '',
  ];

  async function received(target: AppInBrowser) {
    const json = await target.page.evaluate(() =>
      JSON.stringify((window as unknown as DemoWindow).__received),
    );
    return JSON.parse(json) as unknown;
  }

  function guarded(key: string, token: string) {
    return [
      onlyInDocument(key, googleTokenScript(token)),
      onlyInDocument(key, registerPushScript(token)),
    ];
  }

  /** The key of the shown document, as its load message brought it. */
  async function keyOfPage(target: AppInBrowser): Promise<string> {
    await waitUntil(() => target.controller.channelKeys.length > 0, 'the page’s load message');
    return target.controller.channelKeys.at(-1)!;
  }

  test('hands every token over unchanged to the document of the key', async () => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open('/bridge.html');
    const key = await keyOfPage(app);
    for (const token of HOSTILE_TOKENS) {
      for (const script of guarded(key, token)) await app.runJavaScript(script);
    }
    expect(await received(app)).toEqual(
      HOSTILE_TOKENS.flatMap((token) => [
        { fn: 'orvaneAppGoogleToken', args: [token] },
        { fn: 'orvaneRegisterPush', args: [token, 'android'] },
      ]),
    );
    expect(await app.page.evaluate(() => '__pwned' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  // As when the page moved on between the app's check and the script's run.
  test.each([
    ['a document of another origin', (s: Setup) => `${s.other.origin}/bridge.html`],
    ['a new document of the same page', (s: Setup) => `${s.service.origin}/bridge.html?de-novo`],
  ])('calls nothing in %s', async (_name, next) => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open('/bridge.html');
    const key = await keyOfPage(app);
    await app.open(next(s));
    for (const token of HOSTILE_TOKENS) {
      for (const script of guarded(key, token)) await app.runJavaScript(script);
    }
    expect(await received(app)).toEqual([]);
    expect(await app.page.evaluate(() => '__pwned' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  test('the sign-in hands its token to the service page through the guard', async () => {
    const s = started();
    app = await startApp(s.browser, s.service.origin);
    await app.open('/bridge.html');
    const from = app.channelCalls.length;
    await app.page.click('button[data-id="google-login"]');
    await waitUntil(() => app.channelCalls.length > from, 'the sign-in message');
    await app.page.waitForFunction(() => (window as unknown as DemoWindow).__received.length > 0);
    // The key exchange of the document aside.
    const scripts = app.controller.scriptsRun.filter((script) => !isKeyOffer(script));
    expect(scripts).toEqual([
      onlyInDocument(app.controller.channelKeys.at(-1)!, googleTokenScript('firebase-id-token')),
    ]);
  });
});
