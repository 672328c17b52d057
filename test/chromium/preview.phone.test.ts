// The page in the preview's web view sees a phone, as in the preview's own window: the app's
// user agent, touch, the phone's density and viewport, pt-BR and Roboto.
import type { Page } from 'playwright-core';

import { PHONE } from '../../scripts/phoneEmulation.cjs';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from '../../src/preview/frameGeometry';
import { sharedPreview } from './previewSession';

const preview = sharedPreview({ phone: true });

/** The family Chromium drew a text of the web view's page in, as DevTools reports it. */
async function platformFontOf(page: Page, selector: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  type DomNode = { nodeName: string; contentDocument?: DomNode; children?: DomNode[] };
  const frames: DomNode[] = [];
  const walk = (node: DomNode) => {
    if (node.nodeName === 'IFRAME' && node.contentDocument) frames.push(node.contentDocument);
    node.children?.forEach(walk);
  };
  walk(root as DomNode);
  const frameDocument = frames[0] as DomNode & { nodeId: number };
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: frameDocument.nodeId,
    selector,
  });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.familyName);
}

describe('the page sees a phone', () => {
  test('the user agent the app builds, touch, density, viewport and language', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    const seen = await frame.evaluate(() => ({
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
      touchEvents: 'ontouchstart' in window,
      coarsePointer: matchMedia('(pointer: coarse) and (hover: none)').matches,
      devicePixelRatio,
      language: navigator.language,
      numbers: new Intl.NumberFormat().format(1234.5),
      viewport: [innerWidth, innerHeight],
    }));
    expect(seen).toEqual({
      // The web view's own agent, then the app's product and version (configureWebView.ts).
      userAgent: expect.stringMatching(
        /^Mozilla\/5\.0 \(Linux; Android [^)]*; wv\) .* Mobile Safari\/537\.36 OrvaneKaptoApp\/1\.0\.0$/,
      ),
      maxTouchPoints: PHONE.maxTouchPoints,
      touchEvents: true,
      coarsePointer: true,
      devicePixelRatio: PHONE.deviceScaleFactor,
      language: 'pt-BR',
      numbers: '1.234,5',
      // The screen less the status and navigation bars the app keeps the page out of.
      viewport: [PHONE.width, PHONE.height - STATUS_BAR_HEIGHT - NAVIGATION_BAR_HEIGHT],
    });
    await preview.waitForLog(/^web view user agent: .*OrvaneKaptoApp\/1\.0\.0$/);
    await expect(preview.page.getByTestId('preview-service').textContent()).resolves.toMatch(
      /Service: the demo\/ stand-in\. Its pages see a phone/,
    );
  });

  test('the page\'s own text, in the system font ("system-ui, sans-serif"), is Roboto', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    await expect(frame.evaluate(() => getComputedStyle(document.body).fontFamily)).resolves.toMatch(
      /system-ui/,
    );
    await expect(platformFontOf(preview.page, 'h1')).resolves.toEqual([PHONE.font]);
  });

  test('a tap in the page arrives as touch', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ['touchstart', 'pointerdown']) {
        document.addEventListener(type, (event) =>
          seen.push(event instanceof PointerEvent ? `${type} ${event.pointerType}` : type),
        );
      }
    });
    await frame.locator('h1').tap();
    await expect(
      frame.evaluate(() => (window as unknown as { seen: string[] }).seen),
    ).resolves.toEqual(['pointerdown touch', 'touchstart']);
  });

  test("the preview's start warns of nothing meant for iOS", async () => {
    await preview.openShell();
    // The splash and the gate's fade have asked for the native driver by now.
    await preview.webViewAt('/');
    expect(preview.consoleMessages.filter((text) => /pod install|RCTAnimation/.test(text))).toEqual(
      [],
    );
  });
});
