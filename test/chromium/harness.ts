// Runs the app's web-view side against real Chromium: the demo pages served on two loopback
// origins, and a browser context that behaves as react-native-webview does on Android, wired
// to the app's own controller, channel and bridge.
// Functions handed to page.evaluate are compiled by Babel first: keep them small and
// synchronous, since async ones get runtime helpers the page does not have.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumExecutable } from '../../scripts/chromiumPath.cjs';

import { parseUri } from '../../src/addresses/uri';
import { createLocalFiles } from '../../src/platform/files/localFiles';
import type {
  FileChooserHook,
  FileChooserOptions,
  FileRequest,
  JavaScriptMessage,
} from '../../src/webView/WebViewController';
import { createPageMessages } from '../../src/bridge/pageMessages';
import { SENDER_RECEIVER } from '../../src/pageScripts/senderScript';
import { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { fileChooserHook, fileChooserOptions } from '../../src/shell/configureWebView';
import { prepareController } from '../../src/shell/initializePage';
import { createPageState, setMounted, subscribeToView } from '../../src/shell/pageState';
import { createPlaceKeeping } from '../../src/shell/placeKeeping';
import { fakePlatform } from '../fakes/fakePlatform';
import type { PageMediaSetting } from '../../src/links/pageMediaGrants';
import { FakeFileSourceSheet } from '../fakes/fakePickers';
import type { StubNativeView } from './nativeWebViewStub';
import { nodeFileSystem } from './nodeFileSystem';

// ---- Chromium

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera and a microphone of Chromium's own, granted without its prompt: what a page gets
  // once the web view's embedder has granted a request (test/chromium/pagePermissionRequests.ts).
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `env` adds to the browser's environment (the phone's fonts, say). */
export async function launchChromium(env: Record<string, string> = {}): Promise<Browser> {
  const executablePath = await chromiumExecutable();
  return chromium.launch({
    executablePath,
    args: LAUNCH_ARGS,
    timeout: 20_000,
    env: { ...process.env, ...env },
  });
}

// ---- the demo pages over HTTP

const DEMO_DIR = resolve(__dirname, '../../demo');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.md': 'text/plain; charset=utf-8',
};

export type DemoServer = {
  origin: string;
  /** Serves an HTML page of the test's own at the path (the query aside), over the demo. */
  serve(path: string, body: string, headers?: Record<string, string>): void;
  close(): Promise<void>;
};

function demoFile(urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]!);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(DEMO_DIR, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (!file.startsWith(DEMO_DIR + sep)) return null;
  return isFile(file) ? file : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A page a test serves beside the demo, with headers of its own (a CSP sandbox, say). */
type ExtraPage = { body: string; headers: Record<string, string> };

function answer(
  extraPages: Map<string, ExtraPage>,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const extra = extraPages.get((request.url ?? '/').split('?')[0]!);
  if (extra) {
    const body = Buffer.from(extra.body);
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra.headers,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  const file = demoFile(request.url ?? '/');
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('não encontrado');
    return;
  }
  const body = readFileSync(file);
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** Serves demo/ on 127.0.0.1 only, at a free port; short timeouts so nothing outlives the tests. */
export function serveDemo(): Promise<DemoServer> {
  const extraPages = new Map<string, ExtraPage>();
  const server = createServer((request, response) => answer(extraPages, request, response));
  server.requestTimeout = 5_000;
  server.headersTimeout = 5_000;
  server.keepAliveTimeout = 1_000;
  server.maxConnections = 64;
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        // Named by host name, as the service is: under an IP literal, www.<host> is no host.
        origin: `http://localhost:${port}`,
        serve: (path, body, headers = {}) => void extraPages.set(path, { body, headers }),
        close: () =>
          new Promise((resolveClose) => {
            server.closeAllConnections();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}

/** The browser and the two origins one test file uses. */
export type Setup = { browser: Browser; service: DemoServer; other: DemoServer };

export async function startSetup(): Promise<Setup> {
  const [service, other] = await Promise.all([serveDemo(), serveDemo()]);
  try {
    return { browser: await launchChromium(), service, other };
  } catch (error) {
    await Promise.all([service.close(), other.close()]);
    throw error;
  }
}

/** Starts the browser and the demo servers for a test file; `started()` gives them to its tests. */
export function sharedSetup(): () => Setup {
  let setup: Setup | undefined;
  beforeAll(async () => {
    setup = await startSetup();
  });
  afterAll(() => stopSetup(setup));
  return () => {
    if (!setup) throw new Error('The browser or the demo servers did not start.');
    return setup;
  };
}

export async function stopSetup(setup: Setup | undefined): Promise<void> {
  if (!setup) return;
  await setup.browser.close();
  await Promise.all([setup.service.close(), setup.other.close()]);
}

// ---- the app in the browser

/** What the library's native side received: the text and the posting frame. */
export type Posted = {
  data: string;
  /** The origin Chromium gave the posting document; "null" when opaque. */
  sourceOrigin: string;
  frameUrl: string;
  mainFrame: boolean;
};

/** What reached the app's channel callback. */
export type ChannelCall = JavaScriptMessage & { channel: string };

/** A file request the app's hook was asked, and what it answered or how it failed. */
export type HookCall = { request: FileRequest; answer?: string[]; error?: unknown };

/** The real controller, recording what each channel callback is handed and what runs. */
class ObservedController extends NativeWebViewController {
  readonly channelCalls: ChannelCall[] = [];
  /** The key of the document behind each channel call, in the same order. */
  readonly channelKeys: (string | undefined)[] = [];
  readonly scriptsRun: string[] = [];
  readonly hookCalls: HookCall[] = [];
  urlReads = 0;

  override async setFileChooserHook(
    hook: FileChooserHook,
    options: FileChooserOptions,
  ): Promise<void> {
    return super.setFileChooserHook(async (request) => {
      const call: HookCall = { request };
      this.hookCalls.push(call);
      try {
        call.answer = await hook(request);
        return call.answer;
      } catch (error) {
        call.error = error;
        throw error;
      }
    }, options);
  }

  /** How long each key takes to reach the page, as a busy thread or renderer would hold it. */
  keyOfferDelayMs = 0;

  override async runJavaScript(script: string): Promise<void> {
    this.scriptsRun.push(script);
    if (this.keyOfferDelayMs > 0 && isKeyOffer(script)) {
      await new Promise((wake) => setTimeout(wake, this.keyOfferDelayMs));
    }
    return super.runJavaScript(script);
  }

  override async currentUrl(): Promise<string | null> {
    this.urlReads += 1;
    return super.currentUrl();
  }

  override async addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    return super.addJavaScriptChannel(name, (message) => {
      // The document's key is the app's own business; tests read what the page sent.
      this.channelCalls.push({
        channel: name,
        message: message.message,
        sourceOrigin: message.sourceOrigin,
      });
      this.channelKeys.push(message.documentKey);
      onMessage(message);
    });
  }
}

const BINDING = '__nativeBridge';

/**
 * The two bridges react-native-webview 13.16.1 sets up in RNCWebView.java
 * (createRNCWebViewBridge, lines 250-272):
 * - 'webMessage': WebViewCompat.addWebMessageListener where the web view has
 *   WEB_MESSAGE_LISTENER, with the app's patch giving it the service's origin as its only rule
 *   (patched RNCWebView.java line 275, `allowedOriginRules` at 324, read from the manifest): the
 *   object is in frames of that origin alone, never in an opaque one (components/js_injection
 *   OriginMatcher matches an opaque origin only with "*"), and the browser checks the rule again
 *   on each post (JsToBrowserMessaging::PostMessage).
 *   Text only, reported with the posting frame's origin (`sourceOrigin.toString()`).
 * - 'javascriptInterface': the fallback, addJavascriptInterface(RNCWebViewBridge) (lines 267-270,
 *   433-453); every message is reported with `mWebView.getUrl()`, the main frame's full
 *   address, read on the UI thread after a post (line 449), whichever frame posted it. The
 *   Java method takes a String, so any value arrives as its string form.
 */
export type Bridge = 'webMessage' | 'javascriptInterface';

const bridgeObjectScripts = (serviceOrigin: string): Record<Bridge, string> => ({
  webMessage: `(function () {
  if (self.origin !== ${JSON.stringify(serviceOrigin)}) return;
  var send = window[${JSON.stringify(BINDING)}];
  window.ReactNativeWebView = {
    postMessage: function postMessage(data) {
      if (typeof data !== 'string') throw new TypeError('postMessage takes a string');
      send(data);
    }
  };
})();`,
  javascriptInterface: `(function () {
  var send = window[${JSON.stringify(BINDING)}];
  window.ReactNativeWebView = {
    postMessage: function postMessage(data) {
      send(String(data));
    }
  };
})();`,
});

/** The form in which the library evaluates its injected scripts. */
function libraryWrapped(script: string): string {
  return `(function() {\n${script};\n})();`;
}

/** Where a text on the bridge came from, as Chromium knows it. */
type Sender = { sourceOrigin: string; frameUrl: string; mainFrame: boolean };

/**
 * Follows the page's frames and their documents' main-world contexts over CDP. The origin is the
 * one Chromium gave the document, not the one of its address: a sandboxed document (a sandbox
 * attribute, or a CSP sandbox header on the main frame) has an opaque origin, which the
 * inspector writes as "://" and the web view reports as "null".
 */
async function watchFrames(cdp: CDPSession) {
  const frameUrls = new Map<string, string>();
  const parents = new Map<string, string | undefined>();
  const contexts = new Map<number, { frameId: string; origin: string }>();
  cdp.on('Page.frameNavigated', ({ frame }) => {
    frameUrls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
    parents.set(frame.id, frame.parentId);
  });
  cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => parents.set(frameId, parentFrameId));
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
    if (aux?.isDefault && aux.frameId) {
      contexts.set(context.id, { frameId: aux.frameId, origin: context.origin });
    }
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contexts.delete(executionContextId);
  });
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear());
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  return {
    isMainFrame: (frameId: string) => parents.has(frameId) && parents.get(frameId) === undefined,
    senderOf(contextId: number): Sender | null {
      const context = contexts.get(contextId);
      if (!context) return null;
      return {
        sourceOrigin: serializedOrigin(context.origin),
        frameUrl: frameUrls.get(context.frameId) ?? '',
        mainFrame: parents.get(context.frameId) === undefined,
      };
    },
  };
}

function serializedOrigin(inspectorOrigin: string): string {
  try {
    return new URL(inspectorOrigin).origin === inspectorOrigin ? inspectorOrigin : 'null';
  } catch {
    return 'null';
  }
}

export type AppOptions = {
  /** The bridge the library set up; the web-message listener where the web view has it. */
  bridge?: Bridge;
  /**
   * True models the patched library's document-start script (RNCWebView.java
   * updateDocumentStartScript, lines 339-354, which skips the late injection at 358: WebViewCompat
   * .addDocumentStartJavaScript with the service's origin as its rule, main frame only): before
   * any script of a document of that origin, in no other. False models a web view without
   * DOCUMENT_START_SCRIPT, where the before-content injection came too late to matter and only
   * the after-load injection counts, in every main-frame document.
   */
  injectBeforeContent?: boolean;
  /** A script of the page's own, run in every page before anything of the app's. */
  pageScriptFirst?: string;
  /** How long each key the app hands the main frame takes to get there. */
  keyOfferDelayMs?: number;
  /** The build's page-media setting; none, as by default. */
  pageMedia?: PageMediaSetting;
  /**
   * Puts the library's wait for the navigation decision in front of the page's navigations
   * (navigationLock.ts); without it they go ahead unasked.
   */
  navigationLock?: (
    page: Page,
    controller: NativeWebViewController,
    view: StubNativeView,
  ) => Promise<void>;
};

export type AppInBrowser = Awaited<ReturnType<typeof startApp>>;

/**
 * A page of a fresh browser context, with the app's controller prepared as the shell page
 * prepares it, over typed fakes of the platform.
 */
export async function startApp(
  browser: Browser,
  baseUrl: string,
  {
    injectBeforeContent = true,
    pageScriptFirst,
    bridge = 'webMessage',
    keyOfferDelayMs = 0,
    navigationLock,
    pageMedia,
  }: AppOptions = {},
) {
  const baseUri = parseUri(baseUrl);
  if (!baseUri) throw new Error(`Not a URI: ${baseUrl}`);
  const baseOrigin = new URL(baseUrl).origin;
  // The pickers' copies go to a cache of the test's own, which the app may delete from.
  const cacheDir = mkdtempSync(join(tmpdir(), 'app-cache-'));
  const fileSystem = nodeFileSystem(cacheDir);
  const files = createLocalFiles(() => fileSystem);
  const controller = new ObservedController((runScript) => createPageMessages(runScript, files));
  controller.keyOfferDelayMs = keyOfferDelayMs;
  const platform = fakePlatform();
  const snacks: string[] = [];
  const sheet = new FakeFileSourceSheet();
  const state = createPageState(controller, baseUri);
  // The shell page is on screen for as long as the test runs.
  setMounted(state, true);
  const pageContext = {
    state,
    settings: { baseUrl, googleServerClientId: '', appVersion: '1.0.0', pageMedia },
    services: platform,
    onReady: () => {},
    showSnack: (text: string) => void snacks.push(text),
    showFileSourceSheet: sheet.show,
    showKeptPhotoSheet: sheet.showWithKeptPhoto,
    place: createPlaceKeeping(baseUri, platform.activityState),
  };
  prepareController(controller, pageContext);
  await controller.setFileChooserHook(
    fileChooserHook(pageContext),
    fileChooserOptions(pageContext),
  );
  // What the top bar is told of large hand-backs, each change once.
  const deliveryProgress: (number | null)[] = [];
  subscribeToView(state, () => {
    const { delivery } = state.view;
    if ((deliveryProgress.at(-1) ?? null) !== delivery) deliveryProgress.push(delivery);
  });
  const pageScripts = controller.getSettings().pageScripts;
  if (!pageScripts.trim()) throw new Error('The app registered no page scripts.');
  const injected = libraryWrapped(pageScripts);

  const posted: Posted[] = [];
  const pageErrors: string[] = [];
  const pending: Promise<void>[] = [];
  const failures: unknown[] = [];
  // Held until the next settle(), so that a failure the app never awaits still fails a test.
  const track = (work: Promise<unknown>) => {
    pending.push(
      work.then(
        () => undefined,
        (error: unknown) => void failures.push(error),
      ),
    );
  };

  const context: BrowserContext = await browser.newContext();
  context.setDefaultTimeout(10_000);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const frames = await watchFrames(cdp);
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== BINDING) return;
    const sender = frames.senderOf(executionContextId);
    // A context of a frame that is going away while its message is on the way.
    if (!sender) return;
    posted.push({ data: payload, ...sender });
    if (bridge === 'webMessage') {
      // The browser drops a post of a frame outside the rule, and the listener what subframes
      // post (patches/react-native-webview+13.16.1.patch on RNCWebView.java's onPostMessage);
      // otherwise it reports the origin Chromium gives the document (`sourceOrigin.toString()`).
      if (sender.mainFrame && sender.sourceOrigin === baseOrigin) {
        controller.messageReceived(payload, sender.sourceOrigin);
      }
    } else {
      controller.messageReceived(payload, page.url());
    }
  });
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await context.addInitScript({ content: bridgeObjectScripts(baseOrigin)[bridge] });
  if (pageScriptFirst) await context.addInitScript({ content: pageScriptFirst });
  if (injectBeforeContent) {
    // As the patch wraps them: the main frame only, and documents of the rule's origin only,
    // which at document start is the origin Chromium gave the document.
    await context.addInitScript({
      content: `if (window === window.top && self.origin === ${JSON.stringify(baseOrigin)}) {\n${injected}\n}`,
    });
  }
  // As the web view's evaluateJavascript: the main frame's main world, and no user activation.
  // Playwright's own evaluate runs as a user gesture, which would let the page do what only a
  // tap allows (a share, a chooser).
  const evaluateInMainFrame = async (script: string): Promise<void> => {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: script,
      userGesture: false,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  };
  // Listening makes Playwright report every chooser the browser would have shown itself.
  const browserFileChoosers: string[] = [];
  page.on('filechooser', (chooser) => {
    browserFileChoosers.push(chooser.element().toString());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  // The library's page events of the main frame. Back navigation is not exercised here. A new
  // document's start follows onPageStarted, which Android calls at the commit of a new document
  // only (android_webview AwWebContentsObserver); pushState, replaceState and fragments update
  // the history alone, and the patch tells the two apart (`isNewDocument`).
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId !== undefined) return;
    const url = frame.url + (frame.urlFragment ?? '');
    controller.pageStarted({ url, canGoBack: false, isNewDocument: true });
  });
  cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (!frames.isMainFrame(frameId)) return;
    controller.pageStarted({ url, canGoBack: false, isNewDocument: false });
  });
  page.on('load', () => {
    controller.pageFinished({ url: page.url(), canGoBack: false });
    // Again after each load, as the library does when the page finishes.
    track(evaluateInMainFrame(injected));
  });

  const view: StubNativeView = {
    loadUrl: (url) => track(Promise.all([page.waitForEvent('load'), page.goto(url)])),
    goBack: () => track(page.goBack()),
    injectJavaScript: (script) => track(evaluateInMainFrame(script)),
  };
  await navigationLock?.(page, controller, view);
  controller.attachNativeView(
    view as unknown as Parameters<NativeWebViewController['attachNativeView']>[0],
  );
  // A native view's first load comes as its source prop, which the library loads unless the
  // page is on that address already (RNCWebViewManagerImpl.loadSource).
  let source: string | undefined;
  const loadNewSource = () => {
    const next = controller.getSettings().source?.uri;
    if (next === source) return;
    source = next;
    if (next && next !== page.url()) view.loadUrl(next);
  };
  controller.subscribe(loadNewSource);

  /** Waits for every command and injection started so far; fails if any of them failed. */
  async function settle(): Promise<void> {
    for (let batch = pending.splice(0); batch.length > 0; batch = pending.splice(0)) {
      await Promise.all(batch);
    }
    if (failures.length > 0) throw failures.splice(0)[0];
  }

  return {
    page,
    controller,
    ...platform,
    snacks,
    /** Every text the page handed to the library's bridge, in order. */
    posted,
    /** Every message the app's channel callbacks were handed, in order. */
    channelCalls: controller.channelCalls,
    pageErrors,
    settle,
    sheet,
    fileSystem,
    /** Each change of the top bar's hand-back progress, in order. */
    deliveryProgress,
    /** The requests the app's file-chooser hook was asked, in order. */
    hookCalls: controller.hookCalls,
    /** File choosers the browser itself opened; the app's page script should leave none. */
    browserFileChoosers,
    /** Copies a fixture into the app's cache under `name`, as a picker does; its file URI. */
    pickedCopy(fixture: string, name = basename(fixture)): string {
      const dir = mkdtempSync(join(cacheDir, 'pick-'));
      mkdirSync(dir, { recursive: true });
      const copy = join(dir, name);
      copyFileSync(fixture, copy);
      return pathToFileURL(copy).href;
    },
    /** Loads an address through the controller, as the app does, then its after-load scripts. */
    async open(path: string): Promise<void> {
      const target = new URL(path, baseUrl).href;
      const uri = parseUri(target);
      if (!uri) throw new Error(`Not a URI: ${path}`);
      // A load the controller holds until the view has reported is not pending yet: wait for the
      // page itself, or a test would go on (and its evaluate count as a tap) on the page before.
      const arrived = page.waitForURL((url) => url.href === target, { waitUntil: 'load' });
      await controller.loadRequest(uri);
      await arrived;
      await settle();
    },
    /** Runs a script in the main frame as the app does, failing when the script throws. */
    async runJavaScript(script: string): Promise<void> {
      await controller.runJavaScript(script);
      await settle();
    },
    /** Resolves once `count` texts have reached the library's bridge. */
    waitForPosted(count: number): Promise<void> {
      return waitUntil(() => posted.length >= count, `${count} posted texts (${posted.length})`);
    },
    close: async () => {
      await context.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** A script the app ran to hand the main frame a key, not one of its calls into the page. */
export function isKeyOffer(script: string): boolean {
  return script.includes(`window[${JSON.stringify(SENDER_RECEIVER)}]; if (sender) sender.`);
}

/** What the demo pages and the app's channel put on the page's window. */
export type DemoWindow = Window & {
  OrvaneApp: { postMessage(message: unknown): void };
  __log: string[];
  __loadMessage: string;
  __received: { fn: string; args: unknown[] }[];
  __frameText: string;
  __fileEvents: FileEvent[];
};

export type FileEvent = {
  input: string;
  type: string;
  files: { name: string; type: string; size: number }[];
};

/** Polls a condition of the Node side; the browser delivers bindings asynchronously. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((wake) => setTimeout(wake, 10));
  }
}

/** JSON with every non-ASCII unit escaped: any string, lone surrogates too, crosses intact. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
