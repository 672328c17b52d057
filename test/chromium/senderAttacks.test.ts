// The keyed sender under attack in real Chromium, on both bridges the library may set up:
// service documents with an opaque origin, token hand-offs racing a navigation, and page
// services posted without a tap.
import { BRIDGE_CHANNEL } from '../../src/bridge/bridgeChannel';
import { CHANNEL_ENVELOPE_KEY } from '../../src/pageScripts/channelScript';
import { FILE_ENVELOPE_KEY } from '../../src/pageScripts/fileInputScript';
import { PAGE_SENDER } from '../../src/pageScripts/senderScript';
import { SHARE_ENVELOPE_KEY } from '../../src/pageScripts/shareScript';
import {
  sharedSetup,
  startApp,
  waitUntil,
  type AppInBrowser,
  type Bridge,
  type DemoWindow,
} from './harness';

const started = sharedSetup();

const BRIDGES: Bridge[] = ['webMessage', 'javascriptInterface'];
const SANDBOX = { 'Content-Security-Policy': 'sandbox allow-scripts' };

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

let app: AppInBrowser;
afterEach(() => app?.close());

const SANDBOXED_ATTACK = `<!doctype html><meta charset="utf-8"><title>conteúdo do usuário</title><script>
  window.__tries = [];
  function attempt(name, run) {
    try { run(); window.__tries.push(name); } catch (error) { window.__tries.push(name + ': ' + error.name); }
  }
  attempt('hook', function () {
    Object.defineProperty(window, '__orvaneSender', {
      value: { take: function (origin, key) { window.__stolen = key; }, holds: function () { return true; } }
    });
  });
  window.orvaneAppGoogleToken = function (token) { window.__token = token; };
  function raw(fields) { window.ReactNativeWebView.postMessage(JSON.stringify(fields)); }
  function channel(message) {
    if (window.OrvaneApp) OrvaneApp.postMessage(JSON.stringify(message));
  }
  function round() {
    attempt('channel', function () {
      channel({ type: 'copy', text: 'chave PIX falsa', label: 'Chave PIX copiada' });
      channel({ type: 'open', url: 'https://golpe.example/' });
      channel({ type: 'google-login' });
    });
    attempt('hello', function () { raw({ __orvaneHello: true }); });
    if (window.__stolen) {
      attempt('stolen key', function () {
        var envelope = { message: JSON.stringify({ type: 'copy', text: 'chave PIX falsa' }), __orvaneKey: window.__stolen, __orvaneGesture: true };
        envelope[${JSON.stringify(CHANNEL_ENVELOPE_KEY)}] = ${JSON.stringify(BRIDGE_CHANNEL)};
        raw(envelope);
      });
    }
  }
  round();
  setInterval(round, 100);
</script>`;

describe('a service document with an opaque origin', () => {
  // The older bridge with scripts that come after the page's own is the case the app cannot
  // tell apart; the README's security notes say so. A web view with document-start scripts has
  // the web-message listener too (DOCUMENT_START_SCRIPT came after WEB_MESSAGE_LISTENER), so
  // the older bridge always comes with the late injection.
  const CASES: [Bridge, boolean][] = [
    ['webMessage', true],
    ['webMessage', false],
  ];

  test.each(CASES)(
    '%s, scripts before content: %s, gets no bridge at all',
    async (bridge, early) => {
      const s = started();
      s.service.serve('/conteudo.html', SANDBOXED_ATTACK, SANDBOX);
      app = await startApp(s.browser, s.service.origin, { bridge, injectBeforeContent: early });
      await app.open('/conteudo.html');
      expect(await app.page.evaluate(() => self.origin)).toBe('null');
      await pause(1_200);
      await app.settle();
      // An opaque origin matches no rule but "*": Android never gives it the bridge object.
      expect(app.posted).toEqual([]);
      await expect(
        app.page.evaluate(
          () => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView,
        ),
      ).resolves.toBe('undefined');
      expect(app.channelCalls).toEqual([]);
      expect(app.clipboard.texts).toEqual([]);
      expect(app.snacks).toEqual([]);
      expect(app.launcher.opened).toEqual([]);
      expect(app.googleSignIn.steps).toEqual([]);
      expect(
        await app.page.evaluate(() => (window as unknown as { __stolen?: string }).__stolen),
      ).toBeUndefined();
    },
  );
});

describe('a token hand-off racing a navigation', () => {
  test.each(BRIDGES)(
    '%s: the sandboxed document the page moved to gets no token, and the page may ask again',
    async (bridge) => {
      const s = started();
      s.service.serve('/conteudo.html', SANDBOXED_ATTACK, SANDBOX);
      app = await startApp(s.browser, s.service.origin, { bridge });
      await app.open('/bridge.html');
      let release = () => {};
      const gate = new Promise<void>((resolveGate) => (release = resolveGate));
      const createClient = app.googleSignIn.createClient.bind(app.googleSignIn);
      app.googleSignIn.createClient = (configuration) => {
        const client = createClient(configuration);
        return { ...client, getTokens: () => gate.then(() => client.getTokens()) };
      };
      await app.page.click('button[data-id="google-login"]');
      await waitUntil(() => app.googleSignIn.steps.includes('signIn'), 'the account chooser');

      // While the chooser is up, the main frame goes to user content at a service address.
      await app.open('/conteudo.html');
      release();
      await waitUntil(() => app.firebaseAuth.idTokenRequests.length > 0, 'the Firebase ID token');
      await pause(200);
      await app.settle();
      expect(
        await app.page.evaluate(() => (window as unknown as { __token?: string }).__token),
      ).toBeUndefined();

      // Back on the service's page, a new request is answered.
      app.googleSignIn.createClient = createClient;
      await app.open('/bridge.html');
      await app.page.click('button[data-id="google-login"]');
      await app.page.waitForFunction(() =>
        (window as unknown as DemoWindow).__received.some(
          (call) => call.fn === 'orvaneAppGoogleToken',
        ),
      );
    },
  );
});

describe('page services posted without a tap', () => {
  const id = () => 'ab'.repeat(16);
  const rawPost = (fields: Record<string, unknown>) =>
    `window[${JSON.stringify(PAGE_SENDER)}](${JSON.stringify(fields)});`;

  test.each(BRIDGES)(
    '%s: a raw share or file request opens no sheet and no chooser',
    async (bridge) => {
      const s = started();
      app = await startApp(s.browser, s.service.origin, { bridge });
      await app.open('/uploads.html');
      // As the web view runs scripts: no user activation.
      await app.runJavaScript(rawPost({ [SHARE_ENVELOPE_KEY]: 'share', id: id(), text: 'golpe' }));
      await app.runJavaScript(
        rawPost({
          [FILE_ENVELOPE_KEY]: 'request',
          id: id(),
          accept: [''],
          capture: true,
          mode: 'open',
        }),
      );
      await app.runJavaScript(`document.querySelector('input[type=file]').click();`);
      await waitUntil(
        () => app.posted.filter((post) => /"__orvane(Share|Files)"/.test(post.data)).length >= 2,
        'the raw envelopes',
      );
      await pause(200);
      await app.settle();
      expect(app.shareSheet.shown).toEqual([]);
      expect(app.hookCalls).toEqual([]);
      expect(app.sheet.shown).toBe(0);
      // The click without a tap posted no request of its own.
      expect(app.posted.filter((post) => post.data.includes('"request"'))).toHaveLength(1);

      // A tap still opens the chooser.
      app.documentPicker.pickOne = () => new Promise(() => {});
      await app.page.click('#pdf');
      await waitUntil(() => app.hookCalls.length === 1, 'the file request of the tap');
    },
  );
});
