// The keyed sender in real Chromium, on both bridges the library may set up, when its keys
// come late and when frames of other origins and sandboxed ones flood it with requests for keys.
import {
  isKeyOffer,
  sharedSetup,
  startApp,
  waitUntil,
  type AppInBrowser,
  type Bridge,
} from './harness';

const started = sharedSetup();

const LOAD_TEXT = 'Kapto Demo: ponte carregada';
const BRIDGES: Bridge[] = ['webMessage', 'javascriptInterface'];

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

let app: AppInBrowser;
afterEach(() => app?.close());

async function copiesOnClick(target: AppInBrowser): Promise<string[]> {
  const before = target.clipboard.texts.length;
  await target.page.click('button[data-id="copy-text"]');
  await waitUntil(() => target.clipboard.texts.length > before, 'the copy of the tap');
  return target.clipboard.texts.slice(before);
}

describe('a key that reaches the page late', () => {
  test.each(
    BRIDGES.flatMap((bridge) =>
      [true, false].flatMap((injectBeforeContent) =>
        [0, 300, 600, 1_500].map((delay) => [bridge, injectBeforeContent, delay] as const),
      ),
    ),
  )(
    '%s, scripts before content: %s, held %i ms: the bridge still works',
    async (bridge, early, delay) => {
      const s = started();
      app = await startApp(s.browser, s.service.origin, {
        bridge,
        injectBeforeContent: early,
        keyOfferDelayMs: delay,
      });
      await app.open('/bridge.html');
      // The page asks again every 500 ms while it waits: several keys are on their way. A copy
      // tapped meanwhile waits for the first of them. Scripts that come after the page's own
      // miss its load message.
      if (early) await waitUntil(() => app.clipboard.texts.includes(LOAD_TEXT), 'the load message');
      expect(await copiesOnClick(app)).toEqual(['PIX 4f2a-88c1-kapto']);
      // A key that arrives after the first one changes nothing.
      await pause(delay + 100);
      expect(await copiesOnClick(app)).toEqual(['PIX 4f2a-88c1-kapto']);
      expect(app.pageErrors).toEqual([]);
    },
  );
});

/** Asks for a key 40 times at once in each form the page script ever used, each with a new key. */
const FLOOD = `<!doctype html><meta charset="utf-8"><script>
  window.__flooded = 0;
  function hex() {
    return Array.prototype.map.call(crypto.getRandomValues(new Uint8Array(16)), function (b) {
      return (b + 256).toString(16).slice(1);
    }).join('');
  }
  for (var i = 0; i < 40; i++) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ __orvaneHello: hex() }));
    window.ReactNativeWebView.postMessage(JSON.stringify({ __orvaneHello: true }));
    window.__flooded += 1;
  }
</script>`;

describe('a flood of requests for keys from a frame inside the page', () => {
  test.each(
    BRIDGES.flatMap((bridge) =>
      (['another origin', 'a sandboxed document'] as const).map(
        (frame) => [bridge, frame] as const,
      ),
    ),
  )('%s, from %s: the page’s own messages arrive, for bounded work', async (bridge, frame) => {
    const s = started();
    s.other.serve('/inunda.html', FLOOD);
    const frameTag =
      frame === 'another origin'
        ? `<iframe src="${s.other.origin}/inunda.html"></iframe>`
        : `<iframe sandbox="allow-scripts" srcdoc="${FLOOD.replace(/"/g, '&quot;')}"></iframe>`;
    s.service.serve(
      '/inundado.html',
      `<!doctype html><meta charset="utf-8">${frameTag}<script>
        OrvaneApp.postMessage(JSON.stringify({ type: 'copy', text: 'da página' }));
      </script>`,
    );
    // The page's key is held while the frame floods, as on a slow phone.
    app = await startApp(s.browser, s.service.origin, { bridge, keyOfferDelayMs: 300 });
    const started_ = Date.now();
    await app.open('/inundado.html');
    await waitUntil(() => app.clipboard.texts.includes('da página'), 'the page’s copy');
    const floods = app.page.frames().filter((f) => f !== app.page.mainFrame());
    // The web-message listener's rule gives such a frame no object to flood with.
    expect(
      await floods[0]!.evaluate(() => (window as unknown as { __flooded: number }).__flooded),
    ).toBe(bridge === 'webMessage' ? 0 : 40);
    // The flood reached the library's object; the app answered it with a few keys at most.
    const elapsed = Date.now() - started_;
    const offers = app.controller.scriptsRun.filter(isKeyOffer).length;
    expect(offers).toBeLessThanOrEqual(2 + Math.ceil(elapsed / 250));
    expect(app.clipboard.texts).toEqual(['da página']);
  });
});

/**
 * A service document under a CSP sandbox, as user content is served: it tries the channel, the
 * library's object with requests for keys, and taking the key the app hands the main frame.
 */
