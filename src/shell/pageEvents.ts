import type { NavigationDelegate } from '../webView/WebViewController';
import type { PageContext } from './pageContext';
import { notePageStart, updateView } from './pageState';

/** Tells the launch gate, once, that the page has something to show. */
export function fireReadyOnce(context: PageContext): void {
  if (context.state.readyFired) return;
  context.state.readyFired = true;
  context.onReady();
}

/** The page events that drive the progress bar, the offline view and readiness. */
export function pageEventCallbacks(
  context: PageContext,
): Omit<NavigationDelegate, 'onNavigationRequest'> {
  const { state } = context;
  return {
    onPageStarted: (url) => {
      notePageStart(state, url);
      updateView(state, { offline: false });
    },
    onRefusedPageLoaded: (url) => notePageStart(state, url),
    onProgress: (progress) => updateView(state, { progress }),
    onPageFinished: () => {
      updateView(state, { progress: 100 });
      fireReadyOnce(context);
    },
    onWebResourceError: (error) => {
      if (!error.isForMainFrame) return;
      updateView(state, { offline: true });
      fireReadyOnce(context);
    },
  };
}
