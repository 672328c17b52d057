import type { Uri } from '../../src/addresses/uri';
import { readJsonObject } from '../../src/bridge/jsonObject';
import { BODY_SEPARATOR } from '../../src/pageScripts/senderScript';
import type {
  FileChooserHook,
  FileChooserOptions,
  JavaScriptMessage,
  JavaScriptMode,
  MessageSender,
  NavigationDelegate,
  PagePermissionHook,
  PageService,
  WebViewController,
} from '../../src/webView/WebViewController';

/** The key the app issued the page's document, as the fake page posts with it. */
export const PAGE_KEY = `${'1'.repeat(32)}${'2'.repeat(64)}`;

/**
 * The sender of a page script's message from a document of `origin`, tapped unless told; every
 * message it sends stands for a tap of its own (`takeTap` is true each time), where the app's
 * SenderKeys gives each tap once.
 */
export function pageSender(origin: string, gesture = true, key = PAGE_KEY): MessageSender {
  return { origin, key, document: key, gesture, takeTap: () => gesture };
}

export type ControllerCall =
  | { op: 'setJavaScriptMode'; mode: JavaScriptMode }
  | { op: 'setBackgroundColor'; color: string }
  | { op: 'addJavaScriptChannel'; name: string }
  | { op: 'setNavigationDelegate' }
  | { op: 'getUserAgent' }
  | { op: 'setUserAgent'; userAgent: string }
  | { op: 'setMediaPlaybackRequiresUserGesture'; required: boolean }
  | { op: 'loadRequest'; url: string }
  | { op: 'currentUrl' }
  | { op: 'canGoBack' }
  | { op: 'goBack' }
  | { op: 'setFileChooserHook' }
  | { op: 'addPageService' }
  | { op: 'setPagePermissionHook' }
  | { op: 'runJavaScript'; script: string };

/**
 * The app's web view contract (src/webView/WebViewController.ts), for the shell's operations:
 * records what it is asked and lets a test raise page events and post messages. The library's
 * own order of props, commands and events is modelled where the contract meets it, by
 * test/fakes/fakeAndroidWebView.tsx under the real controller (WebShellPage.nativeView.test.tsx).
 * As the real controller (src/webView/nativeWebViewController.ts) does, one delegate stands (a
 * new one replaces it) and a second channel of one name is refused.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: ControllerCall[] = [];
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  reportedUserAgent: string | null = 'TestAgent/1.0';
  url: string | null = null;
  backAvailable = false;
  fileChooserHook: FileChooserHook | null = null;
  fileChooserOptions: FileChooserOptions | null = null;
  readonly pageServices: PageService[] = [];
  pagePermissionHook: PagePermissionHook | null = null;
  /** Make one operation fail, to test what follows a failed step. */
  failing: ControllerCall['op'] | null = null;

  private record(call: ControllerCall): void {
    this.calls.push(call);
    if (this.failing === call.op) throw new Error(`${call.op} failed`);
  }

  ops(): ControllerCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  loadedUrls(): string[] {
    return this.calls.flatMap((call) => (call.op === 'loadRequest' ? [call.url] : []));
  }

  async setJavaScriptMode(mode: JavaScriptMode) {
    this.record({ op: 'setJavaScriptMode', mode });
  }
  async setBackgroundColor(color: string) {
    this.record({ op: 'setBackgroundColor', color });
  }
  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void) {
    this.record({ op: 'addJavaScriptChannel', name });
    if (this.channels.has(name)) throw new Error(`A channel named ${name} exists already.`);
    this.channels.set(name, onMessage);
  }

  /** Posts a text on a channel as the document of the key, of the given origin, would. */
  post(channel: string, message: string, sourceOrigin: string | null, documentKey = PAGE_KEY) {
    this.channels.get(channel)?.({ message, sourceOrigin, documentKey });
  }

  async setNavigationDelegate(delegate: NavigationDelegate) {
    this.record({ op: 'setNavigationDelegate' });
    this.delegate = delegate;
  }
  async getUserAgent() {
    this.record({ op: 'getUserAgent' });
    return this.reportedUserAgent;
  }
  async setUserAgent(userAgent: string) {
    this.record({ op: 'setUserAgent', userAgent });
  }
  async setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.record({ op: 'setMediaPlaybackRequiresUserGesture', required });
  }
  async setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions) {
    this.record({ op: 'setFileChooserHook' });
    this.fileChooserHook = hook;
    this.fileChooserOptions = options;
  }
  async addPageService(service: PageService) {
    this.record({ op: 'addPageService' });
    this.pageServices.push(service);
  }
  async setPagePermissionHook(hook: PagePermissionHook) {
    this.record({ op: 'setPagePermissionHook' });
    this.pagePermissionHook = hook;
  }
  /** Hands a text to the page services as the page messages would, from the sender's document. */
  postToServices(data: string, sender: MessageSender) {
    // As SenderKeys reads it: the fields up to the first separator, the body after it.
    const end = data.indexOf(BODY_SEPARATOR);
    const fields = readJsonObject(end === -1 ? data : data.slice(0, end));
    if (fields === null) return;
    const message = { fields, body: end === -1 ? null : data.slice(end + 1) };
    for (const service of this.pageServices) if (service.received(message, sender)) return;
  }
  async loadRequest(uri: Uri) {
    this.record({ op: 'loadRequest', url: uri.text });
    if (!uri.scheme) throw new Error('A load needs an absolute address.');
  }
  async currentUrl() {
    this.record({ op: 'currentUrl' });
    return this.url;
  }
  async canGoBack() {
    this.record({ op: 'canGoBack' });
    return this.backAvailable;
  }
  async goBack() {
    this.record({ op: 'goBack' });
  }
  async runJavaScript(script: string) {
    this.record({ op: 'runJavaScript', script });
  }
}
