// The phone's display settings from the panel (font size, "Remove animations"), which the app
// follows without a restart, and the panel's word when this browser lacks what the preview needs.
import type { Frame } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

/**
 * The flag lives on the window object, so it vanishes when a new document replaces the page.
 * Finding it again proves that nothing reloaded.
 */
type Marked = Window & { __sameDocument?: boolean };

/** The Display section starts folded. */
async function unfoldDisplay(): Promise<void> {
  await preview.page.getByTestId('panel-display-header').click();
}

/**
 * Gives the computed size of the html element as a pixel string. The page starts at 16px, so ×1.3
 * must read 20.8px and ×2 must read 32px.
 */
function rootFontSize(frame: Frame): Promise<string> {
  return frame.evaluate(() => getComputedStyle(document.documentElement).fontSize);
}

describe('the phone’s display settings', () => {
  test.each([
    [1.3, '20.8px'],
    [2, '32px'],
  ])(
    'font size ×%d zooms the page’s text and the app’s own, without a restart',
    async (scale, size) => {
      await preview.openShell();
      const frame = await preview.webViewAt('/');
      // A function rather than a value, because the same heading is measured before and after the
      // change of scale.
      const heading = () =>
        frame.evaluate(() => document.querySelector('h1')!.getBoundingClientRect().height);
      const headingBefore = await heading();
      await frame.evaluate(() => {
        (window as Marked).__sameDocument = true;
      });
      await expect(rootFontSize(frame)).resolves.toBe('16px');

      await unfoldDisplay();
      await preview.page.getByTestId(`font-scale-${scale}`).click();
      await preview.waitForLog(/font size: .*no restart/);
      await expect(rootFontSize(frame)).resolves.toBe(size);
      // The 0.1 is slack for rounding in the layout: at ×1.3 the heading must be over 1.2 times
      // its old height, at ×2 over 1.9 times.
      expect(await heading()).toBeGreaterThan(headingBefore * (scale - 0.1));
      await expect(frame.evaluate(() => (window as Marked).__sameDocument)).resolves.toBe(true);

      // A new page of the web view starts with it.
      await frame.click('a[href="links.html"]');
      await expect(rootFontSize(await preview.webViewAt('/links.html'))).resolves.toBe(size);

      // The app's own texts grow as React Native scales them: the exit hint's.
      await preview.pressBack();
      // The first press went from links.html back to the first page. This second one, with no page
      // left to go back to, brings up the hint.
      await preview.pressBack();
      const hint = preview.page.getByText('Toque de novo em voltar para sair');
      await expect(hint.evaluate((element) => getComputedStyle(element).zoom)).resolves.toBe(
        String(scale),
      );

      // Returning to 16px shows that the scale is applied to the base size and is not multiplied
      // onto the previous scale.
      await preview.page.getByTestId('font-scale-1').click();
      await expect(rootFontSize(preview.webView())).resolves.toBe('16px');
    },
  );

  test('"Remove animations" reaches the app as reduced motion, at once', async () => {
    await preview.openShell();
    // A handle keeps the query and the array alive in the page, so later calls read the same
    // objects while the listener goes on filling them. A plain evaluate would return a one-time
    // copy.
    const heard = await preview.page.evaluateHandle(() => {
      const changes: boolean[] = [];
      const query = window.matchMedia('(prefers-reduced-motion: reduce)');
      query.addEventListener('change', (event) => changes.push(event.matches));
      return { query, changes };
    });
    await expect(heard.evaluate(({ query }) => query.matches)).resolves.toBe(false);
    await unfoldDisplay();
    await preview.page.getByTestId('remove-animations').click();
    await preview.waitForLog(/remove animations: on; no configuration change, no restart/);
    await expect(heard.evaluate(({ query, changes }) => [query.matches, changes])).resolves.toEqual(
      [true, [true]],
    );
    await preview.page.getByTestId('remove-animations').click();
    // The array adds up over the whole test: one event for switching on, one for switching off,
    // and no repeats in between.
    await expect(heard.evaluate(({ changes }) => changes)).resolves.toEqual([true, false]);
  });
});

describe('a browser without the Navigation API', () => {
  test('the panel says what the preview lacks, and the log too', async () => {
    await preview.open();
    // Chromium's Window attributes are the window's own, in every frame.
    await preview.page.context().addInitScript(() => {
      delete (window as { navigation?: unknown }).navigation;
    });
    // An init script runs as a document is created, so the page already open still has the API.
    // The reload creates one without it.
    await preview.page.reload();
    const notice = preview.page.getByTestId('preview-unsupported');
    await expect(notice.textContent()).resolves.toMatch(
      /no Navigation API.*link rules.*Chromium-based browser/,
    );
    // Being in the document is not enough: the notice has to be in view without scrolling.
    await expect(preview.inViewport({ testId: 'preview-unsupported' })).resolves.toBe(true);
    await preview.waitForLog(/browser lacks the Navigation API/);
  });

  test('a browser with it shows no such notice', async () => {
    await preview.openShell();
    await expect(preview.page.getByTestId('preview-unsupported').count()).resolves.toBe(0);
  });
});
