import { parseUri } from '../platform/uri';
import { isInternalUrl } from '../web/navigationPolicy';
import type { PageContext } from '../web/pageContext';

/** Tokens go only to the service's own pages: the page shown must be on its origin. */
export async function pageIsOnServiceOrigin({ state }: PageContext): Promise<boolean> {
  const current = await state.controller.currentUrl();
  const uri = current === null ? null : parseUri(current);
  return uri !== null && isInternalUrl(uri, state.baseUri);
}
