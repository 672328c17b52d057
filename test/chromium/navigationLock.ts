// The library's wait for onShouldStartLoadWithRequest, modelled in the browser, with the
// React Native JS thread that answers it. What react-native-webview 13.16.1 does on Android, with
// the app's patch (patches/react-native-webview+13.16.1.patch):
// - RNCWebViewClient.java shouldOverrideUrlLoading: the UI thread sends the question to JS with a
//   new lock, the frame, the tap and the redirect of Android's WebResourceRequest, then waits on
//   it. An answer in time decides: refused, the view drops the navigation and the page stays.
//   Once more than SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250 ms have passed undecided, the patch
//   drops the navigation too (the library let it go ahead), and for the main frame dispatches the
//   question again as the library's TopShouldStartLoadWithRequestEvent with the unanswered lock.
// - RNCWebViewModuleImpl.java shouldStartLoadWithLockIdentifier: the JS answer sets the lock only
//   while it is still there, so a late answer changes nothing.
// - WebView.android.tsx onShouldStartLoadWithRequestCallback and WebViewShared.tsx
//   createOnShouldStartLoadWithRequest: JS runs the app's handler (the surface hands the whole
//   event to `controller.shouldStartLoad`) and answers with the lock; for the event, which has no
//   `lockIdentifier`, it sends the loadUrl command itself when the answer allows the load.
// - The source prop and the loadUrl command go to WebView.loadUrl, the goBack command to
//   WebView.goBack (RNCWebViewManagerImpl.kt). Android's web view asks shouldOverrideUrlLoading
//   only about navigations the page starts (android_webview AwContentBrowserClient::
//   ShouldOverrideUrlLoading): GETs of the main frame, and a frame's own navigations to schemes
//   other than http, https and about; not about these loads, unless they redirect.
// - The page events reach JS on the same thread (RNCWebViewClient.java doUpdateVisitedHistory and
//   emitFinishEvent, RNCWebChromeClient.java onProgressChanged), so while it is busy they wait
//   behind the question.
//
// Desktop Chromium has no such question. The main frame's http(s) navigations are held at
// Playwright's route, as a request; addresses no network request is made for (tel:, market:,
// sms:, intent:) are caught in every frame by a script of the test's, at the Navigation API's
// navigate event, before Chromium hands them to the desktop, and asked through a binding that
// names the frame; the frame's own user activation stands for `hasGesture`.
import type { Page } from 'playwright-core';

import type {
  NativeWebViewController,
  NavigationQuestion,
} from '../../src/webView/nativeWebViewController';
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
 * Puts the library's question in front of every navigation Android asks about, the JS thread
 * answering `answerDelayMs` after it is asked (a function gives each question its own). For the
 * harness's `navigationLock` option; without it, the page's navigations go ahead unasked.
 */
export function navigationLock(answerDelayMs: number | (() => number)): NavigationLock {
  return (page, controller, view) => lockNavigations(page, controller, view, answerDelayMs);
}

/** The schemes a frame's navigation is asked about: none that Chromium fetches. */
const UNFETCHED = /^(?!(?:https?|about|data|blob):)[a-z][a-z0-9+.-]*:/i;

const ASK_BINDING = '__askNavigation';

/** In every frame: a navigation to an address with no request is held and asked about. */
const UNFETCHED_NAVIGATIONS_SCRIPT = `(function () {
  if (!window.navigation) return;
  var ask = window[${JSON.stringify(ASK_BINDING)}];
  var unfetched = ${UNFETCHED.toString()};
  window.navigation.addEventListener('navigate', function (event) {
    var url = event.destination.url;
    if (!event.cancelable || !unfetched.test(url)) return;
    // Android's web view cannot load these either: held or allowed, nothing loads here.
    event.preventDefault();
    ask(url, Boolean(navigator.userActivation && navigator.userActivation.isActive));
  });
})();`;

async function lockNavigations(
  page: Page,
  controller: NativeWebViewController,
  view: StubNativeView,
  answerDelayMs: number | (() => number),
): Promise<void> {
  const thread = new JsThread();
  let lastLock = 0;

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

  /**
   * The locked question, then the patch's repeat when no answer came in time. True lets the
   * navigation go ahead; a repeat's allowed load is the library's loadUrl command.
   */
  const ask = async (question: Omit<NavigationQuestion, 'lockIdentifier'>): Promise<boolean> => {
    lastLock += 1;
    const lockIdentifier = lastLock;
    const answer = new Promise<boolean>((resolve) => {
      thread.send(
        () => resolve(controller.shouldStartLoad({ ...question, lockIdentifier })),
        typeof answerDelayMs === 'number' ? answerDelayMs : answerDelayMs(),
      );
    });
    const decided = await Promise.race([answer, sleep(NATIVE_WAIT_MS).then(() => null)]);
    if (decided !== null) return decided;
    if (question.isForMainFrame) {
      thread.send(() => {
        const repeat = { ...question, unansweredLockIdentifier: lockIdentifier };
        if (controller.shouldStartLoad(repeat)) view.loadUrl(question.url);
      });
    }
    return false;
  };

  await page
    .context()
    .exposeBinding(ASK_BINDING, async ({ frame }, url: string, tapped: boolean) => {
      await ask({
        url,
        isForMainFrame: frame === page.mainFrame(),
        hasGesture: tapped,
        isRedirect: false,
      });
    });
  await page.context().addInitScript({ content: UNFETCHED_NAVIGATIONS_SCRIPT });

  await page.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || isOwn(url)) {
      await route.continue();
      return;
    }
    // The main frame's rules do not read the tap, which a request does not tell.
    const allowed = await ask({
      url,
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: request.redirectedFrom() !== null,
    });
    // Aborted as the view drops an overridden navigation: no error page, the page stays.
    if (allowed) await route.continue();
    else await route.abort('aborted');
  });
}
