import { colors } from '../app/theme';
import type { WebViewController } from '../platform/webView/WebViewController';
import { configureWebView } from './configureWebView';
import type { PageContext } from './pageContext';
import { pageEventCallbacks } from './pageEvents';

/** Settings made before the page's first build; each is sent without waiting for it. */
export function prepareController(controller: WebViewController, context: PageContext): void {
  void controller.setJavaScriptMode('unrestricted');
  void controller.setBackgroundColor(colors.scaffold);
  void controller.setNavigationDelegate(pageEventCallbacks(context));
}

/** Starts what runs once the page is on screen: its configuration and first load. */
export function startPage(context: PageContext): void {
  configureWebView(context).catch(() => {
    // A failed step ends the configuration; the splash leaves on the gate's cap.
  });
}
