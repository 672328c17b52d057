// The panel's cold starts ("Tapped, app not running", "Cold start with this link"): a new
// process of the app, while the panel, the person's side, keeps its log and typed values.
import { sharedPreview } from './previewSession';

/**
 * One preview session serves the tests here, so each test begins with openShell before it touches
 * the panel's fields or the app.
 */
const preview = sharedPreview();

/**
 * The push pattern spells out the title, body and link the test types below, so the start must
 * carry those values and not the panel's initial ones. The link pattern leaves the server's origin
 * open and fixes just the path.
 */
const COLD_STARTS = [
  {
    name: '"Tapped, app not running"',
    button: 'push-restart',
    started: /^SIMULATED started from a tapped push: Saque enviado \/ R\$ 250,00 → \/conta$/,
  },
  {
    name: '"Cold start with this link"',
    button: 'app-link-cold-start',
    started: /^started from a link: .*\/conta$/,
  },
];

describe('cold starts from the panel', () => {
  test.each(COLD_STARTS)(
    '$name keeps the log and the typed values, and logs the start',
    async ({ button, started }) => {
      await preview.openShell();
      await preview.webViewAt('/');
      await preview.page.getByTestId('push-title').fill('Saque enviado');
      await preview.page.getByTestId('push-body').fill('R$ 250,00');
      await preview.page.getByTestId('push-link').fill('/conta');
      await preview.page.getByTestId('app-link').fill(`${preview.server.origin}/conta`);
      // Going slow and then online leaves two known lines in the log. Waiting for each before
      // going on makes sure both are in the copy taken as before, and the app then starts on a
      // normal network. The slow line is also what the reload at the end must have wiped.
      await preview.page.getByTestId('network-slow').click();
      await preview.waitForLog(/network: slow/);
      await preview.page.getByTestId('network-online').click();
      await preview.waitForLog(/network: online/);
      const before = await preview.logTexts();

      await preview.page.getByTestId(button).click();
      await preview.waitForLog(/^— cold start: the app starts in a new process —$/);
      await preview.waitForLog(started);
      await preview.webViewAt('/conta');
      const after = await preview.logTexts();
      // The start adds lines of its own, so only the head of the new log is compared: with 6 lines
      // before, the first 6 after must be the same, in the same order.
      expect(after.slice(0, before.length)).toEqual(before);
      await expect(preview.page.getByTestId('push-title').inputValue()).resolves.toBe(
        'Saque enviado',
      );
      await expect(preview.page.getByTestId('push-body').inputValue()).resolves.toBe('R$ 250,00');
      await expect(preview.page.getByTestId('app-link').inputValue()).resolves.toBe(
        `${preview.server.origin}/conta`,
      );

      // A reload of the browser's own starts the panel afresh.
      await preview.page.reload();
      // The app is back on its first page, not on /conta, and waiting for it gives the reloaded
      // panel time to come up before its log and fields are read.
      await preview.webViewAt('/');
      expect(await preview.logTexts()).not.toContainEqual(expect.stringMatching(/network: slow/));
      await expect(preview.page.getByTestId('push-title').inputValue()).resolves.toBe(
        'Depósito confirmado',
      );
    },
  );

  test('the phone’s settings outlive the app’s process: the permission and the font size', async () => {
    await preview.openShell();
    await (await preview.webViewAt('/')).click('a[href="bridge.html"]');
    const frame = await preview.webViewAt('/bridge.html');
    await frame.click('[data-id="request-push-token"]');
    await preview.page.getByTestId('permission-deny').click();
    await preview.page.getByTestId('panel-display-header').click();
    await preview.page.getByTestId('font-scale-1.3').click();
    // The restart sits between setting and checking: permission and font size are set in the old
    // process and read back once /conta is open in the new one.
    await preview.page.getByTestId('push-restart').click();
    await preview.waitForLog(/started from a tapped push/);
    await preview.webViewAt('/conta');
    await expect(
      preview.page.getByTestId('notification-permission-state').textContent(),
    ).resolves.toMatch(/not allowed/);
    await preview.page.getByTestId('panel-display-header').click();
    await expect(
      preview.page.getByTestId('font-scale-1.3').getAttribute('aria-pressed'),
    ).resolves.toBe('true');
  });
});
