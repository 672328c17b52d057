// The page side of the app's channel and of its script calls, in real Chromium.
import { BRIDGE_CHANNEL } from '../../src/bridge/bridgeChannel';
import { googleTokenScript, registerPushScript } from '../../src/bridge/scriptCalls';
import { channelScript } from '../../src/pageScripts/channelScript';
import {
  asciiJson,
  startApp,
  sharedSetup,
  waitUntil,
  type AppInBrowser,
  type AppOptions,
  type DemoWindow,
} from './harness';

const started = sharedSetup();

const CONTROL_CHARACTERS = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join(
  '',
);

/** Posts a text through the page's channel; the text crosses into the page intact. */
function postFromPage(app: AppInBrowser, text: string): Promise<void> {
  return app.page.evaluate((json) => {
    (window as unknown as DemoWindow).OrvaneApp.postMessage(JSON.parse(json));
  }, asciiJson(text));
}

/** Resolves once the app's channel has been handed `count` more messages than `from`. */
function waitForChannelCalls(app: AppInBrowser, from: number, count: number): Promise<void> {
  return waitUntil(
    () => app.channelCalls.length >= from + count,
    `${count} channel messages after the first ${from}`,
  );
}

describe('OrvaneApp.postMessage', () => {
  let app: AppInBrowser;
  beforeAll(async () => {
    app = await startApp(started().browser, started().service.origin);
    await app.open('/bridge.html');
    await waitForChannelCalls(app, 0, 1);
  });
  afterAll(() => app?.close());

  test('delivers the message the page posts while it loads, from the page origin', async () => {
    const loadMessage = await app.page.evaluate(
      () => (window as unknown as DemoWindow).__loadMessage,
    );
    expect(app.channelCalls[0]).toEqual({
      channel: BRIDGE_CHANNEL,
      message: loadMessage,
      sourceOrigin: started().service.origin,
    });
    expect(app.clipboard.texts[0]).toBe('Kapto Demo: ponte carregada');
    expect(app.snacks[0]).toBe('Ponte pronta');
    expect(app.pageErrors).toEqual([]);
  });

  const TEXTS: [string, string][] = [
    ['plain ASCII', 'PIX 4f2a-88c1'],
    ['an empty string', ''],
    ['accents and emoji', 'Olá, São Paulo! Depósito de R$ 10,50 💸🇧🇷👩🏽‍💻'],
    ['quotes of every kind', `aspas "duplas", 'simples' e \`crases\``],
    ['backslashes and escape look-alikes', 'C:\\pasta\\novo \\u0041 \\n \\\\ \\"'],
    ['newlines, returns and tabs', 'linha 1\nlinha 2\r\nfim\t.'],
    ['U+2028 and U+2029', 'antes\u2028meio\u2029depois'],
    ['every control character', `${CONTROL_CHARACTERS}\u007f`],
    ['lone surrogates', 'alto \ud800 baixo \udfff'],
    ['a closing script tag', '</script><script>window.__pwned = 1</script>'],
    ['JSON of the envelope itself', '{"__orvaneChannel":"Outro","message":"x"}'],
    [
      '100 kB of mixed text',
      'Saldo R$ 1.234,56 — ação ✓ 𝄞 "x"\\\n'.repeat(3_000).slice(0, 100_000),
    ],
  ];

  test.each(TEXTS)('delivers %s exactly, and copies it exactly', async (_name, text) => {
    const from = app.channelCalls.length;
    const copiedBefore = app.clipboard.texts.length;
    const copy = JSON.stringify({ type: 'copy', text });
    await postFromPage(app, text);
    await postFromPage(app, copy);
    await waitForChannelCalls(app, from, 2);

    expect(app.channelCalls.slice(from).map((call) => call.message)).toEqual([text, copy]);
    expect(app.channelCalls.slice(from).every((call) => call.channel === BRIDGE_CHANNEL)).toBe(
      true,
    );
    expect(app.clipboard.texts.slice(copiedBefore)).toEqual([text]);
  });

  test.each([
    ['a number', '42', '42'],
    ['true', 'true', 'true'],
    ['null', 'null', 'null'],
    ['undefined', 'undefined', 'undefined'],
    ['an object', '({ type: "copy" })', '[object Object]'],
    ['no argument', '', 'undefined'],
  ])('turns %s into its String() text', async (_name, argument, expected) => {
    const from = app.channelCalls.length;
    await app.page.evaluate(`window.OrvaneApp.postMessage(${argument})`);
    await waitForChannelCalls(app, from, 1);
    expect(app.channelCalls.slice(from).map((call) => call.message)).toEqual([expected]);
  });
});

const INJECTIONS: [string, AppOptions][] = [
  ['before content and after load', {}],
  ['after load only', { injectBeforeContent: false }],
  // A global the page declared first: the channel must still take the name.
  ['over a global of the page of the same name', { pageScriptFirst: 'var OrvaneApp;' }],
];

describe.each(INJECTIONS)('the channel injected %s', (_name, options) => {
  let app: AppInBrowser;
  beforeEach(async () => {
    app = await startApp(started().browser, started().service.origin, options);
    await app.open('/bridge.html');
  });
  afterEach(() => app?.close());

  test('stays one channel when its script runs again: one post, one delivery', async () => {
    await app.page.evaluate(() => {
      const page = window as unknown as DemoWindow & { __firstChannel: unknown };
      page.__firstChannel = page.OrvaneApp;
    });
    await app.runJavaScript(channelScript(BRIDGE_CHANNEL));
    await app.runJavaScript(channelScript(BRIDGE_CHANNEL));
    const same = await app.page.evaluate(() => {
      const page = window as unknown as DemoWindow & { __firstChannel: unknown };
      return page.__firstChannel === page.OrvaneApp;
    });
    expect(same).toBe(true);

    const from = app.channelCalls.length;
    const postedBefore = app.posted.length;
    await postFromPage(app, 'um');
    await postFromPage(app, 'dois');
    await waitForChannelCalls(app, from, 2);
    // The second post is the barrier: a duplicate of the first would arrive before it.
    expect(app.channelCalls.slice(from).map((call) => call.message)).toEqual(['um', 'dois']);
    expect(app.posted.length - postedBefore).toBe(2);
  });
});

describe.each(INJECTIONS.slice(0, 2))('the channel injected %s', (_name, options) => {
  test('lets a strict page keep it with `OrvaneApp = OrvaneApp || stub`, without an error', async () => {
    const app = await startApp(started().browser, started().service.origin, options);
    try {
      await app.open('/bridge.html');
      const error = await app.page.evaluate(() => {
        'use strict';
        const page = window as unknown as DemoWindow;
        try {
          page.OrvaneApp = page.OrvaneApp || { postMessage: () => {} };
          return null;
        } catch (thrown) {
          return String(thrown);
        }
      });
      expect(error).toBeNull();
      const from = app.channelCalls.length;
      await postFromPage(app, 'ainda aqui');
      await waitForChannelCalls(app, from, 1);
      expect(app.channelCalls.slice(from).map((call) => call.message)).toEqual(['ainda aqui']);
    } finally {
      await app.close();
    }
  });
});

test('a page that posts while loading reaches the app only when the channel came before content', async () => {
  const late = await startApp(started().browser, started().service.origin, {
    injectBeforeContent: false,
  });
  try {
    await late.open('/bridge.html');
    const log = await late.page.evaluate(() => (window as unknown as DemoWindow).__log);
    expect(log.some((line) => line.startsWith('OrvaneApp ausente'))).toBe(true);
    // The late scripts still exchange a key; no channel message went out.
    expect(late.posted.filter((post) => post.data.includes('__orvaneChannel'))).toEqual([]);
    expect(late.clipboard.texts).toEqual([]);
    expect(late.pageErrors).toEqual([]);
  } finally {
    await late.close();
  }
});

describe('script calls into the page', () => {
  let app: AppInBrowser;
  beforeAll(async () => {
    app = await startApp(started().browser, started().service.origin);
    await app.open('/bridge.html');
  });
  afterAll(() => app?.close());

  const TOKENS: [string, string][] = [
    ['a JWT-shaped token', 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl-_'],
    ['an FCM-shaped token', 'fGx3Rk9xQ0:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx'],
    ['an empty token', ''],
    ['quotes', `"duplas" 'simples' \`crases\``],
    ['backslashes', '\\ \\\\ \\n \\u2028 \\"'],
    ['every control character', CONTROL_CHARACTERS],
    ['U+2028 and U+2029', '\u2028meio\u2029'],
    ['emoji', '🔑🇧🇷👩🏽‍💻'],
    ['a closing script tag', '</script><script>window.__pwned = 1</script>'],
    ['a breakout attempt', '"); window.__pwned = 1; ("'],
  ];

  async function receivedSince(from: number) {
    const json = await app.page.evaluate(
      (start) => JSON.stringify((window as unknown as DemoWindow).__received.slice(start)),
      from,
    );
    return JSON.parse(json) as unknown;
  }

  test.each(TOKENS)('hand %s to the page unchanged', async (_name, token) => {
    const from = await app.page.evaluate(() => (window as unknown as DemoWindow).__received.length);
    await app.runJavaScript(googleTokenScript(token));
    await app.runJavaScript(registerPushScript(token));

    expect(await receivedSince(from)).toEqual([
      { fn: 'orvaneAppGoogleToken', args: [token] },
      { fn: 'orvaneRegisterPush', args: [token, 'android'] },
    ]);
    expect(await app.page.evaluate(() => '__pwned' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
