// The keyed sender in real Chromium, on both bridges the library may set up, when frames of
// other origins and sandboxed ones flood it with requests for keys while its key comes late.
// Keys that come late on their own: senderTiming.<bridge>.test.ts.
import {
  isKeyOffer,
  sharedSetup,
  startApp,
  waitUntil,
  type AppInBrowser,
  type Bridge,
} from './harness';

const started = sharedSetup();

const BRIDGES: Bridge[] = ['webMessage', 'javascriptInterface'];

let app: AppInBrowser;
afterEach(() => app?.close());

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
