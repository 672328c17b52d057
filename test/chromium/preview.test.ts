// The whole app in a desktop browser, through `npm run preview`'s build and server: the same
// screens and operations as on a device, with the system played by the preview's panel.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium } from './harness';

type PreviewServer = { origin: string; appUrl: string; dropNext(path: string): Promise<void> };

const FIXTURES = resolve(__dirname, '../fixtures/files');
const BUILD_TIMEOUT_MS = 240_000;

let browser: Browser;
let server: PreviewServer;
let preview: ChildProcess | undefined;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/** Runs `npm run preview`'s script as a person would, until it prints the address. */
function startPreview(port: number): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    const child = spawn(process.execPath, [resolve(__dirname, '../../scripts/preview.mjs')], {
      env: { ...process.env, PREVIEW_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    preview = child;
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk;
      const printed = /Preview: (\S+)/.exec(output);
      if (printed) resolveUrl(printed[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`The preview stopped (${code}):\n${output}`)));
  });
}

beforeAll(async () => {
  const port = await freePort();
  const appUrl = await startPreview(port);
  const origin = new URL(appUrl).origin;
  server = {
    origin,
    appUrl,
    dropNext: async (path) => {
      await fetch(`${origin}/__preview/drop-next?path=${encodeURIComponent(path)}`);
    },
  };
  browser = await launchChromium();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await browser?.close();
  if (preview && preview.exitCode === null) {
    const stopped = new Promise((done) => preview!.once('exit', done));
    preview.kill('SIGTERM');
    await stopped;
  }
});

let context: BrowserContext;
let page: Page;
let pageErrors: string[];

type Viewport = { width: number; height: number };
/** A common laptop's window. */
const LAPTOP: Viewport = { width: 1366, height: 768 };

async function openPreview(url = server.appUrl, viewport = LAPTOP): Promise<Page> {
  context = await browser.newContext({ viewport });
  context.setDefaultTimeout(10_000);
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(url);
  return page;
}

afterEach(() => context?.close());

/** The preview once the splash has gone: it takes every touch until then, as on a device. */
async function openShell(viewport = LAPTOP): Promise<Page> {
  await openPreview(server.appUrl, viewport);
  await page.getByTestId('splash-layer').waitFor({ state: 'detached' });
  return page;
}

/** The web view's document: the frame the app's iframe holds. */
function webView(): Frame {
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('The app shows no web view.');
  return frame;
}

async function webViewAt(path: string): Promise<Frame> {
  await page.waitForFunction((expected) => {
    const frame = document.querySelector('iframe') as HTMLIFrameElement | null;
    try {
      return (
        frame?.contentWindow?.location.pathname === expected &&
        frame.contentDocument?.readyState === 'complete'
      );
    } catch {
      return false;
    }
  }, path);
  return webView();
}

function logTexts(): Promise<string[]> {
  return page.locator('[data-testid="preview-log-entry"]').allTextContents();
}

async function waitForLog(pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) =>
      Array.from(document.querySelectorAll('[data-testid="preview-log-entry"]')).some((entry) =>
        new RegExp(source).test(entry.textContent ?? ''),
      ),
    pattern.source,
  );
}

const pressBack = () => page.getByTestId('preview-back').click();

/** Whether the whole element is inside the window, not scrolled or cut off. */
async function inViewport(testIdOrText: { testId: string } | { text: string }): Promise<boolean> {
  const locator =
    'testId' in testIdOrText
      ? page.getByTestId(testIdOrText.testId)
      : page.getByText(testIdOrText.text);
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

describe('the app in the browser preview', () => {
  test('the splash covers the page, then leaves after the minimum time', async () => {
    await openPreview();
    const splash = page.getByTestId('splash-layer');
    await expect(splash.isVisible()).resolves.toBe(true);
    await webViewAt('/');
    await page.waitForTimeout(1_200);
    await expect(splash.count()).resolves.toBe(1);
    // Its bar sweeps on, past its first cycle, for as long as the splash shows.
    const sweep = () =>
      page.evaluate(
        () =>
          (
            document.querySelector(
              '[data-testid="splash-progress"] [role="progressbar"] > div',
            ) as HTMLElement | null
          )?.style.transform,
      );
    const first = await sweep();
    await page.waitForTimeout(200);
    expect(await sweep()).not.toBe(first);
    await splash.waitFor({ state: 'detached', timeout: 4_000 });
    await expect(webView().locator('h1').textContent()).resolves.toBe('Kapto Demo');
    expect(pageErrors).toEqual([]);
  });

  test.each([
    [1366, 768],
    [1920, 1080],
  ])(
    'at %i × %i the phone fits: its back button and a snackbar in view, the panel beside',
    async (width, height) => {
      await openShell({ width, height });
      await webViewAt('/');
      await pressBack();
      const hint = 'Toque de novo em voltar para sair';
      await page.getByText(hint).waitFor();
      await expect(inViewport({ testId: 'preview-back' })).resolves.toBe(true);
      await expect(inViewport({ text: hint })).resolves.toBe(true);
      await expect(inViewport({ testId: 'preview-navigation-bar' })).resolves.toBe(true);
      const phone = await page.getByTestId('preview-phone').boundingBox();
      const panel = await page.getByTestId('preview-panel').boundingBox();
      expect(panel!.x).toBeGreaterThanOrEqual(phone!.x + phone!.width);
      expect(pageErrors).toEqual([]);
    },
  );

  test('a copy from the page shows "Copiado!" and the panel logs the text', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="bridge.html"]');
    const frame = await webViewAt('/bridge.html');
    await frame.click('[data-id="copy-text"]');
    await page.getByText('Copiado!').waitFor();
    await waitForLog(/copied .*PIX 4f2a-88c1-kapto/);
    await waitForLog(/haptic tap/);
  });

  test('a "/downloads/" link opens externally and the page stays', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="links.html"]');
    const frame = await webViewAt('/links.html');
    await frame.click('#downloads-file');
    await waitForLog(/opened externally: .*\/downloads\/extrato-2025\.pdf/);
    await expect(page.getByTestId('preview-elsewhere').textContent()).resolves.toMatch(
      /abre em outro app: .*extrato-2025\.pdf/,
    );
    await page.waitForTimeout(300);
    await webViewAt('/links.html');
  });

  test('a blob: download is saved and its sheet logged, with the message', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="downloads.html"]');
    const frame = await webViewAt('/downloads.html');
    await frame.click('#recibo');
    await page.getByText('Download concluído: recibo de março.pdf').waitFor();
    await waitForLog(/saved recibo de março\.pdf \(\d+ bytes\): blob:/);
    await waitForLog(/share sheet "Abrir ou compartilhar": blob:.* \(application\/pdf\)/);
  });

  test('navigator.share logs the sheet and resolves', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="downloads.html"]');
    const frame = await webViewAt('/downloads.html');
    await frame.click('#compartilhar');
    await waitForLog(/share sheet "Compartilhar": title "Kapto"/);
    await frame.waitForFunction(
      () => (window as unknown as { __shareResults: unknown[] }).__shareResults.length === 1,
    );
    await expect(
      frame.evaluate(() => (window as unknown as { __shareResults: unknown[] }).__shareResults),
    ).resolves.toEqual([{ label: 'indicação', outcome: 'resolved' }]);
  });

  test('back walks the history, then asks, then leaves on a second press', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="links.html"]');
    await webViewAt('/links.html');
    await pressBack();
    await webViewAt('/');
    await pressBack();
    await page.getByText('Toque de novo em voltar para sair').waitFor();
    await pressBack();
    await waitForLog(/left the app/);
  });

  test('a 404 page is a page: it shows, and back leaves it', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="links.html"]');
    await (await webViewAt('/links.html')).click('#missing-page');
    const frame = await webViewAt('/conta/nao-existe');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Página não encontrada');
    await expect(page.getByText('Sem conexão').count()).resolves.toBe(0);
    await pressBack();
    await webViewAt('/links.html');
  });

  test.each(['#data', '#about-blank', '#blob'])(
    'the %s page shows as a page, and back walks back to the links',
    async (link) => {
      await openShell();
      await (await webViewAt('/')).click('a[href="links.html"]');
      await (await webViewAt('/links.html')).click(link);
      await page.waitForFunction(() => {
        const frame = document.querySelector('iframe') as HTMLIFrameElement | null;
        try {
          return !/\/links\.html$/.test(frame?.contentWindow?.location.href ?? '');
        } catch {
          // A data: page is of no origin: unreadable from here.
          return true;
        }
      });
      await page.waitForTimeout(500);
      await expect(page.getByText('Sem conexão').count()).resolves.toBe(0);
      await pressBack();
      await webViewAt('/links.html');
      await expect(page.getByText('Toque de novo em voltar para sair').count()).resolves.toBe(0);
    },
  );

  test('a dropped page shows the offline view, and "Tentar novamente" loads it', async () => {
    await openShell();
    await webViewAt('/');
    await server.dropNext('/links.html');
    await webView().click('a[href="links.html"]');
    await page.getByText('Sem conexão').waitFor();
    await page.getByText('Tentar novamente').click();
    await webViewAt('/links.html');
    await page.getByText('Sem conexão').waitFor({ state: 'detached' });
  });

  test("the panel's network: drop the next load, offline until online again, slow", async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('network-drop-next').click();
    await waitForLog(/network: the next page load loses its connection/);
    await webView().click('a[href="links.html"]');
    await page.getByText('Sem conexão').waitFor();
    await page.getByText('Tentar novamente').click();
    await webViewAt('/links.html');

    await page.getByTestId('network-offline').click();
    await waitForLog(/network: offline/);
    await webView().click('#own-relative');
    await page.getByText('Sem conexão').waitFor();
    await page.getByText('Tentar novamente').click();
    await page.getByText('Sem conexão').waitFor();

    await page.getByTestId('network-slow').click();
    await waitForLog(/network: slow/);
    await page.getByText('Tentar novamente').click();
    // The page's files wait: its progress bar shows until it has loaded.
    await page.getByTestId('preview-frame').getByRole('progressbar').waitFor();
    await webViewAt('/index.html');
    await page.getByTestId('preview-frame').getByRole('progressbar').waitFor({ state: 'detached' });

    await page.getByTestId('network-online').click();
    await waitForLog(/network: online/);
  });

  test('an upload field offers the sheet, and "Arquivo (PDF)" delivers the file', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="uploads.html"]');
    const frame = await webViewAt('/uploads.html');
    await frame.click('#image');
    await page.getByText('Escolher da galeria').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Arquivo (PDF)').click(),
    ]);
    await chooser.setFiles(join(FIXTURES, 'contrato.pdf'));
    await frame.waitForFunction(
      () => (window as unknown as { __fileEvents: unknown[] }).__fileEvents.length >= 2,
    );
    const events = await frame.evaluate(
      () => (window as unknown as { __fileEvents: unknown[] }).__fileEvents,
    );
    expect(events).toEqual([
      {
        input: 'image',
        type: 'input',
        files: [{ name: 'contrato.pdf', type: 'application/pdf', size: 193 }],
      },
      {
        input: 'image',
        type: 'change',
        files: [{ name: 'contrato.pdf', type: 'application/pdf', size: 193 }],
      },
    ]);
  });

  test('back while the sheet is open closes the sheet only', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="uploads.html"]');
    const frame = await webViewAt('/uploads.html');
    await frame.click('#image');
    await page.getByText('Escolher da galeria').waitFor();
    await pressBack();
    await page.getByText('Escolher da galeria').waitFor({ state: 'detached' });
    await frame.waitForFunction(
      () => (window as unknown as { __fileEvents: unknown[] }).__fileEvents.length >= 1,
    );
    await expect(
      frame.evaluate(() => (window as unknown as { __fileEvents: unknown[] }).__fileEvents),
    ).resolves.toEqual([{ input: 'image', type: 'cancel', files: [] }]);
    await webViewAt('/uploads.html');
    await expect(page.getByText('Toque de novo em voltar para sair').count()).resolves.toBe(0);
  });

  test.each(['signin-success', 'account-chooser-account'])(
    '"google-login" answered by %s hands the page a visibly fake token',
    async (answer) => {
      await openShell();
      await (await webViewAt('/')).click('a[href="bridge.html"]');
      const frame = await webViewAt('/bridge.html');
      await frame.click('[data-id="google-login"]');
      await page.getByTestId('account-chooser').waitFor();
      await page.getByTestId(answer).click();
      await page.getByTestId('account-chooser').waitFor({ state: 'detached' });
      await frame.waitForFunction(() =>
        (window as unknown as { __received: { fn: string }[] }).__received.some(
          (call) => call.fn === 'orvaneAppGoogleToken',
        ),
      );
      const [call] = await frame.evaluate(() =>
        (window as unknown as { __received: { fn: string; args: string[] }[] }).__received.filter(
          (received) => received.fn === 'orvaneAppGoogleToken',
        ),
      );
      expect(call!.args[0]).toMatch(/SIMULATED/);
      expect((await logTexts()).some((text) => /SIMULATED/i.test(text))).toBe(true);
    },
  );

  test('a push tapped in the background with "/conta" loads that page', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-link').fill('/conta');
    await page.getByTestId('push-tapped').click();
    const frame = await webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
  });

  test.each([
    ['cancel', 'signin-cancel', null],
    ['cancel', 'account-chooser-scrim', null],
    [
      'failure',
      'account-chooser-failure',
      'Não foi possível entrar com o Google. Tente novamente.',
    ],
  ])('"google-login" with "%s" (%s) hands the page nothing', async (outcome, answer, snack) => {
    await openShell();
    await (await webViewAt('/')).click('a[href="bridge.html"]');
    const frame = await webViewAt('/bridge.html');
    await frame.click('[data-id="google-login"]');
    await page.getByTestId(answer).click();
    await waitForLog(new RegExp(`Google sign-in: ${outcome}`));
    if (snack) await page.getByText(snack).waitFor();
    await page.waitForTimeout(300);
    const calls = await frame.evaluate(() =>
      (window as unknown as { __received: { fn: string }[] }).__received.map((call) => call.fn),
    );
    expect(calls).not.toContain('orvaneAppGoogleToken');
  });

  test('a push in front shows a heads-up; its tap removes it and leaves the page', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-title').fill('Saque enviado');
    await page.getByTestId('push-body').fill('R$ 250,00 a caminho.');
    await page.getByTestId('push-link').fill('/conta');
    await page.getByTestId('push-foreground').click();
    await waitForLog(/notification: Saque enviado \/ R\$ 250,00 a caminho\./);
    const headsUp = page.getByTestId('preview-heads-up');
    await expect(headsUp.textContent()).resolves.toMatch(/Saque enviado.*R\$ 250,00 a caminho\./);
    await expect(inViewport({ testId: 'preview-heads-up' })).resolves.toBe(true);
    await headsUp.click();
    await headsUp.waitFor({ state: 'detached' });
    await waitForLog(/notification tapped/);
    await page.waitForTimeout(300);
    await webViewAt('/');
  });

  test('a restart from a tapped push opens its page after the splash', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-link').fill('/conta');
    await page.getByTestId('push-restart').click();
    await page.getByTestId('splash-layer').waitFor();
    const frame = await webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
    // Taken once: a reload starts as from the launcher.
    expect(page.url()).not.toMatch(/[?&]push=/);
  });
});

describe('npm run preview', () => {
  test('a port in use is said in one line, before anything is built', async () => {
    const started = Date.now();
    const child = spawn(process.execPath, [resolve(__dirname, '../../scripts/preview.mjs')], {
      env: { ...process.env, PREVIEW_PORT: new URL(server.origin).port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const code = await new Promise((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(/^Port \d+ is in use: .*PREVIEW_PORT/),
    ]);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
