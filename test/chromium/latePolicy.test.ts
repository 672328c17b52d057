// A tap on a link, in real Chromium, with the library's wait for the navigation decision
// modelled (navigationLock.ts). Answered in time, a refusal keeps the page where it is. Answered
// after the library's 250 ms, the navigation goes ahead regardless: the controller then takes the
// view back to the page it was on, and the shell is never told of the refused page.
import type { NavigationDelegate } from '../../src/webView/WebViewController';
import type { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { startApp, sharedSetup, waitUntil } from './harness';
import { NATIVE_WAIT_MS, navigationLock } from './navigationLock';

const started = sharedSetup();

/**
 * Records the page starts and finishes that reach the shell's delegate, which the controller
 * keeps to itself: the delegate the shell set is wrapped and set again.
 */
async function shellPageEvents(controller: NativeWebViewController): Promise<string[]> {
  const events: string[] = [];
  const shell = (controller as unknown as { delegate: NavigationDelegate }).delegate;
  await controller.setNavigationDelegate({
    ...shell,
    onPageStarted: (url) => {
      events.push(`started ${url}`);
      shell.onPageStarted?.(url);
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

describe('a link the policy decides, its answer delayed on the JS thread', () => {
  test.each([
    ['another origin', 'subdomain', 0, 'refused'],
    ['another origin', 'subdomain', LATE, 'refused'],
    ['the service', 'own-relative', LATE, 'allowed'],
  ] as const)(
    'a tap on a link of %s (#%s), answered after %p ms: %s',
    async (_where, id, answerDelayMs, decision) => {
      const app = await startApp(started().browser, started().service.origin, {
        navigationLock: navigationLock(answerDelayMs),
      });
      try {
        await app.open('/links.html');
        const links = app.page.url();
        const href = await app.page.$eval(`#${id}`, (a) => (a as HTMLAnchorElement).href);
        const shell = await shellPageEvents(app.controller);
        const documents: string[] = [];
        app.page.on('framenavigated', (frame) => {
          if (frame === app.page.mainFrame()) documents.push(frame.url());
        });
        const requestEnded = new Promise<void>((ended) => {
          const onEnd = (request: { url(): string }) => {
            if (request.url() === href) ended();
          };
          app.page.on('requestfailed', onEnd);
          app.page.on('requestfinished', onEnd);
        });

        await app.page.click(`#${id}`);
        await requestEnded;

        const late = answerDelayMs > NATIVE_WAIT_MS;
        // Where the view ends, the documents Chromium committed on the way, what the shell heard.
        const [final, committed] =
          decision === 'allowed' ? [href, [href]] : late ? [links, [href, links]] : [links, []];
        const told = late ? [`started ${final}`, `finished ${final}`] : [];
        const opened = decision === 'refused' ? [href] : [];
        await waitUntil(
          () => shell.length >= told.length && app.launcher.opened.length === opened.length,
          'the answer and the page events',
        );
        await app.settle();

        expect(app.launcher.opened).toEqual(opened);
        expect(documents).toEqual(committed);
        expect(shell).toEqual(told);
        expect(app.page.url()).toBe(final);
        await expect(app.controller.currentUrl()).resolves.toBe(final);
      } finally {
        await app.close();
      }
    },
  );
});
