// One `npm run preview` for every preview test file: the global setup starts it (its build runs
// while the other files test), and each file's session waits for its "Preview:" line, then opens
// browser contexts on it, one per test.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import {
  emulatePhone,
  phoneContextOptions,
  phoneFontEnvironment,
} from '../../scripts/phoneEmulation.cjs';
import { webView, webViewAt } from '../../scripts/previewWebView.cjs';
import { SPLASH_FADE_PARAM, SPLASH_MINIMUM_PARAM } from '../../src/preview/splashClockSettings';
import { launchChromium } from './harness';

const BUILD_TIMEOUT_MS = 240_000;
const POLL_MS = 100;

export type Viewport = { width: number; height: number };
/** A common laptop's window. */
export const LAPTOP: Viewport = { width: 1366, height: 768 };

/**
 * The splash's clocks the app starts with: the real minimum time and fade for the tests of the
 * splash and the launch; none for the others, whose splash then leaves as the page is ready.
 */
export type SplashClocks = 'real' | 'none';

export type PreviewServer = {
  origin: string;
  appUrl: string;
  dropNext(path: string): Promise<void>;
};

/** The shared preview's address, once its build is done. */
async function sharedPreviewUrl(): Promise<string> {
  // Where the global setup has `npm run preview` write what it prints.
  const outputFile = process.env.ORVANE_TEST_PREVIEW_OUTPUT;
  if (!outputFile) throw new Error('No shared preview: the global setup did not start one.');
  const deadline = Date.now() + BUILD_TIMEOUT_MS;
  for (;;) {
    const output = existsSync(outputFile) ? readFileSync(outputFile, 'utf8') : '';
    const printed = /Preview: (\S+)/.exec(output);
    if (printed) return printed[1]!;
    if (/^PREVIEW-EXITED/m.test(output) || Date.now() > deadline) {
      throw new Error(`The shared preview did not start:\n${output.slice(-4000)}`);
    }
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

export type SessionOptions = {
  /** Pages see a phone, as in the preview's own window (scripts/phoneEmulation.cjs). */
  phone?: boolean;
  /** Another preview's address, once it serves, instead of the shared one. */
  appUrl?: () => Promise<string>;
};

/**
 * A test file's hold on the shared preview: its browser, and the page of the test running now.
 * Call at the top of a file: it registers the file's setup and each test's cleanup.
 */
export function sharedPreview(options: SessionOptions = {}): PreviewSession {
  const session = new PreviewSession(options);
  beforeAll(() => session.start(), BUILD_TIMEOUT_MS);
  afterAll(() => session.stop());
  afterEach(() => session.closeContext());
  return session;
}

export class PreviewSession {
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  private currentPage: Page | undefined;
  private currentServer: PreviewServer | undefined;
  /** The page's uncaught errors since it was opened. */
  pageErrors: string[] = [];
  /** What the page wrote to its console since it was opened. */
  consoleMessages: string[] = [];
  /** The phone's fontconfig file, for a phone's browser. */
  private fontsDir: string | undefined;

  constructor(private readonly options: SessionOptions = {}) {}

  async start(): Promise<void> {
    let fonts = {};
    if (this.options.phone) {
      this.fontsDir = mkdtempSync(join(tmpdir(), 'orvane-test-phone-'));
      fonts = phoneFontEnvironment(this.fontsDir);
    }
    const [appUrl, browser] = await Promise.all([
      (this.options.appUrl ?? sharedPreviewUrl)(),
      launchChromium(fonts),
    ]);
    const origin = new URL(appUrl).origin;
    this.browser = browser;
    this.currentServer = {
      origin,
      appUrl,
      // Through the open page's context: its cookie names the phone whose load is dropped.
      dropNext: async (path) => {
        if (!this.context) throw new Error('No preview is open in this test.');
        await this.context.request.get(
          `${origin}/__preview/drop-next?path=${encodeURIComponent(path)}`,
        );
      },
    };
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    if (this.fontsDir) rmSync(this.fontsDir, { recursive: true, force: true });
  }

  async closeContext(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  get page(): Page {
    if (!this.currentPage) throw new Error('No preview is open in this test.');
    return this.currentPage;
  }

  get server(): PreviewServer {
    if (!this.currentServer) throw new Error('The preview session has not started.');
    return this.currentServer;
  }

  async open(
    url = this.server.appUrl,
    viewport = LAPTOP,
    splash: SplashClocks = 'none',
  ): Promise<Page> {
    if (!this.browser) throw new Error('The preview session has not started.');
    const phone = this.options.phone ? phoneContextOptions() : {};
    this.context = await this.browser.newContext({ viewport, ...phone });
    this.context.setDefaultTimeout(10_000);
    const page = await this.context.newPage();
    if (this.options.phone) await emulatePhone(page);
    this.currentPage = page;
    this.pageErrors = [];
    this.consoleMessages = [];
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('console', (message) => this.consoleMessages.push(message.text()));
    await page.goto(splash === 'none' ? this.withoutSplashClocks(url) : url);
    return page;
  }

  /**
   * The app's address with the splash's minimum time and fade set to nothing; the preview's own
   * restarts and reloads keep them. Addresses of other pages stay as they are.
   */
  private withoutSplashClocks(url: string): string {
    const address = new URL(url);
    if (address.pathname !== new URL(this.server.appUrl).pathname) return url;
    address.searchParams.set(SPLASH_MINIMUM_PARAM, '0');
    address.searchParams.set(SPLASH_FADE_PARAM, '0');
    return address.href;
  }

  /** The preview once the splash has gone: it takes every touch until then, as on a device. */
  async openShell(
    viewport = LAPTOP,
    url = this.server.appUrl,
    splash: SplashClocks = 'none',
  ): Promise<Page> {
    const page = await this.open(url, viewport, splash);
    await page.getByTestId('splash-layer').waitFor({ state: 'detached' });
    return page;
  }

  /** The web view's document: the frame the app's iframe holds. */
  webView(): Frame {
    return webView(this.page);
  }

  webViewAt(path: string): Promise<Frame> {
    return webViewAt(this.page, path);
  }

  logTexts(): Promise<string[]> {
    return this.page.locator('[data-testid="preview-log-entry"]').allTextContents();
  }

  async waitForLog(pattern: RegExp): Promise<void> {
    await this.page.waitForFunction(
      (source) =>
        Array.from(document.querySelectorAll('[data-testid="preview-log-entry"]')).some((entry) =>
          new RegExp(source).test(entry.textContent ?? ''),
        ),
      pattern.source,
    );
  }

  pressBack(): Promise<void> {
    return this.page.getByTestId('preview-back').click();
  }

  /** Whether the whole element is inside the window, not scrolled or cut off. */
  async inViewport(target: { testId: string } | { text: string }): Promise<boolean> {
    const page = this.page;
    const locator =
      'testId' in target ? page.getByTestId(target.testId) : page.getByText(target.text);
    const box = await locator.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) return false;
    return (
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height
    );
  }
}
