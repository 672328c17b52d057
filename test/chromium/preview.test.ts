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

async function openPreview(url = server.appUrl): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  context.setDefaultTimeout(10_000);
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(url);
  return page;
}

afterEach(() => context?.close());

/** The preview once the splash has gone: it takes every touch until then, as on a device. */
async function openShell(): Promise<Page> {
  await openPreview();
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

describe('the app in the browser preview', () => {
  test('the splash covers the page, then leaves after the minimum time', async () => {
    await openPreview();
    const splash = page.getByTestId('splash-layer');
    await expect(splash.isVisible()).resolves.toBe(true);
    await webViewAt('/');
    await page.waitForTimeout(1_200);
    await expect(splash.count()).resolves.toBe(1);
    await splash.waitFor({ state: 'detached', timeout: 4_000 });
    await expect(webView().locator('h1').textContent()).resolves.toBe('Kapto Demo');
    expect(pageErrors).toEqual([]);
  });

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

  test('"google-login" with "success" hands the page a visibly fake token', async () => {
    await openShell();
    await (await webViewAt('/')).click('a[href="bridge.html"]');
    const frame = await webViewAt('/bridge.html');
    await frame.click('[data-id="google-login"]');
    await page.getByTestId('signin-success').click();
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
  });

  test('a push tapped in the background with "/conta" loads that page', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-link').fill('/conta');
    await page.getByTestId('push-tapped').click();
    const frame = await webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
  });

  test.each([
    ['cancel', null],
    ['failure', 'Não foi possível entrar com o Google. Tente novamente.'],
  ])('"google-login" with "%s" hands the page nothing', async (outcome, snack) => {
    await openShell();
    await (await webViewAt('/')).click('a[href="bridge.html"]');
    const frame = await webViewAt('/bridge.html');
    await frame.click('[data-id="google-login"]');
    await page.getByTestId(`signin-${outcome}`).click();
    await waitForLog(new RegExp(`Google sign-in: ${outcome}`));
    if (snack) await page.getByText(snack).waitFor();
    await page.waitForTimeout(300);
    const calls = await frame.evaluate(() =>
      (window as unknown as { __received: { fn: string }[] }).__received.map((call) => call.fn),
    );
    expect(calls).not.toContain('orvaneAppGoogleToken');
  });

  test('a push with the app in front is shown as a notification', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-title').fill('Saque enviado');
    await page.getByTestId('push-body').fill('R$ 250,00 a caminho.');
    await page.getByTestId('push-foreground').click();
    await waitForLog(/notification: Saque enviado \/ R\$ 250,00 a caminho\./);
    await webViewAt('/');
  });

  test('a restart from a tapped push opens its page after the splash', async () => {
    await openShell();
    await webViewAt('/');
    await page.getByTestId('push-link').fill('/conta');
    await page.getByTestId('push-restart').click();
    await page.waitForURL(/[?&]push=/);
    const frame = await webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
  });
});
