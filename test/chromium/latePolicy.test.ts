// Navigations in real Chromium, with the library's wait for the navigation decision modelled as
// the app's patch makes it (navigationLock.ts). Answered in time, a refusal keeps the page where
// it is. Answered after the library's 250 ms, the navigation has been held back all the same,
// and the repeated question loads it only when the policy allows it: a refused page never
// commits, never reaches the shell and never enters the history, whatever kind of navigation
// the page made.
import { parseUri } from '../../src/addresses/uri';
import type { NavigationDelegate } from '../../src/webView/WebViewController';
import type { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { startApp, sharedSetup, waitUntil, type AppInBrowser } from './harness';
import { NATIVE_WAIT_MS, navigationLock } from './navigationLock';

const started = sharedSetup();

/**
 * Records the page starts and finishes that reach the shell's delegate: the delegate the shell
 * set is wrapped and set again.
 */
async function shellPageEvents(controller: NativeWebViewController): Promise<string[]> {
  const events: string[] = [];
  const shell = (controller as unknown as { delegate: NavigationDelegate }).delegate;
  await controller.setNavigationDelegate({
    ...shell,
    onPageStarted: (url, isNewDocument) => {
      events.push(`started ${url}`);
      shell.onPageStarted?.(url, isNewDocument);
    },
    onPageFinished: (url) => {
      events.push(`finished ${url}`);
      shell.onPageFinished?.(url);
    },
  });
  return events;
}

/** Well past the library's wait. */
const LATE = 600;

/** The documents the main frame commits from now on. */
function committedDocuments(app: AppInBrowser): string[] {
  const documents: string[] = [];
  app.page.on('framenavigated', (frame) => {
    if (frame === app.page.mainFrame()) documents.push(frame.url());
  });
  return documents;
}

async function startAt(path: string, answerDelayMs: number | (() => number)) {
  const app = await startApp(started().browser, started().service.origin, {
    navigationLock: navigationLock(answerDelayMs),
  });
  await app.open(path);
  return app;
}

/** Long enough for a late answer and its repeat to have been handled. */
const afterAnswers = () => new Promise((wake) => setTimeout(wake, LATE + NATIVE_WAIT_MS + 300));

describe('a link the policy decides, its answer delayed on the JS thread', () => {
  test.each([
    ['another origin', 'subdomain', 0, 'refused'],
    ['another origin', 'subdomain', LATE, 'refused'],
    ['the service', 'own-relative', 0, 'allowed'],
    ['the service', 'own-relative', LATE, 'allowed'],
  ] as const)(
    'a tap on a link of %s (#%s), answered after %p ms: %s',
    async (_where, id, answerDelayMs, decision) => {
      const app = await startAt('/links.html', answerDelayMs);
      try {
        const links = app.page.url();
        const entries = await app.page.evaluate(() => history.length);
        const href = await app.page.$eval(`#${id}`, (a) => (a as HTMLAnchorElement).href);
        const shell = await shellPageEvents(app.controller);
        const documents = committedDocuments(app);

        await app.page.click(`#${id}`);
        await afterAnswers();
        if (decision === 'allowed') await app.page.waitForURL(href, { waitUntil: 'load' });
        await app.settle();

        const final = decision === 'allowed' ? href : links;
        expect(app.launcher.opened).toEqual(decision === 'refused' ? [href] : []);
        expect(documents).toEqual(decision === 'allowed' ? [href] : []);
        expect(shell).toEqual(
          decision === 'allowed' ? [`started ${href}`, `finished ${href}`] : [],
        );
        expect(app.page.url()).toBe(final);
        await expect(app.controller.currentUrl()).resolves.toBe(final);
        // A held-back load made again by the app adds its entry, as the tap would have.
        await expect(app.page.evaluate(() => history.length)).resolves.toBe(
          entries + (decision === 'allowed' ? 1 : 0),
        );
      } finally {
        await app.close();
      }
    },
  );
});

describe('a script navigation refused late leaves the history as it was', () => {
  const GOLPE = () => `${started().other.origin}/conta.html`;

  // Chromium replaces the current entry for the first two (Blink's LocalFrame::Navigate), and
  // shows its error page in the page's own entry for an intent: it cannot load: a back-out after
  // the fact would have had to find the page again under another entry.
  const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
  test.each([
    ['location.replace() to another site', () => `location.replace(${JSON.stringify(GOLPE())})`],
    ['an assignment before the load event', () => `location.href = ${JSON.stringify(GOLPE())}`],
    ['an intent: link followed while loading', () => `location.href = ${JSON.stringify(INTENT)}`],
  ])('%s', async (how, navigation) => {
    const path = '/late-script.html';
    started().service.serve(
      path,
      `<!doctype html><title>conta</title><script>${navigation()}</script>`,
    );
    const app = await startApp(started().browser, started().service.origin, {
      navigationLock: navigationLock(LATE),
    });
    try {
      await app.open('/links.html');
      const entries = await app.page.evaluate(() => history.length);
      const documents = committedDocuments(app);
      const target = `${started().service.origin}${path}`;
      // The app's own load, which nobody is asked about; its page navigates as it loads.
      await app.controller.loadRequest(parseUri(target)!);
      const intent = how.startsWith('an intent');
      await waitUntil(
        () => (intent ? app.launcher.intentLinks : app.launcher.opened).length === 1,
        'the refusal',
      );
      await afterAnswers();
      // No settle(): desktop Chromium fires no load event for a document whose navigation was
      // cancelled before its load, which the harness's load command waits for.

      expect(documents).toEqual([target]);
      expect(app.page.url()).toBe(target);
      await expect(app.page.evaluate(() => history.length)).resolves.toBe(entries + 1);
      expect(intent ? app.launcher.intentLinks : app.launcher.opened).toHaveLength(1);
      if (!intent) expect(app.launcher.opened).toEqual([GOLPE()]);
    } finally {
      await app.close();
    }
  });

  test('twenty refusals before a late one change nothing either', async () => {
    let asked = 0;
    const app = await startAt('/links.html', () => (++asked > 20 ? LATE : 0));
    try {
      const href = await app.page.$eval('#subdomain', (a) => (a as HTMLAnchorElement).href);
      const documents = committedDocuments(app);
      for (let i = 0; i < 20; i += 1) await app.page.click('#subdomain');
      await waitUntil(() => app.launcher.opened.length === 20, 'twenty refusals');

      await app.page.click('#subdomain');
      await afterAnswers();
      await app.settle();

      expect(documents).toEqual([]);
      expect(app.launcher.opened).toEqual(Array(21).fill(href));
    } finally {
      await app.close();
    }
  });
});
