import { parseUri, type Uri } from '../addresses/uri';
import { isInternalUrl } from '../links/navigationPolicy';
import type { PageContext } from '../shell/pageContext';
import { onlyOnOrigin } from './scriptCalls';

/** Tokens go only to the service's own pages: the page shown must be on its origin. */
export async function pageIsOnServiceOrigin({ state }: PageContext): Promise<boolean> {
  const current = await state.controller.currentUrl();
  const uri = current === null ? null : parseUri(current);
  return uri !== null && isInternalUrl(uri, state.baseUri);
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** The origin as a browser writes `location.origin`: no default port, IPv6 in brackets. */
export function originText({ scheme, host, port }: Uri): string {
  const hostText = host?.includes(':') ? `[${host}]` : host;
  const portText = port === null || DEFAULT_PORTS[scheme ?? ''] === port ? '' : `:${port}`;
  return `${scheme}://${hostText}${portText}`;
}

/** Hands a token over with a page call, if the page is still the service's when it runs. */
export async function callServicePage(context: PageContext, call: string): Promise<void> {
  if (!(await pageIsOnServiceOrigin(context))) return;
  await context.state.controller.runJavaScript(
    onlyOnOrigin(originText(context.state.baseUri), call),
  );
}
