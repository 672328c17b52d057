// navigator.share and navigator.canShare on the service's pages, in real Chromium: what the page
// sees for each kind of data, and what reaches the app's share sheet.
import { SHARE_SHEET_TITLE } from '../../src/bridge/pageShare';
import { startApp, sharedSetup, waitUntil, type AppInBrowser } from './harness';

const started = sharedSetup();

type ShareResult = { label: string; outcome: string };

let app: AppInBrowser;
afterEach(() => app?.close());

async function openShares() {
  // Playwright's clicks and evaluations count as user gestures.
  app = await startApp(started().browser, started().service.origin);
  await app.open(`${started().service.origin}/downloads.html`);
  return app;
}

function results(): Promise<ShareResult[]> {
  return app.page.evaluate(
    () => (window as unknown as { __shareResults: ShareResult[] }).__shareResults,
  );
}

async function resultCount(count: number): Promise<ShareResult[]> {
  await app.page.waitForFunction(
    (n) => (window as unknown as { __shareResults: unknown[] }).__shareResults.length >= n,
    count,
  );
  await app.settle();
  return results();
}

describe('navigator.share', () => {
  test('opens the sheet with title, text and url, and resolves once it has closed', async () => {
    await openShares();
    await app.page.click('#compartilhar');
    await waitUntil(() => app.shareSheet.shown.length === 1, 'the sheet');
    expect(app.shareSheet.shown).toEqual([
      {
        content: {
          id: expect.any(String),
          title: 'Kapto',
          text: 'Rendimento diário no Kapto. Use meu convite!',
          url: 'https://kapto.example/convite?c=42',
        },
        dialogTitle: SHARE_SHEET_TITLE,
      },
    ]);
    await app.settle();
    expect(await results()).toEqual([]);
    app.shareSheet.close();
    expect(await resultCount(1)).toEqual([{ label: 'indicação', outcome: 'resolved' }]);
  });

  test('a second share while one is open is refused with InvalidStateError', async () => {
    await openShares();
    await app.page.click('#compartilhar');
    await app.page.click('#compartilhar-relativo');
    expect(await resultCount(1)).toEqual([{ label: 'relativo', outcome: 'InvalidStateError' }]);
    expect(app.shareSheet.shown).toHaveLength(1);
    app.shareSheet.close();
    await resultCount(2);
  });

  // The sender took the bridge's postMessage when the document started: what the page puts in
  // its place later sees nothing of the app's messages, nor can it stop them.
  test('a page that replaces the bridge’s postMessage neither sees a share nor stops it', async () => {
    await openShares();
    await app.page.evaluate(() => {
      const page = window as unknown as {
        ReactNativeWebView: { postMessage(d: string): void };
        __seen: string[];
      };
      page.__seen = [];
      page.ReactNativeWebView.postMessage = (data) => void page.__seen.push(data);
    });
    await app.page.click('#compartilhar');
    await waitUntil(() => app.shareSheet.shown.length === 1, 'the share’s sheet');
    app.shareSheet.close();

    expect(await resultCount(1)).toEqual([{ label: 'indicação', outcome: 'resolved' }]);
    await expect(
      app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen),
    ).resolves.toEqual([]);
  });

  test('one tap opens one sheet: a second share from it is refused as a browser refuses it', async () => {
    await openShares();
    await app.page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'duas-vezes';
      button.textContent = 'duas vezes';
      const outcomes: string[] = [];
      (window as unknown as { __twice: string[] }).__twice = outcomes;
      const share = () =>
        navigator.share({ text: 'convite' }).then(
          () => outcomes.push('resolved'),
          (error: DOMException) => outcomes.push(`${error.name}: ${error.message}`),
        );
      button.addEventListener('click', () => {
        void share().then(share);
      });
      document.body.append(button);
    });
    await app.page.click('#duas-vezes');
    await waitUntil(() => app.shareSheet.shown.length === 1, 'the first sheet');
    app.shareSheet.close();
    await app.page.waitForFunction(
      () => (window as unknown as { __twice: string[] }).__twice.length === 2,
    );
    await app.settle();

    await expect(
      app.page.evaluate(() => (window as unknown as { __twice: string[] }).__twice),
    ).resolves.toEqual([
      'resolved',
      'NotAllowedError: Must be handling a user gesture to perform a share request.',
    ]);
    expect(app.shareSheet.shown).toHaveLength(1);
  });

  test('a relative url is resolved against the document', async () => {
    await openShares();
    await app.page.click('#compartilhar-relativo');
    await waitUntil(() => app.shareSheet.shown.length === 1, 'the sheet');
    expect(app.shareSheet.shown[0]!.content).toMatchObject({
      title: null,
      text: null,
      url: `${started().service.origin}/convite?c=42`,
    });
  });

  test.each([
    ['#compartilhar-arquivo', 'arquivo'],
    ['#compartilhar-vazio', 'vazio'],
  ])('%s rejects with TypeError and shows nothing', async (button, label) => {
    await openShares();
    await app.page.click(button);
    expect(await resultCount(1)).toEqual([{ label, outcome: 'TypeError' }]);
    expect(app.shareSheet.shown).toEqual([]);
  });

  test('without a user gesture it rejects with NotAllowedError', async () => {
    await openShares();
    // Playwright answers every call of its bindings (the bridge here) with an evaluation that
    // counts as a user gesture, so the page's own key exchange leaves it activated; Chromium's
    // transient activation lasts 5 s. Wait that out without touching the page, then share as a
    // page script would, through the app's gesture-free path.
    await new Promise((wake) => setTimeout(wake, 5_500));
    await app.runJavaScript(`navigator.share({ text: 'sem toque' }).then(
      function () { window.__shareResults.push({ label: 'sozinho', outcome: 'resolved' }); },
      function (error) { window.__shareResults.push({ label: 'sozinho', outcome: error.name }); }
    );`);
    expect(await resultCount(1)).toEqual([{ label: 'sozinho', outcome: 'NotAllowedError' }]);
    expect(app.shareSheet.shown).toEqual([]);
  });

  test('a sheet that cannot be shown rejects with AbortError', async () => {
    await openShares();
    app.shareSheet.failing = true;
    await app.page.click('#compartilhar');
    expect(await resultCount(1)).toEqual([{ label: 'indicação', outcome: 'AbortError' }]);
  });

  test('canShare answers what share would accept', async () => {
    await openShares();
    const answers = await app.page.evaluate(() => [
      navigator.canShare({ text: 'x' }),
      navigator.canShare({ url: '/convite' }),
      navigator.canShare({ url: 'data:text/plain,x' }),
      navigator.canShare({ url: 'http://[' }),
      navigator.canShare({ files: [new File(['x'], 'x.txt')] }),
      navigator.canShare({ files: [], text: 'x' }),
      navigator.canShare({}),
      navigator.canShare(),
    ]);
    expect(answers).toEqual([true, true, false, false, false, false, false, false]);
    await expect(app.page.textContent('#pode-compartilhar')).resolves.toBe(
      'canShare: texto true, arquivo false',
    );
  });
});
