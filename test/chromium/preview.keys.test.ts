// The computer's keys and the browser's own Back as the phone's back: Esc everywhere, as the
// Android emulator maps it, and the browser's Back never walking past the app.
import type { Frame } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

/**
 * The app shows this when back is pressed on its first page. Elsewhere, its absence shows that a
 * press did not get that far.
 */
const EXIT_MESSAGE = 'Toque de novo em voltar para sair';

/**
 * Reaches the page through the first page's link, so '/links.html' is found as href "links.html".
 * The route matters: it leaves '/' one step behind in the history, so a back that slips past its
 * target lands on '/' and is caught by the address checks.
 */
async function openPage(path: string): Promise<Frame> {
  await preview.openShell();
  await (await preview.webViewAt('/')).click(`a[href="${path.slice(1)}"]`);
  return preview.webViewAt(path);
}

/** A surface over the page: the page it is opened from, and how. */
const SURFACES = [
  {
    name: 'the notification shade',
    path: '/links.html',
    // The status bar belongs to the phone and not to the page, so this opener needs no frame. The
    // others click something inside the web view.
    open: () => preview.page.getByTestId('preview-status-bar').click(),
    testId: 'preview-shade',
  },
  {
    name: 'Google’s account chooser',
    path: '/bridge.html',
    open: (frame: Frame) => frame.click('[data-id="google-login"]'),
    testId: 'account-chooser',
  },
  {
    name: 'the share sheet',
    path: '/downloads.html',
    open: (frame: Frame) => frame.click('#compartilhar'),
    testId: 'share-sheet',
  },
  {
    name: 'the app’s file sheet',
    path: '/uploads.html',
    open: (frame: Frame) => frame.click('#image'),
    testId: 'file-sources',
  },
  {
    name: 'the permission dialog',
    path: '/bridge.html',
    open: (frame: Frame) => frame.click('[data-id="request-push-token"]'),
    testId: 'permission-dialog',
  },
];

/** How the person presses back. */
const BACKS = [
  ['the navigation bar’s ◀', () => preview.pressBack()],
  ['Esc', () => preview.page.keyboard.press('Escape')],
  ['the browser’s Back', () => preview.page.goBack().then(() => {})],
] as const;

// Three ways back times five surfaces make fifteen closing tests, and the history walk below runs
// once per way too.
describe.each(BACKS)('%s is the phone’s back', (_way, pressBack) => {
  test.each(SURFACES)('it closes $name, and only that', async (surface) => {
    const frame = await openPage(surface.path);
    await surface.open(frame);
    await preview.page.getByTestId(surface.testId).waitFor();
    await pressBack();
    await preview.page.getByTestId(surface.testId).waitFor({ state: 'detached' });
    // The surface is gone, but a press that counted twice would move the page a moment later. The
    // pause lets that show before the page and the exit message are checked.
    await preview.page.waitForTimeout(300);
    await preview.webViewAt(surface.path);
    await expect(preview.page.getByText(EXIT_MESSAGE).count()).resolves.toBe(0);
  });

  // The history is '/', links.html, index.html. The first two presses walk it back to '/', the
  // third brings the exit message, the fourth leaves the app and the fifth finds the launcher in
  // front and changes nothing.
  test('it walks the page history one page at a time, then asks, then leaves the app, never the preview', async () => {
    const links = await openPage('/links.html');
    await links.click('#own-relative');
    await preview.webViewAt('/index.html');
    // The address of the outer preview page, not of the web view. It must be the same at the end,
    // however many times the browser's own Back was used.
    const previewAddress = preview.page.url();
    await pressBack();
    await preview.webViewAt('/links.html');
    await pressBack();
    await preview.webViewAt('/');
    await pressBack();
    await preview.page.getByText(EXIT_MESSAGE).waitFor();
    await pressBack();
    await preview.waitForLog(/^left the app/);
    await preview.page.getByTestId('preview-home-screen').waitFor();
    // Behind the launcher it does nothing, and the browser stays on the preview.
    await pressBack();
    await preview.page.waitForTimeout(300);
    expect(preview.page.url()).toBe(previewAddress);
    await expect(preview.page.getByTestId('preview-home-screen').isVisible()).resolves.toBe(true);
    expect(new URL(preview.webView().url()).pathname).toBe('/');
  });
});

describe('keys in the web view', () => {
  test('Esc in the page is the phone’s back, and the page never hears it', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    // The listeners sit on window in the capture phase, ahead of handlers deeper in the page, so a
    // key that reached the document would be recorded even if something below stopped it.
    await frame.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { __keys: string[] }).__keys = heard;
      for (const type of ['keydown', 'keyup']) {
        window.addEventListener(type, (event) => heard.push((event as KeyboardEvent).key), true);
      }
    });
    // The click puts the keyboard focus inside the frame. Without it the keys could go to the
    // panel's document and the test would not be about the page.
    await frame.locator('h1').click();
    // The control: A must arrive as keydown and keyup, giving 'a' twice. Without it, an empty list
    // could just mean that the listeners hear nothing.
    await preview.page.keyboard.press('KeyA');
    await preview.page.keyboard.press('Escape');
    // The first page: back asks before it leaves.
    await preview.page.getByText(EXIT_MESSAGE).waitFor();
    await expect(
      frame.evaluate(() => (window as unknown as { __keys: string[] }).__keys),
    ).resolves.toEqual(['a', 'a']);
  });

  test('Esc while typing in the panel stays in the panel', async () => {
    await openPage('/links.html');
    await preview.page.getByTestId('push-title').click();
    await preview.page.keyboard.press('Escape');
    await preview.page.waitForTimeout(300);
    // The page has '/' behind it, so an Esc taken as the phone's back would have left links.html
    // by now.
    await preview.webViewAt('/links.html');
  });

  test('a page’s route changes are walked one at a time, by the phone’s back and the browser’s', async () => {
    const frame = await openPage('/links.html');
    // Both entries belong to one document, so the frame stays usable and the steps are told apart
    // by the query: from ?rota=2 to ?rota=1 to none.
    await frame.evaluate(() => {
      history.pushState(null, '', '/links.html?rota=1');
      history.pushState(null, '', '/links.html?rota=2');
    });
    await preview.pressBack();
    await frame.waitForFunction(() => location.search === '?rota=1');
    await preview.page.goBack();
    await frame.waitForFunction(() => location.search === '');
    await preview.page.waitForTimeout(300);
    // The query is empty on '/' as well, so the path is checked too: the second back must stop at
    // links.html and not run on to the first page.
    expect(new URL(preview.webView().url()).pathname).toBe('/links.html');
  });

  test('a page’s own history.back() goes back one page, as in the web view', async () => {
    const frame = await openPage('/links.html');
    await frame.evaluate(() => history.back());
    await preview.webViewAt('/');
    await preview.page.waitForTimeout(300);
    // Landing on the first page through the page's own script must not also count as a press of
    // back there, which would bring up the exit message.
    await expect(preview.page.getByText(EXIT_MESSAGE).count()).resolves.toBe(0);
  });
});
