import { colors } from '../ui/theme';
import type { NavigationDelegate } from '../webView/WebViewController';
import type { PageContext } from './pageContext';
import { notePageStart, updateView, type PageState } from './pageState';

/** Tells the launch gate, once, that the page has something to show. */
export function fireReadyOnce(context: PageContext): void {
  if (context.state.readyFired) return;
  context.state.readyFired = true;
  context.onReady();
}

/**
 * Turns the web view's colour from the scaffold's dark to the page canvas once a document of the
 * main frame has committed. The web view paints each document's canvas over that colour as a
 * browser does (white, or dark for a page of the dark colour scheme): a page still loading when
 * the splash stops waiting shows its text on its own canvas, never on the dark. Before any
 * document there is nothing of the page to show, and the dark is the app's own: at start-up, for
 * a failed first load (whose error page's start the controller keeps from the shell) and in a
 * new view after a lost renderer, until its page commits.
 */
export function showPageCanvasOnce(state: PageState): void {
  if (state.canvasShown || !state.pageCommitted) return;
  state.canvasShown = true;
  state.controller.setBackgroundColor(colors.pageCanvas).catch(() => {
    // The web view kept the dark: the next finish asks again.
    state.canvasShown = false;
  });
}

/** The page events that drive the progress bar, the offline view, readiness and the canvas. */
export function pageEventCallbacks(
  context: PageContext,
): Omit<NavigationDelegate, 'onNavigationRequest'> {
  const { state } = context;
  return {
    onPageStarted: (_url, isNewDocument) => {
      notePageStart(state, isNewDocument);
      state.pageCommitted = true;
      updateView(state, { offline: false });
      showPageCanvasOnce(state);
    },
    // A new view paints nothing until its page does: the dark again until then.
    onNativeViewReplaced: () => {
      state.pageCommitted = false;
      state.canvasShown = false;
      state.controller.setBackgroundColor(colors.scaffold).catch(() => {});
    },
    onProgress: (progress) => updateView(state, { progress }),
    onPageFinished: () => {
      updateView(state, { progress: 100 });
      showPageCanvasOnce(state);
      fireReadyOnce(context);
    },
    onWebResourceError: (error) => {
      if (!error.isForMainFrame) return;
      updateView(state, { offline: true });
      fireReadyOnce(context);
    },
  };
}
