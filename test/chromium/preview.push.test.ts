// Pushes played from the panel: in front, tapped behind, and a start from a tapped push. The
// app's notifications in the heads-up, the status bar and the shade: preview.notifications.test.ts.

import { LAPTOP, sharedPreview } from './previewSession';

const preview = sharedPreview();

describe('pushes in the preview', () => {
  test('a push tapped in the background with "/conta" loads that page', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await preview.page.getByTestId('push-link').fill('/conta');
    await preview.page.getByTestId('push-tapped').click();
    const frame = await preview.webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
  });

  test('a push in front shows a heads-up; its tap removes it and leaves the page', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await preview.page.getByTestId('push-title').fill('Saque enviado');
    await preview.page.getByTestId('push-body').fill('R$ 250,00 a caminho.');
    await preview.page.getByTestId('push-link').fill('/conta');
    await preview.page.getByTestId('push-foreground').click();
    await preview.waitForLog(/notification: Saque enviado \/ R\$ 250,00 a caminho\./);
    const headsUp = preview.page.getByTestId('preview-heads-up');
    await expect(headsUp.textContent()).resolves.toMatch(/Saque enviado.*R\$ 250,00 a caminho\./);
    await expect(preview.inViewport({ testId: 'preview-heads-up' })).resolves.toBe(true);
    await headsUp.click();
    await headsUp.waitFor({ state: 'detached' });
    await preview.waitForLog(/notification tapped/);
    await preview.page.waitForTimeout(300);
    await preview.webViewAt('/');
  });

  test('a restart from a tapped push opens its page after the splash', async () => {
    // A cold start: the splash shows for its real time before the push's page.
    await preview.openShell(LAPTOP, preview.server.appUrl, 'real');
    await preview.webViewAt('/');
    await preview.page.getByTestId('push-link').fill('/conta');
    await preview.page.getByTestId('push-restart').click();
    await preview.page.getByTestId('splash-layer').waitFor();
    const frame = await preview.webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Sua conta');
    // Taken once: a reload starts as from the launcher.
    expect(preview.page.url()).not.toMatch(/[?&]push=/);
  });
});
