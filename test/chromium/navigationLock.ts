// The library's wait for onShouldStartLoadWithRequest, modelled in the browser, with the
// React Native JS thread that answers it. What react-native-webview 13.16.1 does on Android:
// - RNCWebViewClient.java shouldOverrideUrlLoading (lines 94-129): the UI thread sends the
//   question to JS with a new lock (line 105), then waits on it; once more than
//   SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250 ms (line 42) have passed undecided it logs
//   "defaulting to allow loading", drops the lock and lets the navigation go ahead (lines
//   111-116). An answer in time decides: refused, shouldOverrideUrlLoading returns true and the
//   view drops the navigation, leaving the page as it was (lines 126-129).
// - RNCWebViewModuleImpl.java shouldStartLoadWithLockIdentifier (lines 204-212): the JS answer
//   sets the lock only while it is still there, so a late answer changes nothing.
// - WebView.android.tsx (lines 111-121) and WebViewShared.tsx createOnShouldStartLoadWithRequest
//   (lines 40-71): JS runs the app's handler, which the app's surface makes
//   `controller.shouldStartLoad(request.url)` (src/webView/WebViewSurface.tsx), and answers with
//   the lock's identifier; with originWhitelist ['*'] every address reaches the handler.
// - The source prop and the loadUrl command go to WebView.loadUrl, the goBack command to
//   WebView.goBack (RNCWebViewManagerImpl.kt lines 385-456, 342-346 and 318). Android's web view
//   itself, not the library, asks shouldOverrideUrlLoading only about navigations the page
//   starts: not about these (its documentation: "not called on the first page load").
// - The page events reach JS on the same thread (RNCWebViewClient.java lines 73-82 and 309-312,
//   RNCWebChromeClient.java lines 127-143), so while it is busy they wait behind the question.
import type { Page } from 'playwright-core';

import type { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import type { StubNativeView } from './nativeWebViewStub';

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
export const NATIVE_WAIT_MS = 250;

/** The controller's entry points for the library's events, as the surface wires them. */
const LIBRARY_EVENTS = [
  'pageStarted',
  'pageProgressed',
  'pageFinished',
  'mainFrameFailed',
  'subResourceFailed',
  'messageReceived',
  'openWindow',
  'renderProcessGone',
] as const satisfies readonly (keyof NativeWebViewController)[];

const sleep = (ms: number) => new Promise<void>((wake) => setTimeout(wake, ms));

/**
 * The JS thread, one task at a time in the order sent. A task may first keep the thread busy,
 * as other work of the app would; what is sent meanwhile waits. Idle, a task runs at once, so
 * the harness's events reach the controller as they did without the lock.
 */
class JsThread {
  private readonly tasks: { busyMs: number; run: () => void }[] = [];
  private running = false;

  send(run: () => void, busyMs = 0): void {
    if (!this.running && this.tasks.length === 0 && busyMs === 0) {
      run();
      return;
    }
    this.tasks.push({ busyMs, run });
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let task = this.tasks.shift(); task; task = this.tasks.shift()) {
        if (task.busyMs > 0) await sleep(task.busyMs);
        task.run();
      }
    } finally {
      this.running = false;
    }
  }
}

/** A load's address as Chromium requests it: canonical, and without a fragment. */
function requested(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** Installs the lock on the harness's page, in front of its controller and view. */
export type NavigationLock = (
  page: Page,
  controller: NativeWebViewController,
  view: StubNativeView,
) => Promise<void>;

/**
 * Puts the library's question in front of every navigation the page starts in its main frame,
 * the JS thread answering `answerDelayMs` after it is asked. For the harness's `navigationLock`
 * option; without it, the page's navigations go ahead unasked.
 */
export function navigationLock(answerDelayMs: number): NavigationLock {
  return (page, controller, view) => lockNavigations(page, controller, view, answerDelayMs);
}

async function lockNavigations(
  page: Page,
  controller: NativeWebViewController,
  view: StubNativeView,
  answerDelayMs: number,
): Promise<void> {
  const thread = new JsThread();

  // The harness hands the library's events straight to the controller: here they first wait
  // their turn on the JS thread.
  for (const name of LIBRARY_EVENTS) {
    const deliver = controller[name].bind(controller) as (...args: unknown[]) => void;
    Object.assign(controller, {
      [name]: (...args: unknown[]) => thread.send(() => deliver(...args)),
    });
  }

  // The view's own loads and history steps, which nobody is asked about.
  const ownLoads: string[] = [];
  let ownHistorySteps = 0;
  const { loadUrl, goBack } = view;
  view.loadUrl = (url) => {
    ownLoads.push(requested(url));
    loadUrl(url);
  };
  view.goBack = () => {
    // Its request is for whatever entry lies behind, so the next one is taken as the step's.
    // Playwright runs Chromium without the back-forward cache: a step always requests. (One with
    // nothing behind would leave its mark to the page's next navigation; the harness reports no
    // back history, so the app sends goBack only when a test asks for it.)
    ownHistorySteps += 1;
    goBack();
  };
  const isOwn = (url: string): boolean => {
    const load = ownLoads.indexOf(url);
    if (load !== -1) {
      ownLoads.splice(load, 1);
      return true;
    }
    if (ownHistorySteps === 0) return false;
    ownHistorySteps -= 1;
    return true;
  };

  await page.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || isOwn(url)) {
      await route.continue();
      return;
    }
    const answer = new Promise<boolean>((resolve) => {
      thread.send(() => resolve(controller.shouldStartLoad(url)), answerDelayMs);
    });
    const decided = await Promise.race([answer, sleep(NATIVE_WAIT_MS).then(() => null)]);
    // Aborted as the view drops an overridden navigation: no error page, the page stays.
    if (decided === false) await route.abort('aborted');
    else await route.continue();
  });
}
