import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/**
 * The Android side of react-native-webview behind Fabric's mount dispatcher, as their sources
 * order things (react-native 0.85.3, react-native-webview 13.16.1):
 * - react-native ReactAndroid `fabric/mounting/MountItemDispatcher.kt`: view commands are queued
 *   apart from mount items (`addViewCommandMountItem`, lines 45-51), and each dispatch runs every
 *   queued command first (lines 187-206), then the mount items of the commits (lines 227-245).
 * - react-native ReactAndroid `uimanager/ViewManager.java` `updateProperties` (lines 97-105): the
 *   changed props are set one by one, then `onAfterUpdateTransaction`.
 * - react-native-webview `RNCWebViewManagerImpl.kt`: `setUserAgent` and
 *   `setApplicationNameForUserAgent` set the agent at once (lines 226-257), and so does
 *   `setMediaPlaybackRequiresUserAction` (lines 535-538); `setSource` (fed by the `newSource`
 *   prop) only keeps the source (lines 381-383), which `onAfterUpdateTransaction` loads (lines
 *   271-276), skipping an address equal to the current one (lines 402-405); the `loadUrl` command
 *   loads at once (lines 342-346).
 *
 * New windows and the renderer:
 * - `RNCWebViewManagerImpl.kt` `createViewInstance` turns multiple windows on (line 79) and the
 *   `setSupportMultipleWindows` prop sets them (lines 699-702); the JS side sends true unless told
 *   (`WebView.android.tsx` line 76), and `hasOnOpenWindowEvent` with an onOpenWindow prop (298).
 * - On, a page's new window (a `target=_blank` tap, `window.open`) reaches `RNCWebChromeClient.java`
 *   `onCreateWindow` (lines 89-115): a bare `WebView` on the opener's renderer that nothing ever
 *   destroys. With hasOnOpenWindowEvent its client overrides only `shouldOverrideUrlLoading`,
 *   which sends onOpenWindow with the address (as the opener) and cancels the window's load.
 * - Off, Chromium makes no window: the browser side answers the renderer's request with "reuse"
 *   (content's `RenderFrameHostImpl::CreateNewWindow`) and Blink navigates the opener's main frame,
 *   which Android asks `shouldOverrideUrlLoading` about. `RNCWebViewClient.java` (patched, lines 100-154)
 *   sends the question with a new lock (from 1, `RNCWebViewModuleImpl.java` lines 144-152) to the
 *   JS module `RNCWebViewMessagingModule` under the view's messagingModuleName (`RNCWebView.java`
 *   lines 416-423), and loads unless the answer, given through `shouldStartLoadWithLockIdentifier`
 *   (lines 204-212), is false; with no answer in time the patch holds it back and asks again.
 * - An app's web views share one renderer. When it goes, Android asks each view on it
 *   `onRenderProcessGone`, and a false answer ends the app. `RNCWebViewClient.java` (lines 279-307)
 *   answers true and sends onRenderProcessGone with `didCrash`; a client that does not override
 *   it, as the window's, answers false. Dropping a view destroys it (`RNCWebViewManagerImpl.kt`
 *   `onDropViewInstance`, lines 278-283), and a view whose renderer went stays dead.
 * - Both the locked question and onRenderProcessGone carry `RNCWebViewClient.createWebViewEvent`
 *   (lines 351-362): target (the view's tag), url, loading (no failed load and progress below
 *   100), title, canGoBack, canGoForward; the question adds lockIdentifier (line 117), the loss
 *   didCrash (line 301), its url being the view's current one (line 300). onOpenWindow carries
 *   only targetUrl (`RNCWebChromeClient.java` lines 97-98).
 *
 * The navigation question, as the app's patch makes it (patches/react-native-webview+13.16.1.patch
 * on `RNCWebViewClient.java`):
 * - The event adds `isForMainFrame`, `hasGesture` and `isRedirect` of the WebResourceRequest.
 * - Android offers `shouldOverrideUrlLoading` the page's own GET navigations of the main frame,
 *   and a frame's navigations to schemes other than http, https and about (android_webview
 *   `AwContentBrowserClient::ShouldOverrideUrlLoading`); not the app's loads or history steps.
 * - With no answer in 250 ms the navigation is held back (the library let it go ahead), and a
 *   main frame's is asked again as `TopShouldStartLoadWithRequestEvent` with
 *   `unansweredLockIdentifier`, which the library's JS (`WebView.android.tsx`
 *   onShouldStartLoadWithRequestCallback) answers with the loadUrl command when allowed. The
 *   first question still reaches JS, earlier or later than the repeat: a module call and a view
 *   event travel apart.
 *
 * With `sessionHistory` on, the view keeps its entries and index as Chromium's
 * NavigationControllerImpl does: a navigation adds an entry after the current one and drops
 * those ahead, one that replaces (Blink `LocalFrame::Navigate`: `location.replace`, a script's
 * navigation before load) takes the current one's place, `pushState` adds one in the document, a
 * failed load to a scheme the view cannot load shows its error page in the current entry, and
 * each commit and history step reports its start (`doUpdateVisitedHistory`, lines 76-88), with
 * the patch's `isNewDocument`: true after onPageStarted, which Android calls for a new document
 * only (android_webview AwWebContentsObserver), false for `pushState`.
 */

/** What the system's web view reports as its own agent. */
export const ANDROID_DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/143.0.0.0 Mobile Safari/537.36';

/** A document the web view asked the network for, with the settings it went out with. */
export type DocumentRequest = {
  url: string;
  userAgent: string;
  mediaPlaybackRequiresUserGesture: boolean;
};

type Props = Record<string, unknown>;

/** How a page's navigation comes about and how the JS thread answers the question about it. */
export type PageNavigation = {
  frame?: 'main' | 'subframe';
  gesture?: boolean;
  /** The new document takes the current entry's place. */
  replace?: boolean;
  /** Late: the JS thread answers after the library's 250 ms. */
  answer?: 'in time' | 'late';
  /** Late only: the repeated question reaches JS before the first one. */
  repeatFirst?: boolean;
};
type Source = { uri?: string } | null;
type Handler = (event: unknown) => void;

/** The bare view `onCreateWindow` makes for a new window. */
export type FakeWindowView = { onRenderer: boolean };

/** One native web view as the library's view manager drives it. */
export class FakeAndroidWebView {
  readonly requests: DocumentRequest[] = [];
  url: string | null = null;
  /** Has a live renderer: neither destroyed nor left dead by its renderer's loss. */
  onRenderer = true;
  /** What `WebView.getTitle`, `getProgress`, `canGoBack` and `canGoForward` answer. */
  title = '';
  progress = 100;
  lastLoadFailed = false;
  canGoBack = false;
  canGoForward = false;
  private userAgent: string | null = null;
  private agentWithApplicationName: string | null = null;
  private mediaPlaybackRequiresUserGesture = true;
  private supportMultipleWindows = true;
  private hasOnOpenWindowEvent = false;
  private pendingSource: Source = null;
  private applied: Props = {};
  /** The props of the last commit: where the view's events reach JS. */
  jsProps: Props = {};
  /** The session history's entries and the current one, kept with `sessionHistory` on. */
  readonly history: string[] = [];
  historyIndex = -1;

  constructor(
    private readonly dispatcher: FakeMountDispatcher,
    /** The view's react tag. */
    readonly tag: number,
  ) {}

  /** `ViewManager.updateProperties`: every changed prop, then the transaction's end. */
  updateProps(props: Props): void {
    for (const [name, value] of Object.entries(props)) {
      if (typeof value === 'function') continue;
      if (JSON.stringify(this.applied[name]) === JSON.stringify(value)) continue;
      this.setProperty(name, value ?? null);
    }
    this.applied = props;
    const source = this.pendingSource;
    this.pendingSource = null;
    if (source?.uri && source.uri !== this.url) this.loadUrl(source.uri);
  }

  loadUrl(url: string): void {
    this.fetchDocument(url);
    if (this.dispatcher.sessionHistory) this.commit(url, false);
  }

  /** `WebView.goBack`: a history step, which nobody is asked about. */
  goBack(): void {
    if (!this.dispatcher.sessionHistory || this.historyIndex <= 0) return;
    this.historyIndex -= 1;
    // Without the back-forward cache a step loads its entry's document anew.
    this.reportHistory(this.history[this.historyIndex]!, true);
  }

  /** A navigation the page starts in its main frame or in a frame of its own. */
  pageNavigates(url: string, navigation: PageNavigation = {}): void {
    const isForMainFrame = navigation.frame !== 'subframe';
    const offered = isForMainFrame || !/^(https?|about):/i.test(url);
    if (offered && this.shouldOverrideUrlLoading(url, { ...navigation, isForMainFrame })) return;
    // A frame's own documents are not modelled.
    if (!isForMainFrame) return;
    this.fetchDocument(url);
    if (!this.dispatcher.sessionHistory) return;
    // Chromium's error page for an address the view cannot load, in the page's own entry.
    const loadable = /^(https?|about|data|blob):/i.test(url);
    this.commit(url, navigation.replace === true || !loadable);
  }

  /** `history.pushState` of the current document: a new entry, reported as a start. */
  pushState(url: string): void {
    this.commit(url, false, false);
  }

  /**
   * The page opens a new window for `url`, by a `target=_blank` tap or `window.open` in a tap;
   * without a gesture Chromium opens nothing in either mode.
   */
  openWindow(url: string): void {
    if (!this.supportMultipleWindows) {
      this.pageNavigates(url, { gesture: true });
      return;
    }
    if (!this.hasOnOpenWindowEvent) {
      // A window view without a client hands its loads to other apps; the surface never asks it.
      throw new Error('A new window without onOpenWindow is not modelled.');
    }
    this.dispatcher.windows.push({ onRenderer: this.onRenderer });
    this.send('onOpenWindow', { targetUrl: url });
  }

  /** The renderer went: `RNCWebViewClient.onRenderProcessGone` answers true and tells JS. */
  renderProcessGone(didCrash: boolean): boolean {
    this.onRenderer = false;
    this.send('onRenderProcessGone', { ...this.webViewEvent(this.url), didCrash });
    return true;
  }

  destroy(): void {
    this.onRenderer = false;
  }

  /** The library's locked question, as patched; true cancels the navigation. */
  private shouldOverrideUrlLoading(
    url: string,
    {
      isForMainFrame,
      gesture = false,
      answer = 'in time',
      repeatFirst = false,
    }: PageNavigation & {
      isForMainFrame: boolean;
    },
  ): boolean {
    const lockIdentifier = this.dispatcher.newLock();
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest: Handler;
    } | null;
    if (!messaging) throw new Error('The library has not registered its messaging module.');
    const request = { isForMainFrame, hasGesture: gesture, isRedirect: false };
    const ask = () =>
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { ...this.webViewEvent(url), ...request, lockIdentifier },
        messagingModuleName: this.applied.messagingModuleName,
      });
    const askAgain = () => {
      if (!isForMainFrame) return;
      this.send('onShouldStartLoadWithRequest', {
        ...this.webViewEvent(url),
        ...request,
        unansweredLockIdentifier: lockIdentifier,
      });
    };
    if (answer === 'late') {
      // The lock is gone before either reaches JS: the first answer changes nothing.
      for (const deliver of repeatFirst ? [askAgain, ask] : [ask, askAgain]) deliver();
      return true;
    }
    ask();
    const answered = jest
      .mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier)
      .mock.calls.find(([, lock]) => lock === lockIdentifier);
    if (answered) return !answered[0];
    askAgain();
    return true;
  }

  private commit(url: string, replace: boolean, isNewDocument = true): void {
    if (replace && this.historyIndex >= 0) {
      this.history[this.historyIndex] = url;
    } else {
      this.history.splice(this.historyIndex + 1);
      this.history.push(url);
      this.historyIndex += 1;
    }
    this.reportHistory(url, isNewDocument);
  }

  /** The patched history update: onPageStarted came first for a new document only. */
  private reportHistory(url: string, isNewDocument: boolean): void {
    this.url = url;
    this.canGoBack = this.historyIndex > 0;
    this.canGoForward = this.historyIndex < this.history.length - 1;
    this.send('onLoadingStart', { ...this.webViewEvent(url), isNewDocument });
  }

  /** `RNCWebViewClient.createWebViewEvent`. */
  private webViewEvent(url: string | null) {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private send(name: string, nativeEvent: object): void {
    (this.jsProps[name] as Handler | undefined)?.({ nativeEvent });
  }

  private fetchDocument(url: string): void {
    this.url = url;
    this.requests.push({
      url,
      userAgent: this.userAgent ?? this.agentWithApplicationName ?? ANDROID_DEFAULT_USER_AGENT,
      mediaPlaybackRequiresUserGesture: this.mediaPlaybackRequiresUserGesture,
    });
  }

  private setProperty(name: string, value: unknown): void {
    switch (name) {
      case 'userAgent':
        this.userAgent = (value as string | null) ?? null;
        break;
      case 'applicationNameForUserAgent':
        this.agentWithApplicationName = value ? `${ANDROID_DEFAULT_USER_AGENT} ${value}` : null;
        break;
      case 'mediaPlaybackRequiresUserAction':
        this.mediaPlaybackRequiresUserGesture = value as boolean;
        break;
      case 'newSource':
        this.pendingSource = value as Source;
        break;
      case 'setSupportMultipleWindows':
        this.supportMultipleWindows = value as boolean;
        break;
      case 'hasOnOpenWindowEvent':
        this.hasOnOpenWindowEvent = value as boolean;
        break;
    }
  }
}

/** The UI thread's queues, `frame()` being one dispatch, and the app's renderer. */
export class FakeMountDispatcher {
  readonly views: FakeAndroidWebView[] = [];
  readonly windows: FakeWindowView[] = [];
  /** A web view answered false to its renderer's loss: Android has ended the app. */
  appEnded = false;
  /** The views keep a session history and report its changes. */
  sessionHistory = false;
  private commands: (() => void)[] = [];
  private mountItems: (() => void)[] = [];
  private lastLock = 0;
  // Fabric tags host views 2, 4, 6... (react-native Libraries/Renderer ReactFabric, nextReactTag).
  private lastTag = 0;

  createView(): FakeAndroidWebView {
    this.lastTag += 2;
    const view = new FakeAndroidWebView(this, this.lastTag);
    this.views.push(view);
    return view;
  }
  newLock(): number {
    this.lastLock += 1;
    return this.lastLock;
  }
  /** The renderer goes, crashed or ended by the system; every view on it is asked. */
  loseRenderer({ didCrash }: { didCrash: boolean }): void {
    for (const view of this.views) {
      if (view.onRenderer && !view.renderProcessGone(didCrash)) this.appEnded = true;
    }
    for (const window of this.windows) {
      if (!window.onRenderer) continue;
      window.onRenderer = false;
      this.appEnded = true;
    }
  }
  addViewCommand(run: () => void): void {
    this.commands.push(run);
  }
  addMountItem(run: () => void): void {
    this.mountItems.push(run);
  }
  frame(): void {
    const commands = this.commands.splice(0);
    const mountItems = this.mountItems.splice(0);
    for (const run of commands) run();
    for (const run of mountItems) run();
  }
  reset(): void {
    this.views.length = 0;
    this.windows.length = 0;
    this.appEnded = false;
    this.sessionHistory = false;
    this.commands = [];
    this.mountItems = [];
  }
}

export const mountDispatcher = new FakeMountDispatcher();

/**
 * Stands for the library's native component: renders the host view 'RNCWebView', hands its ref
 * the fake view, queues each commit's props as a mount item, and its removal as one that drops
 * the view.
 */
export const FakeNativeWebViewComponent = forwardRef<FakeAndroidWebView, Props>(
  function FakeNativeWebView(props, ref) {
    const [view] = useState(() => mountDispatcher.createView());
    useImperativeHandle(ref, () => view, [view]);
    useLayoutEffect(() => {
      view.jsProps = props;
      mountDispatcher.addMountItem(() => view.updateProps(props));
    });
    useLayoutEffect(() => () => mountDispatcher.addMountItem(() => view.destroy()), [view]);
    return createElement('RNCWebView', props);
  },
);

/** The library's `Commands`, queued as view commands. */
export const fakeWebViewCommands = {
  loadUrl: (view: FakeAndroidWebView, url: string) =>
    mountDispatcher.addViewCommand(() => view.loadUrl(url)),
  goBack: (view: FakeAndroidWebView) => mountDispatcher.addViewCommand(() => view.goBack()),
  injectJavaScript: () => {},
};
