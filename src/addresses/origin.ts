import type { Uri } from './uri';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** The service's origin as a page reads `location.origin`: scheme, host, and a port not the default. */
export function serviceOrigin(baseUri: Uri): string {
  const scheme = baseUri.scheme ?? '';
  const port =
    baseUri.port === null || baseUri.port === DEFAULT_PORTS[scheme] ? '' : `:${baseUri.port}`;
  return `${scheme}://${baseUri.host ?? ''}${port}`;
}
