// `npm run screenshots`: the README's pictures, taken from the browser preview in headless
// Chromium (the one the tests use) and written to docs/screenshots/. The phone's screen is taken
// at full size; the whole preview at a common laptop's window. The pages see a phone, as in the
// preview's own window. The pictures are the same at every run on one machine: the phone's clock
// is fixed, and the launch window and splash are taken on a clock that moves only when told, at
// fixed points of their animations.
// SCREENSHOTS_DIR writes them elsewhere; SCREENSHOTS_PREVIEW_URL takes them from a preview that
// already serves (its address), instead of building one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildPreview } from './buildPreview.mjs';
import chromiumPath from './chromiumPath.cjs';
import phoneEmulation from './phoneEmulation.cjs';
import previewWebView from './previewWebView.cjs';
import { startPreviewServer } from './previewServer.mjs';

const { chromiumExecutable } = chromiumPath;
const { emulatePhone, phoneContextOptions, phoneFontEnvironment } = phoneEmulation;
const { webView, webViewAt } = previewWebView;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.env.SCREENSHOTS_DIR ?? join(ROOT, 'docs', 'screenshots');
const PORT = Number(process.env.PREVIEW_PORT ?? 8093);
const FULL_SIZE = { width: 1920, height: 1080 };
const LAPTOP = { width: 1366, height: 768 };
/** The phone's time in every picture: a minute begins, so the pictures are taken within it. */
const PHONE_TIME = new Date('2026-03-02T09:41:00-03:00');
const PHONE_TIME_ZONE = 'America/Sao_Paulo';
/** A display frame of the paused clock. */
const FRAME_MS = 16;
const LAUNCH_WINDOW_MAX_MS = 2_000;
/** Points of the splash's 1600 ms entrance, from the end of the launch window's fade. */
const SPLASH_ENTERING_MS = 420;
const SPLASH_SETTLED_MS = 1_300;

/** Tries at a steady picture: on a busy machine Chromium may still be drawing the last change. */
const STEADY_TRIES = 10;
const STEADY_GAP_MS = 100;

/**
 * Out of the page for a frame and back: Chromium draws it anew, its layers made now. The layers
 * of an element that has moved keep what they were drawn with while it moved, and on a busy
 * machine Chromium has drawn other frames of the move than on an idle one.
 */
async function redrawn(page, selector) {
  const hidden = await page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) return false;
    element.dataset.shownAs = element.style.display;
    element.style.display = 'none';
    return true;
  }, selector);
  if (!hidden) throw new Error(`nothing matches ${selector}`);
  // The page's own frame callbacks may be held by its clock; Chromium's drawing is not.
  await page.waitForTimeout(STEADY_GAP_MS);
  await page.evaluate((target) => {
    const element = document.querySelector(target);
    element.style.display = element.dataset.shownAs;
    delete element.dataset.shownAs;
  }, selector);
  await idle(page);
}

async function shoot(page, name, { whole = false } = {}) {
  const path = join(OUT, `${name}.png`);
  await settled(page);
  await redrawn(page, 'body');
  // Pictures at the size of the CSS pixels, whatever the phone's density.
  const options = { scale: 'css', animations: 'disabled', caret: 'hide' };
  const take = () =>
    whole ? page.screenshot(options) : page.getByTestId('preview-frame').screenshot(options);
  let picture = await take();
  for (let tries = 1; tries < STEADY_TRIES; tries += 1) {
    await page.waitForTimeout(STEADY_GAP_MS);
    const again = await take();
    if (again.equals(picture)) break;
    picture = again;
  }
  writeFileSync(path, picture);
  process.stdout.write(`wrote ${relative(process.cwd(), path)}\n`);
}

/** The fonts and pictures of the page drawn, so a picture does not catch them on their way. */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/** A page of its own browser context, a phone to the pages, its clock at the phone's time. */
async function phonePage(browser, viewport, { paused = false } = {}) {
  const context = await browser.newContext({
    viewport,
    ...phoneContextOptions(),
    timezoneId: PHONE_TIME_ZONE,
  });
  const page = await context.newPage();
  await emulatePhone(page);
  await page.clock.install({ time: PHONE_TIME });
  if (paused) {
    await page.clock.pauseAt(PHONE_TIME);
    await onFrameBoundary(page);
  }
  return page;
}

/**
 * Puts the paused clock on a display frame's start. Each document's clock counts from the
 * install, and counts the real milliseconds until the pause too: frames fall that far off the
 * page's own start, and a growing logo a millisecond further on. A page of the preview's own
 * reads the count; the documents after it start on a frame.
 */
async function onFrameBoundary(page) {
  await page.goto(`${origin}/__preview/service`);
  const ticks = await page.evaluate(() => performance.now());
  await page.clock.runFor(FRAME_MS - (ticks % FRAME_MS));
}

/** Tasks the page has queued that no timer holds back (React's renders and effects among them). */
const IDLE_ROUNDS = 20;

/**
 * Waits until the page has done what it can without its clock moving: each round lets every task
 * queued before it run. On a loaded machine the page is slower, not at another point.
 */
async function idle(page) {
  await page.evaluate(async (rounds) => {
    for (let round = 0; round < rounds; round += 1) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    }
  }, IDLE_ROUNDS);
}

/** Moves the paused clock by `ms`, a frame at a time, letting the page keep up with each. */
async function run(page, ms) {
  for (let ran = 0; ran < ms; ran += FRAME_MS) {
    await page.clock.runFor(Math.min(FRAME_MS, ms - ran));
    await idle(page);
  }
}

/** Moves the paused clock a frame at a time until `done` holds in the page. */
async function runUntil(page, done, maxMs) {
  for (let ran = 0; ran <= maxMs; ran += FRAME_MS) {
    await idle(page);
    if (await page.evaluate(done)) return;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error(`not within ${maxMs} ms of the page's clock: ${done}`);
}

/** The next load of `path` in this page's phone loses its connection. */
async function dropNext(page, path) {
  await page
    .context()
    .request.get(`${origin}/__preview/drop-next?path=${encodeURIComponent(path)}`);
}

async function phoneScreens(browser) {
  const page = await phonePage(browser, FULL_SIZE, { paused: true });
  await page.goto(appUrl);
  // The app has drawn under the launch window, which waits for frames the clock holds back.
  await page.getByTestId('splash-layer').waitFor({ state: 'attached' });
  await page.getByTestId('preview-launch-window').waitFor();
  await idle(page);
  await shoot(page, 'launch-window');
  await runUntil(
    page,
    () => !document.querySelector('[data-testid="preview-launch-window"]'),
    LAUNCH_WINDOW_MAX_MS,
  );
  await run(page, SPLASH_ENTERING_MS);
  await shoot(page, 'splash-entrance');
  await run(page, SPLASH_SETTLED_MS - SPLASH_ENTERING_MS);
  await shoot(page, 'splash-settled');
  await page.clock.resume();

  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 8_000 });
  await (await webViewAt(page, '/')).click('a[href="bridge.html"]');
  await webViewAt(page, '/bridge.html');
  await page.waitForTimeout(2_300);
  await shoot(page, 'shell');

  await page.getByTestId('push-foreground').click();
  await page.getByTestId('preview-heads-up').waitFor();
  await shoot(page, 'heads-up');
  await page.getByTestId('preview-heads-up').click();

  await webView(page).click('[data-id="google-login"]');
  await page.getByTestId('account-chooser').waitFor();
  await shoot(page, 'account-chooser');
  await page.getByTestId('account-chooser-cancel').click();

  await page.getByTestId('preview-status-bar').click();
  await page.getByTestId('preview-shade').waitFor();
  await page.waitForTimeout(400);
  await shoot(page, 'shade');
  await page.getByTestId('preview-back').click();
  await page.getByTestId('preview-shade').waitFor({ state: 'detached' });

  await webView(page).evaluate(() => {
    location.href = '/downloads.html';
  });
  await (await webViewAt(page, '/downloads.html')).click('#compartilhar');
  await page.getByTestId('share-sheet').waitFor();
  await page.waitForTimeout(400);
  await shoot(page, 'share-sheet');
  await page.getByTestId('share-sheet-scrim').click();

  await dropNext(page, '/links.html');
  await webView(page).evaluate(() => {
    location.href = '/links.html';
  });
  await page.getByText('Sem conexão').waitFor();
  await shoot(page, 'offline');
  await page.context().close();
}

async function wholePreview(browser) {
  const page = await phonePage(browser, LAPTOP);
  await page.goto(appUrl);
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 8_000 });
  await (await webViewAt(page, '/')).click('a[href="links.html"]');
  await (await webViewAt(page, '/links.html')).click('#mailto');
  await page.getByTestId('preview-elsewhere').waitFor();
  await shoot(page, 'preview', { whole: true });
  await page.getByTestId('preview-elsewhere').waitFor({ state: 'detached' });

  await webView(page).evaluate(() => {
    location.href = '/uploads.html';
  });
  await (await webViewAt(page, '/uploads.html')).click('#image');
  await page.getByText('Escolher da galeria').waitFor();
  await page.waitForTimeout(400);
  await shoot(page, 'file-sheet', { whole: true });
  await page.context().close();
}

const scratch = mkdtempSync(join(tmpdir(), 'orvane-screens-'));
mkdirSync(OUT, { recursive: true });
let appUrl = process.env.SCREENSHOTS_PREVIEW_URL;
let server = null;
if (!appUrl) {
  server = await startPreviewServer({ appDir: join(scratch, 'app'), port: PORT });
  appUrl = server.appUrl;
}
const origin = new URL(appUrl).origin;
const browser = await chromium.launch({
  executablePath: await chromiumExecutable(),
  args: ['--disable-gpu', '--disable-lcd-text'],
  env: { ...process.env, ...phoneFontEnvironment(join(scratch, 'fonts')) },
});
try {
  if (server) await buildPreview({ outDir: join(scratch, 'app'), quiet: true }).done;
  await phoneScreens(browser);
  await wholePreview(browser);
} finally {
  await browser.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
