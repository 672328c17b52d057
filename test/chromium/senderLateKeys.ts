// A key that reaches the page late, on one of the bridges the library may set up. The holds are
// waited out in real time, up to 1.5 s twice in a test: each bridge has a test file of its own
// (senderTiming.<bridge>.test.ts), so the two run side by side.
import { sharedSetup, startApp, waitUntil, type AppInBrowser, type Bridge } from './harness';

const LOAD_TEXT = 'Kapto Demo: ponte carregada';

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

async function copiesOnClick(target: AppInBrowser): Promise<string[]> {
  const before = target.clipboard.texts.length;
  await target.page.click('button[data-id="copy-text"]');
  await waitUntil(() => target.clipboard.texts.length > before, 'the copy of the tap');
  return target.clipboard.texts.slice(before);
}

/** Registers the file's tests of late keys over `bridge`. */
export function lateKeyTests(bridge: Bridge): void {
  const started = sharedSetup();
  let app: AppInBrowser;
  afterEach(() => app?.close());

  describe('a key that reaches the page late', () => {
    test.each(
      [true, false].flatMap((injectBeforeContent) =>
        [0, 300, 600, 1_500].map((delay) => [bridge, injectBeforeContent, delay] as const),
      ),
    )(
      '%s, scripts before content: %s, held %i ms: the bridge still works',
      async (_bridge, early, delay) => {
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
        if (early) {
          await waitUntil(() => app.clipboard.texts.includes(LOAD_TEXT), 'the load message');
        }
        expect(await copiesOnClick(app)).toEqual(['PIX 4f2a-88c1-kapto']);
        // A key that arrives after the first one changes nothing.
        await pause(delay + 100);
        expect(await copiesOnClick(app)).toEqual(['PIX 4f2a-88c1-kapto']);
        expect(app.pageErrors).toEqual([]);
      },
    );
  });
}
