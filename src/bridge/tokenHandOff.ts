import { isTrustedSender, originOf } from '../addresses/origin';
import type { Uri } from '../addresses/uri';
import type { WebViewController } from '../webView/WebViewController';
import { onlyOnOrigin } from './scriptCalls';

/** What a token hand-off needs of the page: its web view, the service's address, whether it is shown. */
export type HandOffPage = {
  state: {
    readonly controller: Pick<WebViewController, 'currentUrl' | 'runJavaScript'>;
    readonly baseUri: Uri;
    readonly mounted: boolean;
  };
};

/**
 * Tokens go only to the service's own pages: the page shown is held to the rule a sender is
 * held to, its address on the service's origin.
 */
async function pageIsOnServiceOrigin({ state }: HandOffPage): Promise<boolean> {
  return isTrustedSender(await state.controller.currentUrl(), state.baseUri);
}

/** Hands a token over with a page call, if the page is still the service's when it runs. */
export async function callServicePage(page: HandOffPage, call: string): Promise<void> {
  const origin = originOf(page.state.baseUri);
  if (origin === null || !(await pageIsOnServiceOrigin(page))) return;
  await page.state.controller.runJavaScript(onlyOnOrigin(origin, call));
}
