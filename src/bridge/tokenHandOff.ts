import { isTrustedSender } from '../addresses/origin';
import type { Uri } from '../addresses/uri';
import type { WebViewController } from '../webView/WebViewController';
import { onlyInDocument } from './scriptCalls';

/** What a token hand-off needs of the page: its web view, the service's address, whether it is shown. */
export type HandOffPage = {
  state: {
    readonly controller: Pick<WebViewController, 'currentUrl' | 'runJavaScript'>;
    readonly baseUri: Uri;
    readonly mounted: boolean;
    /** Main-frame documents so far: a new one after the request means the asker is gone. */
    readonly documents: number;
  };
};

/** The document that asked for a token: its key, and how many documents the page had shown then. */
export type AskingDocument = { key: string | null; documents: number };

/** The asker of a request the page posted just now, with the key of the posting document. */
export function askingDocument({ state }: HandOffPage, key: string | null): AskingDocument {
  return { key, documents: state.documents };
}

/**
 * Tokens go only to the service's own pages: the page shown is held to the rule a sender is
 * held to, its address on the service's origin.
 */
async function pageIsOnServiceOrigin({ state }: HandOffPage): Promise<boolean> {
  return isTrustedSender(await state.controller.currentUrl(), state.baseUri);
}

function askerIsShown(
  page: HandOffPage,
  asker: AskingDocument,
): asker is { key: string; documents: number } {
  return asker.key !== null && page.state.documents === asker.documents;
}

/**
 * Hands a token over with a page call, to the document that asked alone: after a new document
 * of the main frame (a reload too), or in any other document, nobody gets it, and the page may
 * ask again. A route change of the asking document (pushState, a fragment) keeps it.
 */
export async function callServicePage(
  page: HandOffPage,
  asker: AskingDocument,
  call: string,
): Promise<void> {
  if (!askerIsShown(page, asker) || !(await pageIsOnServiceOrigin(page))) return;
  if (!askerIsShown(page, asker)) return;
  await page.state.controller.runJavaScript(onlyInDocument(asker.key, call));
}
