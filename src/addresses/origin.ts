import { defaultPort, parseUri, type Uri } from './uri';

/**
 * The origin of an address as a browser writes `location.origin`: scheme, host (IPv6 in
 * brackets) and a port that is not the scheme's default. Null for an address with no host,
 * whose origin a browser calls opaque ("null").
 */
export function originOf({ scheme, host, port }: Uri): string | null {
  if (!scheme || !host) return null;
  // An IPvFuture literal keeps its brackets in `host`; an IPv6 address is held without them.
  const hostText = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const portText = port === null || port === defaultPort(scheme) ? '' : `:${port}`;
  return `${scheme}://${hostText}${portText}`;
}

/**
 * The origin of a text that names one: an origin as the web-message bridge reports it, or a full
 * address as the older bridge does. A `blob:` document has its creator's origin, which its
 * address holds (the URL Standard's blob origin: an http(s) inner address). Null for "null"
 * (opaque origins) and anything else.
 */
export function originOfText(text: string): string | null {
  const uri = parseUri(text);
  if (uri === null) return null;
  if (uri.scheme !== 'blob') return originOf(uri);
  const inner = parseUri(text.slice('blob:'.length));
  return inner && (inner.scheme === 'https' || inner.scheme === 'http') ? originOf(inner) : null;
}

/** True when the address is on the service's origin: http(s), the same scheme, host and port. */
export function isInternalUrl(uri: Uri, baseUri: Uri): boolean {
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return false;
  const origin = originOf(uri);
  return origin !== null && origin === originOf(baseUri);
}

/**
 * Every frame of every origin can post on the web view's channel; only documents of the
 * service's own origin may use what the app offers the page.
 */
export function isTrustedSender(sourceOrigin: string | null, baseUri: Uri): boolean {
  const uri = sourceOrigin === null ? null : parseUri(sourceOrigin);
  return uri !== null && isInternalUrl(uri, baseUri);
}
