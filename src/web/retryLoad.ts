import { parseUri } from '../platform/uri';
import type { PageContext } from './pageContext';
import { updateView } from './pageState';
import { isUsableUrlText } from './urlText';

/**
 * Loads the current address anew with GET rather than reloading, so a page reached by a form
 * is not posted again; falls back to the service's origin.
 */
export async function retryLoad({ state, settings }: PageContext): Promise<void> {
  updateView(state, { offline: false });
  const current = await state.controller.currentUrl();
  const uri = parseUri(current !== null && isUsableUrlText(current) ? current : settings.baseUrl);
  if (uri) await state.controller.loadRequest(uri);
}
