import { goBackInFrame } from '../preview/browserBack';
import { frameDocumentStarted, readableWindow } from '../preview/frameDocuments';
import { applyPhoneUserAgent, phoneDefaultUserAgent } from '../preview/emulatedPhone';
import { previewDownloads } from '../preview/previewDownloads';
import { knownNetworkMode } from '../preview/previewNetwork';
import { previewStore } from '../preview/previewStore';
import type { Uri } from '../addresses/uri';
import type {
  FileChooserHook,
  FileChooserOptions,
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  PageMessages,
  PageMessagesFactory,
  PagePermissionHook,
  PageService,
  WebViewController,
} from './WebViewController';
import { DOWNLOAD_STARTED } from './downloadTexts';
import { IframePermissionRequests } from './iframePermissionRequests';

/**
 * What the preview server's script in each page of the frame talks to: it lives on the app's
 * window, which every same-origin page of the frame can reach as `window.top`.
 */
export type PreviewWebViewHost = {
  pageScripts(): string;
  post(data: string, sourceOrigin: string): void;
  /** True lets the navigation go on; `frame` says which frame navigates and whether from a tap. */
  decide(url: string, frame: FrameOfNavigation): boolean;
  openWindow(url: string): void;
  /** An http(s) download the page started; `suggestedName` is its download attribute's. */
  download(url: string, suggestedName: string): void;
  documentStarted(url: string): void;
  documentParsed(): void;
};

export type FrameOfNavigation = { isForMainFrame: boolean; hasGesture: boolean };

export const PREVIEW_HOST_KEY = '__orvanePreviewWebView';

/** The progress Android's web view reports first for a load: a tenth. */
const LOAD_START_PROGRESS = 10;

function isAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The web view in a browser: a same-origin iframe. Its pages get the app's page scripts and the
 * library's bridge object from the preview server's script; navigations are decided through the
 * browser's Navigation API there.
 */
export class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly queued: ((frame: HTMLIFrameElement) => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private delegate: NavigationDelegate = {};
  private background = '#FFFFFF';
  private userAgent: string | null = null;
  private lastUrl: string | null = null;
  /** The address a load or an allowed navigation is on its way to. */
  private pendingUrl: string | null = null;
  private started = false;
  /** Documents the frame has shown, error pages included: the entries of its history. */
  private documents = 0;
  private readonly messages: PageMessages;
  private readonly permissions = new IframePermissionRequests(
    () => this.frame?.contentWindow ?? null,
  );

  constructor(createMessages: PageMessagesFactory) {
    this.messages = createMessages((script) => this.runJavaScript(script));
  }

  // ---- operations

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    if (mode !== 'unrestricted') previewStore.add(`web view: scripts ${mode}`);
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.background = color;
    this.notify();
  }

  async addJavaScriptChannel(name: string, onMessage: (m: JavaScriptMessage) => void) {
    this.messages.addChannel(name, onMessage);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async getUserAgent(): Promise<string | null> {
    return this.userAgent ?? (await phoneDefaultUserAgent()) ?? navigator.userAgent;
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this.userAgent = userAgent;
    // Only a Chromium the preview drives can send another agent from a frame.
    const applied = await applyPhoneUserAgent(userAgent);
    previewStore.add(
      `web view user agent: ${userAgent}${applied ? '' : ' (not applied in this browser tab)'}`,
    );
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    previewStore.add(`web view media without a gesture: ${required ? 'no' : 'yes'}`);
  }

  async setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions): Promise<void> {
    this.messages.setFileChooserHook(hook, options);
  }

  async addPageService(service: PageService): Promise<void> {
    this.messages.addService(service);
  }

  async setPagePermissionHook(hook: PagePermissionHook): Promise<void> {
    this.permissions.setHook(hook);
  }

  async loadRequest(uri: Uri): Promise<void> {
    if (!uri.scheme) throw new Error('A load needs an absolute address.');
    this.navigate(uri.text);
  }

  async currentUrl(): Promise<string | null> {
    return this.frameWindowUrl() ?? this.lastUrl;
  }

  async canGoBack(): Promise<boolean> {
    const navigation = this.frameNavigation();
    // An unreadable page (data:, another origin) was reached from a page before it.
    return navigation ? navigation.canGoBack : this.documents > 1;
  }

  async goBack(): Promise<void> {
    // The frame's own previous entry; an unreadable page's history is out of reach, and the
    // window's own history holds the frame's entries, the latest last, behind the guard that
    // keeps the browser's Back the phone's.
    this.withFrame((frame) => goBackInFrame(frame));
  }

  async runJavaScript(script: string): Promise<void> {
    this.withFrame((frame) => {
      const target = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      target?.eval(script);
    });
  }

  // ---- the surface's side

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly backgroundColor = (): string => this.background;

  readonly attachFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (!frame) return;
    (window as unknown as Record<string, unknown>)[PREVIEW_HOST_KEY] = this.host;
    for (const run of this.queued.splice(0)) run(frame);
  };

  /**
   * The frame finished loading a document, or the browser's error page in its place. As on a
   * device, only a failed load is an error: a 404 page, about:, data: and blob: pages are pages.
   */
  readonly frameLoaded = (): void => {
    const url = this.frameWindowUrl();
    const pending = this.pendingUrl;
    if (
      url === 'about:blank' &&
      pending !== 'about:blank' &&
      (pending !== null || this.documents === 0)
    ) {
      // The frame's first, empty document, before the address it was given.
      return;
    }
    this.pendingUrl = null;
    if (url === null && pending !== null && isAppOrigin(pending)) {
      this.loadFailed(pending);
      return;
    }
    this.documents += 1;
    // An unreadable document (data:, another origin) is known by the address it was sent to.
    const pageUrl = url ?? pending;
    this.lastUrl = pageUrl;
    // Pages the page host is not in (blob:, about:, data:) start here.
    if (!this.started && pageUrl !== null) this.documentStarted(pageUrl);
    this.started = false;
    this.delegate.onProgress?.(100);
    if (pageUrl !== null) this.delegate.onPageFinished?.(pageUrl);
  };

  /** A document of the app's own origin is always readable: unreadable, it is an error page. */
  private loadFailed(url: string): void {
    // The offline view looks the same after a retry that fails again: the log tells it.
    const offline = knownNetworkMode() === 'offline' ? ' (the network is offline)' : '';
    previewStore.add(`page load failed${offline}: ${url}`);
    this.documents += 1;
    this.started = false;
    // As on a device, the failed address is the current one: a retry loads it again.
    this.lastUrl = url;
    this.delegate.onWebResourceError?.({
      isForMainFrame: true,
      url,
      code: null,
      description: 'The page could not be loaded.',
    });
    this.delegate.onPageFinished?.(url);
  }

  private readonly host: PreviewWebViewHost = {
    pageScripts: () => this.messages.pageScripts(),
    post: (data, sourceOrigin) => this.messages.received(data, sourceOrigin),
    decide: (url, frame) => {
      const decide = this.delegate.onNavigationRequest;
      const request = { url, ...frame, isRedirect: false, repeated: false };
      const allowed = decide ? decide(request) === 'navigate' : true;
      if (allowed && frame.isForMainFrame) {
        this.pendingUrl = url;
        this.reportLoadStart(url);
      }
      return allowed;
    },
    openWindow: (url) => {
      if (this.host.decide(url, { isForMainFrame: true, hasGesture: true })) this.navigate(url);
    },
    download: (url, suggestedName) => {
      // Android's download listener gets the response's headers, never the page's own name.
      if (suggestedName) {
        previewStore.add(`download: the page's name "${suggestedName}" is not one Android sees`);
      }
      // As WebViewSurface gives the library its downloading message.
      void previewDownloads.start({
        url,
        downloadingMessage: DOWNLOAD_STARTED,
      });
    },
    documentStarted: (url) => {
      this.started = true;
      this.lastUrl = url;
      this.documentStarted(url);
      this.delegate.onProgress?.(LOAD_START_PROGRESS);
    },
    documentParsed: () => this.delegate.onProgress?.(70),
  };

  /** The page host runs in each new document of the frame; route changes are not reported. */
  private documentStarted(url: string): void {
    this.messages.documentStarted(url);
    this.permissions.documentStarted();
    frameDocumentStarted(readableWindow(this.frame));
    this.delegate.onPageStarted?.(url, true);
  }

  private navigate(url: string): void {
    this.withFrame((frame) => {
      this.pendingUrl = url;
      frame.src = url;
      this.reportLoadStart(url);
    });
  }

  /**
   * Android's web view reports progress as soon as a main-frame load starts, long before its
   * document commits (RNCWebChromeClient.java, onProgressChanged, lines 127-143); the page
   * start waits for the commit (RNCWebViewClient.java, doUpdateVisitedHistory, lines 73-81), as
   * documentStarted here. Looked at a task later: a same-document navigation (a fragment,
   * history.pushState) has committed by then and loads nothing.
   */
  private reportLoadStart(url: string): void {
    setTimeout(() => {
      if (this.pendingUrl !== url || this.started || this.staysInDocument(url)) return;
      this.delegate.onProgress?.(LOAD_START_PROGRESS);
    }, 0);
  }

  private staysInDocument(url: string): boolean {
    const current = this.frameWindowUrl();
    if (current === null) return false;
    const withoutFragment = (address: string) => address.replace(/#.*$/, '');
    return (
      current === url || (url.includes('#') && withoutFragment(current) === withoutFragment(url))
    );
  }

  private frameWindowUrl(): string | null {
    try {
      return this.frame?.contentWindow?.location.href ?? null;
    } catch {
      // An error page or a page of another origin: not readable from here.
      return null;
    }
  }

  private frameNavigation(): { canGoBack: boolean } | null {
    try {
      const frameWindow = this.frame?.contentWindow as
        (Window & { navigation?: { canGoBack: boolean } }) | null;
      return frameWindow?.navigation ?? null;
    } catch {
      return null;
    }
  }

  private withFrame(run: (frame: HTMLIFrameElement) => void): void {
    if (this.frame) run(this.frame);
    else this.queued.push(run);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
