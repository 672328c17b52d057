// The preview's start: its splash, the phone fitted to common windows, and the command.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { LAPTOP, sharedPreview } from './previewSession';

const preview = sharedPreview();

describe('the preview starts', () => {
  test('the splash covers the page, then leaves after the minimum time', async () => {
    await preview.open(preview.server.appUrl, LAPTOP, 'real');
    const splash = preview.page.getByTestId('splash-layer');
    await expect(splash.isVisible()).resolves.toBe(true);
    await preview.webViewAt('/');
    await preview.page.waitForTimeout(1_200);
    await expect(splash.count()).resolves.toBe(1);
    // Its bar sweeps on, past its first cycle, for as long as the splash shows.
    const sweep = () =>
      preview.page.evaluate(
        () =>
          (
            document.querySelector(
              '[data-testid="splash-progress"] [role="progressbar"] > div',
            ) as HTMLElement | null
          )?.style.transform,
      );
    const first = await sweep();
    await preview.page.waitForTimeout(200);
    expect(await sweep()).not.toBe(first);
    await splash.waitFor({ state: 'detached', timeout: 4_000 });
    await expect(preview.webView().locator('h1').textContent()).resolves.toBe('Kapto Demo');
    expect(preview.pageErrors).toEqual([]);
  });

  test.each([
    [1366, 768],
    [1920, 1080],
  ])(
    'at %i × %i the phone fits: its back button and a snackbar in view, the panel beside',
    async (width, height) => {
      await preview.openShell({ width, height });
      await preview.webViewAt('/');
      await preview.pressBack();
      const hint = 'Toque de novo em voltar para sair';
      await preview.page.getByText(hint).waitFor();
      await expect(preview.inViewport({ testId: 'preview-back' })).resolves.toBe(true);
      await expect(preview.inViewport({ text: hint })).resolves.toBe(true);
      await expect(preview.inViewport({ testId: 'preview-navigation-bar' })).resolves.toBe(true);
      const phone = await preview.page.getByTestId('preview-phone').boundingBox();
      const panel = await preview.page.getByTestId('preview-panel').boundingBox();
      expect(panel!.x).toBeGreaterThanOrEqual(phone!.x + phone!.width);
      expect(preview.pageErrors).toEqual([]);
    },
  );
});

describe('npm run preview', () => {
  test('a port in use is said in one line, before anything is built', async () => {
    const started = Date.now();
    const child = spawn(process.execPath, [resolve(__dirname, '../../scripts/preview.mjs')], {
      env: { ...process.env, PREVIEW_PORT: new URL(preview.server.origin).port },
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
