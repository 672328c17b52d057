import { parseUri, type Uri } from '../addresses/uri';
import type { PageContext } from './pageContext';
import { updateView } from './pageState';
import { beginsWithHttp } from '../addresses/httpPrefix';

/**
 * Loads the current address anew with GET rather than reloading, so a page reached by a form
 * is not posted again; falls back to the service's origin. The offline view stays while it
 * loads, so a screen reader keeps its place on the retry button should it fail again.
 */
export async function retryLoad({ state, settings }: PageContext): Promise<void> {
  updateView(state, { offline: false, retrying: true, loaded: false });
  const current = await state.controller.currentUrl();
  const uri =
    (beginsWithHttp(current) && addressAsReported(current!)) || parseUri(settings.baseUrl);
  if (uri) await state.controller.loadRequest(uri);
}

/**
 * The web view's own address, loaded as the very text it reported: Chromium wrote it, and it
 * is the address to fetch again. A text that is no address leaves the page with nothing to
 * retry, so the origin is loaded instead.
 */
function addressAsReported(current: string): Uri | null {
  const uri = parseUri(current);
  return uri && { ...uri, text: current };
}
