import type { Uri } from '../addresses/uri';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type NavigationDecision = 'navigate' | 'prevent';

/** A navigation the web view asks about, as Android's WebResourceRequest describes it. */
export type NavigationRequest = {
  url: string;
  /** The main frame navigates; false for an embedded frame's navigation of its own. */
  isForMainFrame: boolean;
  /** A tap or a key press in the navigating frame started it. */
  hasGesture: boolean;
  isRedirect: boolean;
  /**
   * Asked again about a navigation the web view held back when the first answer came late: the
   * decision counts, but whatever it does besides (opening another app) was done for the first.
   */
  repeated: boolean;
};

export type WebResourceError = {
  /** True when the document itself failed, not one of its resources or frames. */
  isForMainFrame: boolean;
  url: string | null;
  code: number | null;
  description: string | null;
};

/** The page events the shell listens to; each callback is optional. */
export type NavigationDelegate = {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  /** A main-frame page start: a new document's, or a route change of the same one (pushState). */
  onPageStarted?: (url: string, isNewDocument: boolean) => void;
  onPageFinished?: (url: string) => void;
  /** Loading progress of the current page, an integer from 0 to 100. */
  onProgress?: (progress: number) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /** The native view is about to be made anew (its renderer was lost); nothing is painted yet. */
  onNativeViewReplaced?: () => void;
};

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** A text a page posted on a named channel, with the origin of the frame that posted it. */
export type JavaScriptMessage = {
  message: string;
  /** Null when the web view cannot tell. */
  sourceOrigin: string | null;
  /** The key of the posting document, for calls meant for it alone; absent when unknown. */
  documentKey?: string;
};

/** The document that posted a message of the app's page scripts, as its key vouches for it. */
export type MessageSender = {
  /** Its origin, as the web view reported it. */
  origin: string;
  /** The key the app issued it: a call for this document alone checks it. */
  key: string;
  /**
   * The main-frame document it came from, as the app tells documents apart: a document may
   * hold several keys, and what it started is its own whichever it sends with.
   */
  document: string;
  /** The user's tap was active in the page when the message was sent. */
  gesture: boolean;
  /**
   * Uses up that tap for a sheet or a chooser: true the first time only, so that one tap opens
   * one of them at most, as a browser's share and chooser use up the user's activation.
   */
  takeTap(): boolean;
};

/** How many files an input takes, or a save dialog (which pages cannot open). */
export type FileMode = 'open' | 'openMultiple' | 'save';

/** A file input of the page asks for files. */
export type FileRequest = {
  /** The input asks for a capture straight from the camera. */
  capture: boolean;
  /** Media types and file-name extensions, as the web view reports them. */
  acceptedTypes: string[];
  mode: FileMode;
  /** The origin of the document that asked; null when the web view cannot tell. */
  sourceOrigin: string | null;
};

/**
 * Answers a file request with the `file:` URIs of the chosen files, in order; an empty list
 * chooses nothing, and so does a failure.
 */
export type FileChooserHook = (request: FileRequest) => Promise<string[]>;

export type FileChooserOptions = {
  /** Whether a document of this origin may ask for files; asked before anything else is done. */
  isTrustedSender(origin: string): boolean;
  /** How much of a large hand-back has reached the page, 0 to 100; null once it has ended. */
  onDeliveryProgress?(percent: number | null): void;
};

/**
 * What a page asks the web view for, as Android's PermissionRequest names it: `getUserMedia`'s
 * camera and microphone, protected media (DRM), or another resource it may add.
 */
export type PageResource = 'camera' | 'microphone' | 'protectedMedia' | 'other';

/** A document's request for resources of the device (`getUserMedia` and the like). */
export type PagePermissionRequest = {
  /** The requesting frame's origin, as the web view reports it; "https://host/" on Android. */
  origin: string;
  resources: readonly PageResource[];
  /** False once the web view has dropped the request (its page went): the answer counts no more. */
  stillAsked(): boolean;
};

/**
 * Answers a request: true grants every resource it asked for, false none. A web view grants a
 * request whole or not at all. A failure denies it.
 */
export type PagePermissionHook = (request: PagePermissionRequest) => Promise<boolean>;

/** The fields of a page message, read once as it arrived; each reader takes what it knows. */
export type MessageFields = Readonly<Record<string, unknown>>;

/** A page message as read: its fields, and the text its script sent after them, if any. */
export type PageMessage = { fields: MessageFields; body: string | null };

/**
 * Something the app offers the page through a page script of its own: the script joins the page
 * scripts, and the messages it posts come back to `received` with the document that posted them.
 */
export type PageService = {
  script: string;
  /** True when the message was the service's own, whether or not it was honoured. */
  received(message: PageMessage, sender: MessageSender): boolean;
};

/**
 * What a web view's pages post, whatever carries it: the app's named channels, the file
 * inputs' requests and the page services, with the page scripts these need in every page of
 * the main frame.
 */
export type PageMessages = {
  /** The page scripts, before content loads and after load alike. */
  pageScripts(): string;
  addChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void;
  setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions): void;
  addService(service: PageService): void;
  /** A text the web view's bridge received, with the sender the bridge reported. */
  received(data: string, reportedSender: string | null): void;
  /**
   * A new document started in the main frame, at the address: what earlier documents were given
   * or were being given (their keys, a file still on its way) is theirs no more.
   */
  documentStarted(url: string): void;
};

/** Makes a web view's page messages; `runScript` runs a script in its main frame. */
export type PageMessagesFactory = (runScript: (script: string) => Promise<void>) => PageMessages;

/** The one embedded web view of the app, driven imperatively. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** An opaque colour, as '#RRGGBB'. */
  setBackgroundColor(color: string): Promise<void>;
  /** Makes `window[name].postMessage(text)` available to every page of the main frame. */
  addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
  ): Promise<void>;
  /**
   * The decision is asked for navigations the page starts in its main frame, for links that ask
   * for a new window (those load in place when allowed, never in a second window), and for a
   * frame's own navigations to addresses a frame cannot load. A navigation goes ahead only once
   * the decision allowed it, however late it came.
   */
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** The user agent the web view sends now, or null when it cannot tell. */
  getUserAgent(): Promise<string | null>;
  setUserAgent(userAgent: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  /** Navigates to the address with GET, no extra headers, replacing the current page. */
  loadRequest(uri: Uri): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * From now on the page's file inputs ask the hook, never a chooser of the web view's own, and
   * the files it answers with become the input's selection. Messages of documents whose origin
   * the options do not trust change nothing.
   */
  setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions): Promise<void>;
  /** Adds a page service; its script reaches every page of the main frame from the next one on. */
  addPageService(service: PageService): Promise<void>;
  /**
   * From now on every request of a page for the camera, the microphone or the like is answered
   * by the hook; without one, each is denied at once.
   */
  setPagePermissionHook(hook: PagePermissionHook): Promise<void>;
  /** Hands the script to the current page; resolves once handed over. */
  runJavaScript(script: string): Promise<void>;
}

/** A web view: its controller and the surface that draws it. */
export type WebViewInstance = {
  controller: WebViewController;
  Surface: ComponentType<{ style?: StyleProp<ViewStyle> }>;
};
