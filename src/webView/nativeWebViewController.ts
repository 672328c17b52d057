import type { Uri } from '../addresses/uri';
import type {
  FileChooserHook,
  FileChooserOptions,
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  NavigationRequest,
  PageMessages,
  PageMessagesFactory,
  PagePermissionHook,
  PageService,
  WebResourceError,
  WebViewController,
} from './WebViewController';
import { webViewCommands as Commands, permissionCommands } from './nativeWebView';
import { NativePermissionRequests, type PermissionQuestion } from './nativePermissionRequests';

/**
 * Stands for the web view's own default agent, which the library reads natively and never
 * hands to JavaScript. A user agent that begins with it is sent as that agent plus the rest.
 */
export const WEB_VIEW_DEFAULT_USER_AGENT = '<web view default user agent>';

/**
 * How long after a renderer crash a second crash counts as a loop: the page is then left on the
 * offline view instead of being loaded once more.
 */
export const RENDERER_LOSS_WINDOW_MS = 10_000;

/**
 * How many system kills of the renderer while the app is in front, all within
 * RENDERER_KILL_WINDOW_MS, show the failure instead of one more load. By default the web view
 * keeps its renderer as important as the app, shown or not (WebView.setRendererPriorityPolicy),
 * so a kill in front is rare unless the page exhausts memory: the first is recovered from, the
 * second is a loop. The window is longer than the crash window, since such a page takes a while
 * to load and grow again.
 */
export const RENDERER_KILLS_IN_FRONT_LIMIT = 2;
export const RENDERER_KILL_WINDOW_MS = 60_000;

/** The props of the library's web view that the controller's settings decide. */
export type SurfaceSettings = {
  javaScriptEnabled: boolean;
  backgroundColor: string;
  applicationNameForUserAgent: string | undefined;
  userAgent: string | undefined;
  mediaPlaybackRequiresUserAction: boolean;
  /** Scripts every page of the main frame gets, before its content loads and again after load. */
  pageScripts: string;
  /**
   * The first load of the current native view. The library loads its source only after every
   * prop of the same update is set (RNCWebViewManagerImpl.onAfterUpdateTransaction), whereas a
   * command goes ahead of the props it was sent with: the first document gets the settings.
   */
  source: { uri: string } | undefined;
  /** Changes when the native view must be created anew, after its renderer was lost. */
  nativeViewKey: number;
};

/** What the library reports with each page event. */
export type PageEvent = { url: string; canGoBack: boolean };

/**
 * A page start as the patched library reports it (RNCWebViewClient.doUpdateVisitedHistory): the
 * history update of a commit, with whether onPageStarted came first, which Android calls for a
 * new document only. A route change of the same document (pushState, a fragment) has it false.
 */
export type PageStart = PageEvent & { isNewDocument?: boolean };

/**
 * The library's question before a navigation (RNCWebViewClient.shouldOverrideUrlLoading), with
 * what the app's patch adds from Android's WebResourceRequest. When the answer came too late
 * the web view held the navigation back and asks again with the unanswered lock: the library's
 * JS then loads the address itself if the answer allows it.
 */
export type NavigationQuestion = {
  url: string;
  isForMainFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
  lockIdentifier?: number;
  unansweredLockIdentifier?: number;
};

/**
 * What the library reports with a lost renderer (RNCWebViewClient.onRenderProcessGone): whether
 * it crashed, or the system ended it to reclaim memory.
 */
export type RendererLoss = { didCrash: boolean };

type NativeView = Parameters<typeof Commands.loadUrl>[0];

/**
 * A controller over react-native-webview. The library is declarative, so settings become
 * props of the surface that renders it; loads and scripts go to the native view as commands.
 */
export class NativeWebViewController implements WebViewController {
  private settings: SurfaceSettings = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    applicationNameForUserAgent: undefined,
    userAgent: undefined,
    mediaPlaybackRequiresUserAction: true,
    pageScripts: '',
    source: undefined,
    nativeViewKey: 0,
  };
  private readonly listeners = new Set<() => void>();
  private delegate: NavigationDelegate = {};
  private nativeView: NativeView | null = null;
  private lastAttachedView: NativeView | null = null;
  /**
   * The current native view has sent an event, so it has run the updates that carried its props:
   * from then on a command cannot overtake them.
   */
  private nativeViewReported = false;
  private readonly queuedCommands: ((view: NativeView) => void)[] = [];
  private lastRendererCrash: number | null = null;
  /** When the renderer was killed in front lately, oldest first. */
  private rendererKillsInFront: number[] = [];
  private url: string | null = null;
  /** The address of the app's last load, for a view lost before any page event named one. */
  private requestedUrl: string | null = null;
  private backAvailable = false;
  /** The address of the last main-frame failure, until the app starts another navigation. */
  private failedUrl: string | null = null;
  /** The address of the last page start, its fragment aside. */
  private startedAddress: string | null = null;
  private readonly messages: PageMessages;
  private readonly permissions = new NativePermissionRequests((id, origin, grant) =>
    this.command((view) => permissionCommands.answerPermissionRequest(view, id, origin, grant)),
  );

  /**
   * `createMessages` makes the reader of what the pages post; `now` is the clock, in
   * milliseconds; `inFront` tells whether the app's activity is resumed. Without it every kill
   * is taken as one in the background.
   */
  constructor(
    createMessages: PageMessagesFactory,
    private readonly now: () => number = Date.now,
    private readonly inFront: () => boolean = () => false,
  ) {
    this.messages = createMessages((script) => this.runJavaScript(script));
  }

  // ---- operations

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.updateSettings({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.updateSettings({ backgroundColor: color });
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.messages.addChannel(name, onMessage);
    this.updateSettings({ pageScripts: this.messages.pageScripts() });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async getUserAgent(): Promise<string | null> {
    return this.settings.userAgent ?? this.agentWithApplicationName();
  }

  async setUserAgent(userAgent: string): Promise<void> {
    const prefix = `${WEB_VIEW_DEFAULT_USER_AGENT} `;
    if (userAgent === WEB_VIEW_DEFAULT_USER_AGENT) {
      this.updateSettings({ applicationNameForUserAgent: undefined, userAgent: undefined });
    } else if (userAgent.startsWith(prefix)) {
      // The library sends "<default agent> <application name>", with exactly one space.
      this.updateSettings({
        applicationNameForUserAgent: userAgent.slice(prefix.length),
        userAgent: undefined,
      });
    } else {
      this.updateSettings({ applicationNameForUserAgent: undefined, userAgent });
    }
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.updateSettings({ mediaPlaybackRequiresUserAction: required });
  }

  async loadRequest(uri: Uri): Promise<void> {
    if (!uri.scheme) throw new Error('A load needs an absolute address.');
    this.load(uri.text);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.backAvailable;
  }

  async goBack(): Promise<void> {
    this.navigate((view) => Commands.goBack(view));
  }

  async setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions): Promise<void> {
    this.messages.setFileChooserHook(hook, options);
    this.updateSettings({ pageScripts: this.messages.pageScripts() });
  }

  async addPageService(service: PageService): Promise<void> {
    this.messages.addService(service);
    this.updateSettings({ pageScripts: this.messages.pageScripts() });
  }

  async runJavaScript(script: string): Promise<void> {
    this.command((view) => Commands.injectJavaScript(view, script));
  }

  async setPagePermissionHook(hook: PagePermissionHook): Promise<void> {
    this.permissions.setHook(hook);
  }

  // ---- the surface's side

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSettings = (): SurfaceSettings => this.settings;

  readonly attachNativeView = (view: NativeView | null): void => {
    // Another view has not run its props yet; the same one, attached again, has.
    if (view && view !== this.lastAttachedView) this.nativeViewReported = false;
    this.nativeView = view;
    if (view) this.lastAttachedView = view;
    if (!view || !this.nativeViewReported) return;
    for (const run of this.queuedCommands.splice(0)) run(view);
  };

  /**
   * Answers the library's question before a navigation; synchronous. The patched library waits
   * 250 ms for it, then holds the navigation back and asks again: a refused page never loads.
   * The first question always reaches JS, so what the decision does besides answering is done
   * there; an allowed repeat of the main frame is loaded by the library, as the app's own load.
   */
  shouldStartLoad(question: NavigationQuestion): boolean {
    this.nativeViewHasReported();
    const request = navigationRequest(question);
    const allowed = this.allows(request);
    if (!request.repeated || !allowed) return allowed;
    // The library's load would go to the main frame, whichever frame asked.
    if (!request.isForMainFrame) return false;
    this.requestedUrl = request.url;
    this.appNavigates();
    return true;
  }

  /**
   * A link that asks for a new window: decided as any navigation, and loaded in place if allowed.
   * The surface turns multiple windows off, so Chromium makes no window and such a link comes
   * through shouldStartLoad instead; this answers for a window view made all the same. With an
   * onOpenWindow prop, that view cancels every load of its own (RNCWebChromeClient.onCreateWindow).
   */
  openWindow(url: string): void {
    this.nativeViewHasReported();
    if (this.allows(navigationRequest({ url }))) this.load(url);
  }

  /** A text the library's bridge received, with the origin of the frame that sent it. */
  messageReceived(data: string, sourceOrigin: string | null): void {
    this.nativeViewHasReported();
    this.messages.received(data, sourceOrigin);
  }

  /** A page's request for the camera or the like, which the patched library holds open. */
  permissionRequested(question: PermissionQuestion): void {
    this.nativeViewHasReported();
    this.permissions.asked(question);
  }

  /** Chromium dropped a request the library held (RNCWebChromeClient.onPermissionRequestCanceled). */
  permissionRequestCanceled(id: number): void {
    this.permissions.canceled(id);
  }

  /**
   * The library reports a start from the history update (RNCWebViewClient.doUpdateVisitedHistory),
   * once the document has committed.
   */
  pageStarted(event: PageStart): void {
    // Without the patch's field, a start at another address (the fragment aside) is taken as
    // a new document, and a reload is missed.
    const isNewDocument = event.isNewDocument ?? withoutFragment(event.url) !== this.startedAddress;
    this.startedAddress = withoutFragment(event.url);
    if (isNewDocument) this.messages.documentStarted(event.url);
    this.track(event);
    // The library reports a start from the history update, which a failed document's error
    // page also causes; that one must not clear the failure.
    if (this.failedUrl !== null && event.url === this.failedUrl) return;
    this.failedUrl = null;
    this.delegate.onPageStarted?.(event.url, isNewDocument);
  }

  pageProgressed(event: PageEvent & { progress: number }): void {
    this.track(event);
    const percent = Math.round(Math.min(1, Math.max(0, event.progress)) * 100);
    this.delegate.onProgress?.(percent);
  }

  pageFinished(event: PageEvent): void {
    this.track(event);
    this.delegate.onPageFinished?.(event.url);
  }

  mainFrameFailed(event: PageEvent & { code?: number; description?: string }): void {
    this.track(event);
    this.failedUrl = event.url;
    this.reportError({
      isForMainFrame: true,
      url: event.url,
      code: event.code ?? null,
      description: event.description ?? null,
    });
  }

  subResourceFailed(event: { url?: string; code?: number; description?: string }): void {
    this.nativeViewHasReported();
    this.reportError({
      isForMainFrame: false,
      url: event.url ?? null,
      code: event.code ?? null,
      description: event.description ?? null,
    });
  }

  /**
   * The page's renderer is gone; the library keeps the app alive but its native view is dead. A
   * new native view loads the last main-frame address again with GET, or, before any page event,
   * the app's last load. A crash within the window after another crash shows the failure
   * instead, so a page that crashes its renderer cannot loop. A system kill in the background
   * reclaims memory and is always recovered from, silently, as Chrome reloads a tab killed while
   * its activity was paused (TabWebContentsObserver.renderProcessGone); kills in front are
   * bounded apart, so a page that exhausts memory cannot loop either. Neither kind counts
   * towards or resets the other's bound.
   */
  renderProcessGone(loss: RendererLoss): void {
    const at = this.now();
    // A loss of unknown kind is taken as a crash, so the loop guard still holds.
    const crashed = loss.didCrash !== false;
    const crashedAgain =
      crashed &&
      this.lastRendererCrash !== null &&
      at - this.lastRendererCrash < RENDERER_LOSS_WINDOW_MS;
    if (crashed) this.lastRendererCrash = at;
    const killedTooOften = !crashed && this.inFront() && this.killedInFront(at);
    this.nativeViewReported = false;
    this.backAvailable = false;
    // What waited for the dead view belonged to its page; dropped, it denied what it held.
    this.queuedCommands.length = 0;
    this.permissions.viewGone();
    // The failed page's error document died with the view: the new view's start is a page's.
    this.failedUrl = null;
    this.startedAddress = null;
    const address = this.url ?? this.requestedUrl;
    const reload = !crashedAgain && !killedTooOften && address !== null;
    // Settings the delegate changes now go with the new view's first props.
    this.delegate.onNativeViewReplaced?.();
    this.updateSettings({
      nativeViewKey: this.settings.nativeViewKey + 1,
      source: reload ? { uri: address } : undefined,
    });
    if (reload) return;
    // Without a page to load, the new view would stay blank for good.
    this.reportError({
      isForMainFrame: true,
      url: address,
      code: null,
      description: crashedAgain
        ? 'The page’s renderer crashed again.'
        : killedTooOften
          ? 'The system ended the page’s renderer again while it was shown.'
          : 'The page’s renderer was lost before any page was loaded.',
    });
  }

  // ---- internals

  /** Records a kill in front at `at`; true when it reaches the limit within the window. */
  private killedInFront(at: number): boolean {
    this.rendererKillsInFront = [
      ...this.rendererKillsInFront.filter((kill) => at - kill < RENDERER_KILL_WINDOW_MS),
      at,
    ];
    return this.rendererKillsInFront.length >= RENDERER_KILLS_IN_FRONT_LIMIT;
  }

  /** A load: the first of a native view goes as its source, later ones as commands. */
  private load(url: string): void {
    this.requestedUrl = url;
    if (this.nativeViewReported) {
      // The loadUrl command always fetches anew with GET; a source equal to the current address
      // would be skipped by the library.
      this.navigate((view) => Commands.loadUrl(view, url));
      return;
    }
    this.appNavigates();
    this.updateSettings({ source: { uri: url } });
  }

  private allows(request: NavigationRequest): boolean {
    const decide = this.delegate.onNavigationRequest;
    return decide ? decide(request) === 'navigate' : true;
  }

  private nativeViewHasReported(): void {
    if (this.nativeViewReported) return;
    this.nativeViewReported = true;
    const view = this.nativeView;
    if (view) for (const run of this.queuedCommands.splice(0)) run(view);
  }

  private agentWithApplicationName(): string {
    const name = this.settings.applicationNameForUserAgent;
    return name === undefined
      ? WEB_VIEW_DEFAULT_USER_AGENT
      : `${WEB_VIEW_DEFAULT_USER_AGENT} ${name}`;
  }

  private reportError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }

  private track(event: PageEvent): void {
    this.nativeViewHasReported();
    this.url = event.url;
    this.backAvailable = event.canGoBack;
  }

  private navigate(run: (view: NativeView) => void): void {
    this.appNavigates();
    this.command(run);
  }

  /** A navigation the app starts ends the wait for the failed page to be replaced. */
  private appNavigates(): void {
    this.failedUrl = null;
  }

  private command(run: (view: NativeView) => void): void {
    if (this.nativeView && this.nativeViewReported) run(this.nativeView);
    else this.queuedCommands.push(run);
  }

  private updateSettings(change: Partial<SurfaceSettings>): void {
    this.settings = { ...this.settings, ...change };
    for (const listener of this.listeners) listener();
  }
}

/**
 * The question as the policy reads it. Without the patch's fields the library asked about the
 * main frame, untapped (its own events say `isTopFrame: true`).
 */
function navigationRequest(question: NavigationQuestion): NavigationRequest {
  return {
    url: question.url,
    isForMainFrame: question.isForMainFrame !== false,
    hasGesture: question.hasGesture === true,
    isRedirect: question.isRedirect === true,
    repeated: question.unansweredLockIdentifier !== undefined,
  };
}

function withoutFragment(url: string): string {
  const fragment = url.indexOf('#');
  return fragment === -1 ? url : url.slice(0, fragment);
}
