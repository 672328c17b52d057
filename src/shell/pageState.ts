import type { Uri } from '../addresses/uri';
import type { WebViewController } from '../webView/WebViewController';

/** What the page draws from; every change of it is followed by a rebuild. */
export type PageView = {
  /** Loading progress of the current page, 0 to 100. */
  progress: number;
  /** The main document failed to load; cleared by the next page start or a retry. */
  offline: boolean;
  /**
   * A retry from the offline view is loading: the view stays, under the progress bar, until a
   * page starts or finishes, or the retry fails.
   */
  retrying: boolean;
  /** The current document has finished loading, and no failure came with the finish. */
  loaded: boolean;
  /** How much of a large file hand-back has reached the page, 0 to 100; null when none runs. */
  delivery: number | null;
};

/** The shell page's state, created once per page. */
export type PageState = {
  readonly controller: WebViewController;
  readonly baseUri: Uri;
  view: PageView;
  readyFired: boolean;
  /** When the press that opened the current exit window happened, in microseconds. */
  lastBackPress: number | null;
  /** How long that window lasts: as long as the exit hint is shown. */
  exitWindowMicros: number;
  /** A tapped push asked for its page; the first load of the origin then gives way to it. */
  routedLoadRequested: boolean;
  mounted: boolean;
  /**
   * Documents of the main frame so far, counted at each page start of a new one: a reload is
   * one, a route change of the same document (pushState, a fragment) is not.
   */
  documents: number;
  /** A main-frame document has committed: its page start was reported. */
  pageCommitted: boolean;
  /** The web view has been given the page canvas in place of the scaffold's dark. */
  canvasShown: boolean;
  readonly listeners: Set<() => void>;
};

export function createPageState(controller: WebViewController, baseUri: Uri): PageState {
  return {
    controller,
    baseUri,
    view: { progress: 0, offline: false, retrying: false, loaded: false, delivery: null },
    readyFired: false,
    lastBackPress: null,
    exitWindowMicros: 0,
    routedLoadRequested: false,
    mounted: false,
    documents: 0,
    pageCommitted: false,
    canvasShown: false,
    listeners: new Set(),
  };
}

/**
 * Loads a page the user was routed to (an App Link, a tapped push) in place of the current one;
 * it wins over the first load of the origin, whichever would come later. Returns at once.
 */
export function loadRoutedPage(state: PageState, uri: Uri): void {
  state.routedLoadRequested = true;
  state.controller.loadRequest(uri).catch(() => {});
}

/** Counts a page start of the main frame when it is a new document's. */
export function notePageStart(state: PageState, isNewDocument: boolean): void {
  if (isNewDocument) state.documents += 1;
}

export function setMounted(state: PageState, mounted: boolean): void {
  state.mounted = mounted;
}

/** Changes what the page shows, and rebuilds it, only while it is mounted. */
export function updateView(state: PageState, change: Partial<PageView>): void {
  if (!state.mounted) return;
  const next = { ...state.view, ...change };
  const keys = Object.keys(next) as (keyof PageView)[];
  if (keys.every((key) => next[key] === state.view[key])) return;
  state.view = next;
  for (const listener of state.listeners) listener();
}

export function subscribeToView(state: PageState, listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}
