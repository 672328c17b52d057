import type { NavigationDelegate } from '../webView/WebViewController';
import { updateView, type PageState } from './pageState';

type PageEvents = Omit<NavigationDelegate, 'onNavigationRequest'>;

/**
 * Adds to the page events what settles a load: whether a retry is over, and whether the current
 * document has loaded. A failed load reports its finish and then its error from one call
 * (RNCWebViewClient.java onReceivedError, lines 281-293), so a finish counts only once the events
 * that came with it have run: a microtask later.
 */
export function withLoadOutcomes(state: PageState, events: PageEvents): PageEvents {
  let failures = 0;
  return {
    ...events,
    onPageStarted: (url, isNewDocument) => {
      events.onPageStarted?.(url, isNewDocument);
      // A route change of the same document (pushState) has no finish to come.
      updateView(state, isNewDocument ? { retrying: false, loaded: false } : { retrying: false });
    },
    onPageFinished: (url) => {
      events.onPageFinished?.(url);
      const failuresAtFinish = failures;
      void Promise.resolve().then(() => {
        if (failures !== failuresAtFinish) return;
        updateView(state, { retrying: false, loaded: !state.view.offline });
      });
    },
    onWebResourceError: (error) => {
      if (error.isForMainFrame) failures += 1;
      // Offline first: with the retry over and offline not yet set, the view would go and come back.
      events.onWebResourceError?.(error);
      if (error.isForMainFrame) updateView(state, { retrying: false, loaded: false });
    },
  };
}
