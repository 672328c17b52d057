// App Links as the panel plays them: a cold start from a link, a link while the app runs, and a
// link of another host, which Android opens in the browser.
import { sharedPreview } from './previewSession';

const preview = sharedPreview();

const linkField = () => preview.page.getByTestId('app-link');

describe('App Links in the preview', () => {
  test('a cold start with a link opens its page after the splash; a restart does not replay it', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await linkField().fill(`${preview.server.origin}/conta`);
    await preview.page.getByTestId('app-link-cold-start').click();
    await preview.page.waitForURL((url) => !url.searchParams.has('link'));
    await preview.waitForLog(/started from a link: .*\/conta$/);
    await preview.page.getByTestId('splash-layer').waitFor({ state: 'detached' });
    await preview.webViewAt('/conta');

    await preview.page.reload();
    await preview.webViewAt('/');
    expect(await preview.logTexts()).not.toContainEqual(expect.stringMatching(/started from/));
    expect(preview.pageErrors).toEqual([]);
  });

  test('?link= starts the app from that link, once', async () => {
    const link = `${preview.server.origin}/conta`;
    await preview.open(`${preview.server.appUrl}?link=${encodeURIComponent(link)}`);
    await preview.webViewAt('/conta');
    expect(new URL(preview.page.url()).searchParams.has('link')).toBe(false);
    await preview.page.getByTestId('splash-layer').waitFor({ state: 'detached' });
    // Back from its first page: the hint, then the app goes behind the launcher, still running.
    await preview.pressBack();
    await preview.pressBack();
    await preview.page.getByTestId('preview-reopen').click();
    await preview.webViewAt('/conta');
    // A new start, as once the process has gone, takes the launch link no more.
    await preview.page.reload();
    await preview.webViewAt('/');
  });

  test('a link while the app runs goes through its routing', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await linkField().fill(`${preview.server.origin}/links.html#topo`);
    await preview.page.getByTestId('app-link-running').click();
    await preview.waitForLog(/link tapped, app running: .*\/links\.html#topo/);
    const frame = await preview.webViewAt('/links.html');
    await expect(frame.evaluate(() => location.hash)).resolves.toBe('#topo');
  });

  test.each([
    ['while running', 'app-link-running'],
    ['as a cold start', 'app-link-cold-start'],
  ])('a link of another host %s goes to the browser, not the app', async (_, button) => {
    await preview.openShell();
    await preview.webViewAt('/');
    await linkField().fill('https://example.com/conta');
    await preview.page.getByTestId(button).click();
    await preview.waitForLog(/another host: Android opens it in the browser.*example\.com\/conta/);
    await preview.page.waitForTimeout(500);
    expect(new URL(preview.webView().url()).pathname).toBe('/');
    expect(await preview.logTexts()).not.toContainEqual(expect.stringMatching(/started from/));
  });
});
