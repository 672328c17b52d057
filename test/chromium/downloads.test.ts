// Downloads a page of the service builds in the browser, in real Chromium: what the page script
// catches, and what arrives in the app's cache and share sheet, as the demo's download page
// starts them.
import { createHash } from 'node:crypto';

import { DOWNLOAD_TOO_LARGE, DOWNLOADED, SHEET_TITLE } from '../../src/bridge/pageDownloads';
import { startApp, sharedSetup, waitUntil, type AppInBrowser, type AppOptions } from './harness';

const started = sharedSetup();

const PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
  '',
].join('\n');

let app: AppInBrowser;
let browserDownloads: string[];
afterEach(() => app?.close());

async function openDownloads(query = '', options: AppOptions = {}) {
  app = await startApp(started().browser, started().service.origin, options);
  browserDownloads = [];
  app.page.on('download', (download) => browserDownloads.push(download.url()));
  await app.open(`${started().service.origin}/downloads.html${query}`);
  return app;
}

function downloadMessages(): string[] {
  return app.posted.map((post) => post.data).filter((data) => data.includes('__orvaneDownload'));
}

async function sheetsOffered(count: number) {
  await waitUntil(() => app.fileSharing.shared.length >= count, `${count} share sheets`);
  await app.settle();
  return app.fileSharing.shared;
}

describe('a download the page builds', () => {
  test.each([
    ['#recibo', 'recibo de março.pdf', 'application/pdf', PDF],
    ['#extrato', 'extrato.txt', 'text/plain', 'Saldo: R$ 1.234,56\nRendimento: R$ 7,89\n'],
    [
      '#comprovante',
      'comprovante.txt',
      'text/plain',
      'Comprovante de depósito\nValor: R$ 100,00\n',
    ],
    ['#despachado', 'planilha.csv', 'text/csv', 'data;valor\n20/12;100,00\n'],
    ['#sem-nome', 'arquivo.pdf', 'application/pdf', PDF],
  ])(
    '%s arrives as %s, %s, byte for byte, and its sheet is offered',
    async (button, name, type, text) => {
      await openDownloads();
      await app.page.click(button);
      const [sheet] = await sheetsOffered(1);
      const [written] = app.downloadFiles.written;
      expect(written).toMatchObject({ name, finished: true, discarded: false });
      expect(written!.bytes.toString('utf8')).toBe(text);
      expect(sheet).toEqual({
        uri: written!.uri,
        options: { dialogTitle: SHEET_TITLE, mimeType: type },
      });
      expect(app.snacks).toEqual([DOWNLOADED(name)]);
      // Nothing reached the browser's own download path.
      expect(browserDownloads).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('a file of several chunks arrives whole', async () => {
    await openDownloads();
    const size = 700 * 1024 + 3;
    await app.page.evaluate((n) => {
      const bytes = new Uint8Array(n);
      for (let i = 0; i < n; i++) bytes[i] = (i * 7919) % 251;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes]));
      link.download = 'grande.bin';
      link.click();
    }, size);
    await sheetsOffered(1);
    const expected = Buffer.alloc(size);
    for (let i = 0; i < size; i++) expected[i] = (i * 7919) % 251;
    const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    expect(digest(app.downloadFiles.written[0]!.bytes)).toBe(digest(expected));
    // Each chunk was asked for before it came: no more than one in flight.
    expect(downloadMessages().filter((data) => data.includes('"chunk"'))).toHaveLength(4);
  });

  test.each([
    ['made with the page’s own URL, taken as it is', 'own', 0],
    ['made with a frame’s URL, which the catcher does not see, fetched', 'frame', 1],
  ])('a blob %s, even revoked right after the click', async (_, maker, fetches) => {
    await openDownloads();
    // A string, so that no transpiled helper of the test's own is called in the page.
    await app.page.evaluate(`(function (madeBy) {
      window.fetches = 0;
      var pageFetch = window.fetch;
      window.fetch = function () {
        window.fetches += 1;
        return pageFetch.apply(window, arguments);
      };
      var urls = URL;
      if (madeBy === 'frame') {
        var frame = document.createElement('iframe');
        document.body.append(frame);
        urls = frame.contentWindow.URL;
      }
      var link = document.createElement('a');
      link.href = urls.createObjectURL(new Blob(['Saldo: R$ 10,00\\n'], { type: 'text/plain' }));
      link.download = 'saldo.txt';
      link.click();
      urls.revokeObjectURL(link.href);
    })(${JSON.stringify(maker)})`);
    await sheetsOffered(1);
    expect(app.downloadFiles.written[0]!.bytes.toString('utf8')).toBe('Saldo: R$ 10,00\n');
    expect(await app.page.evaluate('window.fetches')).toBe(fetches);
    expect(app.pageErrors).toEqual([]);
  });

  test('25 MB arrive whole while the page stays responsive', async () => {
    await openDownloads();
    const size = 25 * 1024 * 1024;
    await app.page.evaluate((n) => {
      const ticks = { longestGap: 0, last: performance.now() };
      (window as unknown as { ticks: typeof ticks }).ticks = ticks;
      setInterval(() => {
        const now = performance.now();
        ticks.longestGap = Math.max(ticks.longestGap, now - ticks.last);
        ticks.last = now;
      }, 20);
      const bytes = new Uint8Array(n);
      for (let i = 0; i < n; i += 4096) bytes[i] = i % 251;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      link.download = 'extrato anual.pdf';
      link.click();
    }, size);
    const startedAt = Date.now();
    await waitUntil(() => app.fileSharing.shared.length === 1, 'the sheet', 60_000);
    const seconds = (Date.now() - startedAt) / 1000;
    const written = app.downloadFiles.written[0]!.bytes;
    expect(written.length).toBe(size);
    expect(written[4096 * 100]).toBe((4096 * 100) % 251);
    const longestGap = await app.page.evaluate(
      () => (window as unknown as { ticks: { longestGap: number } }).ticks.longestGap,
    );
    process.stdout.write(
      `25 MB download: ${seconds.toFixed(2)} s; longest gap of the page's 20 ms timer ${longestGap.toFixed(0)} ms\n`,
    );
    expect(longestGap).toBeLessThan(1000);
  }, 90_000);

  test('two downloads in a row are written one after the other; the second sheet waits for the first', async () => {
    await openDownloads();
    await app.page.click('#recibo');
    await app.page.click('#extrato');
    await waitUntil(
      () => app.downloadFiles.written.filter((d) => d.finished).length === 2,
      'both files',
    );
    await app.settle();
    expect(app.fileSharing.shared.map((sheet) => sheet.uri)).toEqual([
      app.downloadFiles.written[0]!.uri,
    ]);
    // The first file's sheet is open: the second download kept it.
    expect(app.downloadFiles.written[1]!.kept).toEqual([app.downloadFiles.written[0]!.uri]);
    app.fileSharing.close();
    await sheetsOffered(2);
    expect(app.fileSharing.shared[1]!.uri).toBe(app.downloadFiles.written[1]!.uri);
  });

  test('past 25 MB nothing is written and the page is told why', async () => {
    await openDownloads();
    await app.page.click('#grande');
    await waitUntil(() => app.snacks.length > 0, 'a message');
    await app.settle();
    expect(app.snacks).toEqual([DOWNLOAD_TOO_LARGE]);
    expect(app.downloadFiles.written).toEqual([]);
    // The page sent the size only, no bytes.
    expect(downloadMessages().map((data) => JSON.parse(data).__orvaneDownload)).toEqual(['begin']);
  });

  test('a click the page cancels downloads nothing', async () => {
    await openDownloads();
    await app.page.click('#cancelado');
    await app.page.waitForFunction(
      () => (window as unknown as { __log: string[] }).__log.length > 0,
    );
    await app.settle();
    expect(downloadMessages()).toEqual([]);
    expect(browserDownloads).toEqual([]);
  });

  // Anything caught is on the bridge once its bytes are read: the page goes on, or a download
  // begins.
  test.each<[string, () => void, string]>([
    [
      'a link the page makes and clicks with click() to move on',
      () => {
        const link = document.createElement('a');
        link.href = '/conta.html';
        link.click();
      },
      '/conta.html',
    ],
    [
      'a link inside a download link',
      () => {
        const inner = document.createElement('a');
        inner.href = '#detalhes';
        inner.textContent = 'Detalhes';
        document.getElementById('recibo')!.append(inner);
        inner.click();
      },
      '/downloads.html#detalhes',
    ],
  ])('%s opens its own address and downloads nothing', async (_, click, address) => {
    await openDownloads();
    const target = `${started().service.origin}${address}`;
    await app.page.evaluate(click);
    await waitUntil(
      () => app.page.url() === target || downloadMessages().length > 0,
      'the page or a download',
    );
    expect({ url: app.page.url(), downloads: downloadMessages() }).toEqual({
      url: target,
      downloads: [],
    });
    expect(browserDownloads).toEqual([]);
  });

  test('an http(s) download is left to the web view’s own download path', async () => {
    await openDownloads();
    const download = app.page.waitForEvent('download');
    await app.page.click('#http');
    expect((await download).url()).toBe(`${started().service.origin}/demo.css`);
    expect(downloadMessages()).toEqual([]);
  });

  // Over the web-message bridge such a frame has no bridge object to post with at all; the
  // older bridge is in every frame and reports the main page's address for each post.
  test('a frame of another origin that posts a whole fake download changes nothing', async () => {
    const frameUrl = `${started().other.origin}/download-frame.html`;
    await openDownloads(`?frame=${frameUrl}`, {
      bridge: 'javascriptInterface',
      injectBeforeContent: false,
    });
    await waitUntil(
      () => app.posted.filter((post) => post.frameUrl === frameUrl).length >= 4,
      'the fake download',
    );
    await app.settle();
    expect(app.downloadFiles.written).toEqual([]);
    expect(app.fileSharing.shared).toEqual([]);
    expect(app.shareSheet.shown).toEqual([]);
    expect(app.snacks).toEqual([]);
  });

  test('a page of another origin gets no catcher: its downloads are the web view’s', async () => {
    app = await startApp(started().browser, started().service.origin);
    await app.open(`${started().other.origin}/downloads.html`);
    const caught = await app.page.evaluate(
      () => '__orvaneDownloads' in window || typeof navigator.share,
    );
    expect(caught).toBe('undefined');
  });
});
