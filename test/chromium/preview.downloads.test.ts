// An ordinary http(s) download in the preview: handed to the phone's DownloadManager as the web
// view's download listener does on a device, never to the desktop browser's downloads. What
// follows a finished download: preview.downloadsDone.test.ts.
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { DOWNLOAD_STARTED } from '../../src/webView/downloadTexts';
import { downloadCardInShade, openDownloadsPage } from './previewDownloadsPage';
import { sharedPreview } from './previewSession';

const preview = sharedPreview();

const DEMO_CSS_BYTES = statSync(join(__dirname, '..', '..', 'demo', 'demo.css')).size;

const openDownloads = () => openDownloadsPage(preview);
const shadeCard = (title: string) => downloadCardInShade(preview, title);

describe('http downloads in the preview', () => {
  test('go to DownloadManager: the toast, the completed notification, the file in the panel', async () => {
    const frame = await openDownloads();
    const desktopDownloads: string[] = [];
    preview.page.on('download', (download) => desktopDownloads.push(download.url()));

    await frame.click('#http');

    const toast = preview.page.getByTestId('preview-toast');
    await expect(toast.textContent()).resolves.toBe(DOWNLOAD_STARTED);
    await preview.waitForLog(
      /download enqueued in DownloadManager: demo\.css from http:\/\/\S+\/demo\.css, with the host's cookies → Download\/demo\.css/,
    );
    await preview.waitForLog(
      new RegExp(`download complete: Download/demo\\.css \\(${DEMO_CSS_BYTES} bytes, text/css\\)`),
    );

    const row = preview.page.getByTestId('preview-download');
    await expect(row.textContent()).resolves.toMatch(
      new RegExp(`Download/demo\\.css.*${DEMO_CSS_BYTES} bytes.*text/css`),
    );
    const saved = await row
      .getByTestId('preview-download-save')
      .evaluate((link: HTMLAnchorElement) => ({ href: link.href, name: link.download }));
    expect(saved).toEqual({ href: expect.stringMatching(/^blob:/), name: 'demo.css' });

    // The system's icon of a finished download, not the app's, while it waits in the tray.
    await preview.page.getByTestId('preview-status-icon-downloads').waitFor();
    await expect(preview.page.getByTestId('preview-status-icon-app').count()).resolves.toBe(0);
    const card = await shadeCard('demo.css');
    await expect(card.textContent()).resolves.toMatch(
      /Gerenciador de downloads.*demo\.css.*Download concluído/,
    );

    // A toast of LENGTH_LONG: 3.5 s.
    await toast.waitFor({ state: 'detached', timeout: 5_000 });
    expect(desktopDownloads).toEqual([]);
    expect(preview.webView().url()).toMatch(/\/downloads\.html$/);
  });

  test('shows its progress while DownloadManager fetches, then the completed notification', async () => {
    const frame = await openDownloads();
    await preview.page.getByTestId('network-slow').click();
    await frame.click('#http');
    // The toast comes once the web view's own response has come and the request is enqueued.
    await preview.page.getByTestId('preview-toast').waitFor();
    const card = await shadeCard('demo.css');
    await expect(card.textContent()).resolves.toMatch(/demo\.css.*Downloading demo\.css/);
    await card.getByTestId('notification-progress').waitFor();
    await card.filter({ hasText: 'Download concluído' }).waitFor();
    await expect(card.getByTestId('notification-progress').count()).resolves.toBe(0);
  });
});
