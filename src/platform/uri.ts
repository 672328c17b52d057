import { parse, serialize } from 'fast-uri';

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

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * Parses a URI reference strictly. WHATWG `URL` would repair invalid text (backslashes,
 * spaces) into another address, so a text that is not an RFC 3986 reference gives null.
 */
export function parseUri(text: string): Uri | null {
  try {
    const parts = parse(text);
    if (parts.error) return null;
    const scheme = parts.scheme ?? null;
    const host = parts.host ?? null;
    const explicitPort = parts.port === undefined || parts.port === '' ? null : Number(parts.port);
    if (explicitPort !== null && !Number.isInteger(explicitPort)) return null;
    return {
      scheme,
      host,
      port: explicitPort ?? (scheme ? (DEFAULT_PORTS[scheme] ?? null) : null),
      path: parts.path ?? '',
      query: parts.query ?? null,
      fragment: parts.fragment ?? null,
      text: serialize(parts),
    };
  } catch {
    return null;
  }
}
