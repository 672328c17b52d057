// Files a page builds (blob: and data: downloads): the app keeps them in its cache and offers
// them in the share sheet, whose file card opens them; the panel lists them beside the web
// view's http downloads.
import type { Frame, Page } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

const RECEIPT = 'Comprovante de depósito\nValor: R$ 100,00\n';

/** What a tab shows of a text file. */
function shownText(tab: Page): Promise<string> {
  return tab.evaluate(() => document.body.innerText.trimEnd());
}

async function openDownloads(): Promise<Frame> {
  await preview.openShell();
  await (await preview.webViewAt('/')).click('a[href="downloads.html"]');
  return preview.webViewAt('/downloads.html');
}

const rows = () => preview.page.getByTestId('preview-download');

describe('files the page builds', () => {
  test('the share sheet’s file card opens the file, and the sheet stays for a choice', async () => {
    const frame = await openDownloads();
    await frame.click('#comprovante');
    const card = preview.page.getByTestId('share-sheet-file-open');
    await expect(card.textContent()).resolves.toMatch(/comprovante\.txt.*text\/plain.*Abrir/);
    const [opened] = await Promise.all([preview.page.context().waitForEvent('page'), card.click()]);
    await opened.waitForLoadState();
    await expect(shownText(opened)).resolves.toBe(RECEIPT.trimEnd());
    await expect(preview.page.getByTestId('share-sheet').isVisible()).resolves.toBe(true);
    await preview.waitForLog(/share sheet: comprovante\.txt opened in a tab of this browser/);
  });

  test('the panel lists them beside the http downloads, as the app’s cache holds them', async () => {
    const frame = await openDownloads();
    await frame.click('#http');
    await preview.waitForLog(/download complete: Download\/demo\.css/);
    await frame.click('#comprovante');
    await preview.page.getByTestId('share-sheet').waitFor();
    await expect(rows().allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Download\/demo\.css.*text\/css · DownloadManager/),
      expect.stringMatching(
        new RegExp(
          `^cache/downloads/comprovante\\.txt.*${RECEIPT.length + 1} bytes.*the app, from the page`,
        ),
      ),
    ]);
    const opened = rows().nth(1).getByTestId('preview-download-open');
    const [tab] = await Promise.all([preview.page.context().waitForEvent('page'), opened.click()]);
    await tab.waitForLoadState();
    await expect(shownText(tab)).resolves.toBe(RECEIPT.trimEnd());

    // The next file the page builds clears the earlier one from the cache, once its sheet closed.
    await preview.page.getByTestId('share-target-Drive').click();
    await preview.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await frame.click('#despachado');
    await preview.page.getByTestId('share-sheet').waitFor();
    await expect(rows().allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Download\/demo\.css/),
      expect.stringMatching(/^cache\/downloads\/planilha\.csv/),
    ]);
  });
});
