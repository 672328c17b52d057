// What the phone's status bar tells and opens: one clock with the shade's, the network's signal,
// and the shade pulled down over whatever the app shows.
import { sharedPreview } from './previewSession';

const preview = sharedPreview();

const statusClock = () => preview.page.getByTestId('preview-status-clock').textContent();
const shadeClock = () => preview.page.getByTestId('preview-shade-clock').textContent();

/** Pulls the shade down from the status bar, as a finger would. */
async function pullShade(): Promise<void> {
  const box = await preview.page.getByTestId('preview-status-bar').boundingBox();
  if (!box) throw new Error('The status bar is not on screen.');
  await preview.page.mouse.move(box.x + 120, box.y + box.height / 2);
  await preview.page.mouse.down();
  // A finger moves a few pixels at a time.
  await preview.page.mouse.move(box.x + 120, box.y + 160, { steps: 16 });
  await preview.page.mouse.up();
  await preview.page.getByTestId('preview-shade').waitFor();
}

describe('the status bar', () => {
  test('its clock and the shade’s turn together at the minute', async () => {
    await preview.openShell();
    await preview.page.clock.install({ time: new Date(2025, 0, 6, 9, 59, 40) });
    await preview.page.reload();
    await preview.page.getByTestId('splash-layer').waitFor({ state: 'detached' });
    await pullShade();
    await expect(statusClock()).resolves.toBe('09:59');
    await expect(shadeClock()).resolves.toBe('09:59');
    await preview.page.clock.runFor(25_000);
    await expect(statusClock()).resolves.toBe('10:00');
    await expect(shadeClock()).resolves.toBe('10:00');
  });

  test.each([
    ['online', 3, 'Sinal cheio'],
    ['slow', 1, 'Sinal fraco'],
    ['offline', 0, 'Sem conexão'],
  ])('with the network %s it shows %i full bars', async (mode, full, label) => {
    await preview.openShell();
    await preview.page.getByTestId(`network-${mode}`).click();
    const signal = preview.page.getByTestId('preview-signal');
    await preview.page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="preview-signal"]')?.getAttribute('aria-label') ===
        expected,
      label,
    );
    await expect(signal.getByTestId('preview-signal-bar-full').count()).resolves.toBe(full);
    await expect(signal.getByTestId('preview-signal-bar-empty').count()).resolves.toBe(3 - full);
    await preview.page.getByTestId('network-online').click();
  });

  test('a retry while offline says in the log that it failed again', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await preview.page.getByTestId('network-offline').click();
    await preview.waitForLog(/network: offline/);
    await preview.webView().click('a[href="links.html"]');
    await preview.page.getByText('Sem conexão', { exact: true }).waitFor();
    await preview.page.getByText('Tentar novamente').click();
    const failed = /^page load failed \(the network is offline\): .*\/links\.html$/;
    await preview.page.waitForFunction(
      (source) =>
        Array.from(document.querySelectorAll('[data-testid="preview-log-entry"]')).filter((entry) =>
          new RegExp(source).test(entry.textContent ?? ''),
        ).length === 2,
      failed.source,
    );
    await preview.page.getByTestId('network-online').click();
  });
});

describe('the shade over the app', () => {
  test.each([
    ['the page', async () => {}],
    [
      'the app’s file sheet',
      async () => {
        await (await preview.webViewAt('/uploads.html')).click('#image');
        await preview.page.getByTestId('file-sources').waitFor();
      },
    ],
  ])('it pulls down over %s, and back closes it first', async (_over, openOver) => {
    await preview.openShell();
    await (await preview.webViewAt('/')).click('a[href="uploads.html"]');
    await openOver();
    await pullShade();
    await preview.pressBack();
    await preview.page.getByTestId('preview-shade').waitFor({ state: 'detached' });
    await preview.webViewAt('/uploads.html');
    await expect(preview.page.getByText('Toque de novo em voltar para sair').count()).resolves.toBe(
      0,
    );
  });

  test('the file sheet stays under the shade, and the next back closes it', async () => {
    await preview.openShell();
    await (await preview.webViewAt('/')).click('a[href="uploads.html"]');
    await (await preview.webViewAt('/uploads.html')).click('#image');
    await preview.page.getByTestId('file-sources').waitFor();
    await pullShade();
    await preview.pressBack();
    await preview.page.getByTestId('preview-shade').waitFor({ state: 'detached' });
    await expect(preview.page.getByTestId('file-sources').isVisible()).resolves.toBe(true);
    await preview.pressBack();
    await preview.page.getByTestId('file-sources').waitFor({ state: 'detached' });
  });
});
