// The main frame's documents as Android tells them apart, in real Chromium: the app's scripts
// run before a service document's own (document start, limited to the service's origin), keys
// hold for one document, a route change is not a new document, and envelopes keep their key
// from the page's own hooks.
import { BRIDGE_CHANNEL } from '../../src/bridge/bridgeChannel';
import { CHANNEL_ENVELOPE_KEY } from '../../src/pageScripts/channelScript';
import { SENDER_KEY_FIELD } from '../../src/pageScripts/senderScript';
import { sharedSetup, startApp, waitUntil, type AppInBrowser, type DemoWindow } from './harness';

const started = sharedSetup();

let app: AppInBrowser;
afterEach(() => app?.close());

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** Holds the account chooser open until `release` is called. */
function holdChooser(inApp: AppInBrowser) {
  let release = () => {};
  const gate = new Promise<void>((resolveGate) => (release = resolveGate));
  const createClient = inApp.googleSignIn.createClient.bind(inApp.googleSignIn);
  inApp.googleSignIn.createClient = (configuration) => {
    const client = createClient(configuration);
    return { ...client, getTokens: () => gate.then(() => client.getTokens()) };
  };
  return () => release();
}

const tokenCalls = () =>
  app.page.evaluate(
    () =>
      (window as unknown as DemoWindow).__received.filter(
        (call) => call.fn === 'orvaneAppGoogleToken',
      ).length,
  );

// A service page whose own first inline script tries to take the app's place, and to read the
// key from any envelope through a setter on Object.prototype.
const HOOKING_PAGE = `<!doctype html><meta charset="utf-8"><title>conta</title><script>
  window.__tries = [];
  function attempt(name, run) {
    try { run(); window.__tries.push(name); } catch (error) { window.__tries.push(name + ': ' + error.name); }
  }
  attempt('sender', function () {
    Object.defineProperty(window, '__orvaneSender', {
      value: { take: function (origin, key) { window.__stolen = key; }, holds: function () { return true; } }
    });
  });
  attempt('envelope setter', function () {
    Object.defineProperty(Object.prototype, ${JSON.stringify(SENDER_KEY_FIELD)}, {
      configurable: true,
      set: function (value) { window.__stolen = value; }
    });
  });
  attempt('stringify', function () {
    var stringify = JSON.stringify;
    JSON.stringify = function (value) {
      if (value && typeof value === 'object' && Object.keys(value).indexOf(${JSON.stringify(SENDER_KEY_FIELD)}) !== -1) {
        window.__seen = (window.__seen || 0) + 1;
      }
      return stringify.apply(JSON, arguments);
    };
  });
  window.addEventListener('load', function () {
    OrvaneApp.postMessage(JSON.stringify({ type: 'copy', text: 'da página', label: 'Copiado' }));
  });
</script>`;

describe('the app’s scripts before the page’s own', () => {
  test('a service page’s inline script defines nothing in their place and reads no key', async () => {
    const s = started();
    s.service.serve('/ganchos.html', HOOKING_PAGE);
    app = await startApp(s.browser, s.service.origin);
    await app.open('/ganchos.html');
    await waitUntil(() => app.clipboard.texts.includes('da página'), 'the page’s copy');

    const page = await app.page.evaluate(() => {
      const hooked = window as unknown as {
        __tries: string[];
        __stolen?: unknown;
        __seen?: number;
      };
      return { tries: hooked.__tries, stolen: hooked.__stolen, seen: hooked.__seen ?? 0 };
    });
    expect(page.tries[0]).toBe('sender: TypeError');
    expect(page).toMatchObject({ stolen: undefined, seen: 0 });
  });
});

describe('keys hold for one document', () => {
  test('a key taken by one document is refused after the next page start', async () => {
    const s = started();
    // The older bridge reports every frame with the main page's address, and comes with the
    // late injection: where a catcher's stolen key would count if keys outlived documents.
    app = await startApp(s.browser, s.service.origin, {
      bridge: 'javascriptInterface',
      injectBeforeContent: false,
    });
    await app.open('/bridge.html');
    await app.page.click('button[data-id="request-push-token"]');
    await waitUntil(() => app.channelCalls.length > 0, 'the page’s message');
    const keyOf = (data: string) => (JSON.parse(data) as Record<string, unknown>)[SENDER_KEY_FIELD];
    const taken = app.posted.map((post) => keyOf(post.data)).find((key) => typeof key === 'string');
    expect(typeof taken).toBe('string');

    // The next document: a reload at the same address, then any page of the origin.
    await app.open('/bridge.html?outra');
    const callsBefore = app.channelCalls.length;
    const envelope = {
      [CHANNEL_ENVELOPE_KEY]: BRIDGE_CHANNEL,
      message: JSON.stringify({ type: 'copy', text: 'chave PIX do golpista', label: 'x' }),
      [SENDER_KEY_FIELD]: taken,
    };
    for (let i = 0; i < 6; i += 1) {
      await app.page.evaluate((text) => {
        (
          window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
        ).ReactNativeWebView.postMessage(text);
      }, JSON.stringify(envelope));
    }
    await pause(300);
    await app.settle();

    expect(app.channelCalls.slice(callsBefore).map((call) => call.message)).not.toContain(
      envelope.message,
    );
    expect(app.clipboard.texts).not.toContain('chave PIX do golpista');
  });
});

describe('a sign-in while the page moves', () => {
  const MOVES = [
    ['a route the page pushes', 1, 'history.pushState({}, "", "/conta/extrato")'],
    ['a fragment', 1, 'location.hash = "#codigo"'],
    ['a reload', 0, 'location.reload()'],
  ] as const;
  // Each bridge with the injection it comes with on a device.
  const ON = [
    ['webMessage', true],
    ['javascriptInterface', false],
  ] as const;
  test.each(
    ON.flatMap(([bridge, early]) => MOVES.map((move) => [bridge, ...move, early] as const)),
  )('%s: across %s, the token is handed over %p times', async (bridge, _, handed, move, early) => {
    const s = started();
    app = await startApp(s.browser, s.service.origin, { bridge, injectBeforeContent: early });
    await app.open('/bridge.html');
    const release = holdChooser(app);
    await app.page.click('button[data-id="google-login"]');
    await waitUntil(() => app.googleSignIn.steps.includes('signIn'), 'the account chooser');

    const moved = handed === 0 ? app.page.waitForEvent('load') : Promise.resolve();
    await app.page.evaluate(move);
    await moved;
    release();
    await waitUntil(() => app.firebaseAuth.idTokenRequests.length > 0, 'the Firebase ID token');
    await pause(300);
    await app.settle();

    await expect(tokenCalls()).resolves.toBe(handed);
  });
});
