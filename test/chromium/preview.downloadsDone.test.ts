// A finished http(s) download in the preview: its notification in the shade, back over the shade,
// and a second download of one name. A file apart from the first downloads', whose toasts and
// slow network are waited out beside these.
import { downloadCardInShade, openDownloadsPage } from './previewDownloadsPage';
import { sharedPreview } from './previewSession';

const preview = sharedPreview();

/**
 * These two bind the shared download helpers to this file's session, so the tests pass just what
 * varies.
 */
const openDownloads = () => openDownloadsPage(preview);
const shadeCard = (title: string) => downloadCardInShade(preview, title);

describe('finished http downloads in the preview', () => {
  test('the completed notification tapped in the shade goes, and the shade closes', async () => {
    const frame = await openDownloads();
    await frame.click('#http');
    // The shade is opened after completion, so the card tapped is the finished download's and not
    // one still showing progress.
    await preview.waitForLog(/download complete: Download\/demo\.css/);
    const card = await shadeCard('demo.css');
    await card.click();
    await preview.page.getByTestId('preview-shade').waitFor({ state: 'detached' });
    await preview.waitForLog(/download notification tapped: opens demo\.css/);
    await expect(preview.page.getByTestId('preview-status-icon-downloads').count()).resolves.toBe(
      0,
    );
  });

  test('a second download of one name is saved beside the first, as DownloadProvider names it', async () => {
    const frame = await openDownloads();
    await frame.click('#http');
    await preview.waitForLog(/download complete: Download\/demo\.css /);
    await frame.click('#http');
    // The first download's line is still in the log, so this wait has to name demo-1.css. A
    // pattern that fitted both would be met at once by the old line.
    await preview.waitForLog(/download complete: Download\/demo-1\.css /);
    // The whole list is compared: exactly two rows, the older first, so a second download that
    // replaced the first would fail here.
    await expect(preview.page.getByTestId('preview-download').allTextContents()).resolves.toEqual([
      expect.stringContaining('Download/demo.css'),
      expect.stringContaining('Download/demo-1.css'),
    ]);
  });

  test('back closes the shade first; the page and the app stay', async () => {
    const frame = await openDownloads();
    await frame.click('#http');
    await preview.waitForLog(/download complete/);
    // Called for its effect, not its result: it leaves the shade open with the finished card in
    // it, which is the state back has to act on.
    await shadeCard('demo.css');
    await preview.pressBack();
    await preview.page.getByTestId('preview-shade').waitFor({ state: 'detached' });
    // Something that must not happen cannot be waited for. The pause gives a back that also
    // reached the page time to show before the address is read.
    await preview.page.waitForTimeout(300);
    expect(preview.webView().url()).toMatch(/\/downloads\.html$/);
    await expect(preview.logTexts()).resolves.not.toContain('left the app');
  });
});
