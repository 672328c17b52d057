import { readReference, type Authority } from './uriSyntax';

/** A URI reference as RFC 3986 reads it; scheme and host lower-cased, the port filled in. */
export type Uri = {
  scheme: string | null;
  host: string | null;
  /** The explicit port, else the scheme's default (80 for http, 443 for https), else null. */
  port: number | null;
  path: string;
  query: string | null;
  fragment: string | null;
  /** The text form, as the parser normalised it. */
  text: string;
};

// For http and https an empty path means "/" and the default port means none
// (RFC 3986 section 6.2.3).
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** The port an address of the scheme has when it names none; null for schemes without one. */
export function defaultPort(scheme: string): number | null {
  return DEFAULT_PORTS[scheme] ?? null;
}
// RFC 9110 section 4.2 and RFC 6455 section 3: an address of these names a host.
const HOST_REQUIRED = new Set(['http', 'https', 'ws', 'wss']);

/**
 * Parses a URI reference as the web view hands it over, leniently where Chromium leaves
 * characters as they are and strictly on scheme, host and port. WHATWG `URL` would repair
 * invalid text (backslashes, spaces) into another address, so a text the reader does not take
 * gives null.
 */
export function parseUri(text: string): Uri | null {
  const reference = readReference(text);
  if (!reference) return null;
  const { scheme, authority, query, fragment } = reference;
  if (scheme !== null && HOST_REQUIRED.has(scheme) && !authority?.host) return null;
  const schemePort = scheme === null ? undefined : DEFAULT_PORTS[scheme];
  const path = normalisedPath(reference.path, authority !== null);
  const explicitPort = authority?.port ? Number(authority.port) : null;
  return {
    scheme,
    host: authority?.host ?? null,
    port: explicitPort ?? schemePort ?? null,
    path,
    query,
    fragment,
    text:
      (scheme === null ? '' : `${scheme}:`) +
      (authority === null ? '' : `//${authorityText(authority, schemePort)}`) +
      (schemePort !== undefined && path === '' ? '/' : path) +
      (query === null ? '' : `?${query}`) +
      (fragment === null ? '' : `#${fragment}`),
  };
}

function authorityText({ userinfo, hostText, port }: Authority, schemePort?: number): string {
  const userinfoText = userinfo === null ? '' : `${userinfo}@`;
  if (port === null) return userinfoText + hostText;
  if (schemePort !== undefined && (port === '' || Number(port) === schemePort)) {
    return userinfoText + hostText;
  }
  return `${userinfoText}${hostText}:${port === '' ? '' : Number(port)}`;
}

/**
 * Removes dot segments wherever the path is already the target's; a relative path keeps them,
 * for only a base resolves them, and so does a path after a scheme that opens with no "/"
 * ("tel:", "mailto:"), which browsers read as opaque. Browsers remove them before loading, and
 * the policy decides on the path they load.
 */
function normalisedPath(path: string, hasAuthority: boolean): string {
  if (!path.startsWith('/')) return path;
  const result = removeDotSegments(path);
  // Without an authority, a path opening with "//" would read as one.
  return !hasAuthority && result.startsWith('//') ? `/.${result}` : result;
}

/** RFC 3986 section 5.2.4, walking the path once. */
function removeDotSegments(path: string): string {
  const output: string[] = [];
  let i = 0;
  while (i < path.length) {
    if (path.startsWith('../', i)) i += 3;
    else if (path.startsWith('./', i)) i += 2;
    else if (path.startsWith('/./', i)) i += 2;
    else if (path.startsWith('/../', i)) {
      i += 3;
      output.pop();
    } else if (isRest(path, i, '/.')) {
      output.push('/');
      break;
    } else if (isRest(path, i, '/..')) {
      output.pop();
      output.push('/');
      break;
    } else if (isRest(path, i, '.') || isRest(path, i, '..')) break;
    else {
      const end = path.indexOf('/', i + 1);
      output.push(path.slice(i, end === -1 ? path.length : end));
      i = end === -1 ? path.length : end;
    }
  }
  return output.join('');
}

function isRest(path: string, at: number, rest: string): boolean {
  return path.length - at === rest.length && path.startsWith(rest, at);
}
