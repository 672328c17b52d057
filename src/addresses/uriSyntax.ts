/**
 * URI references as the web view hands them, read by RFC 3986: a text that is not one gives
 * null, and each component comes back in normal form (RFC 3986 section 6.2.2). Beyond RFC 3986 it
 * takes what Chromium writes in its own serialisation and what pages write in links: characters
 * beyond ASCII where RFC 3987 allows them in an IRI, and in the path, query and fragment the plain
 * data characters that browsers leave as they are or escape themselves. Where the authority ends,
 * and so which host a text names, it stays strict.
 */

/** The components of a reference; null where the text has no delimiter for one. */
export type Reference = {
  scheme: string | null;
  authority: Authority | null;
  path: string;
  query: string | null;
  fragment: string | null;
};

export type Authority = {
  userinfo: string | null;
  /** A registered name or IPv4 address; an IPv6 address without its brackets. */
  host: string;
  /** The host as the text writes it: an IPv6 address in brackets. */
  hostText: string;
  /** The port's digits as written: '' for a ":" with none, null for no ":". */
  port: string | null;
};

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
// RFC 3987 ucschar, less the bidirectional formatting characters its section 4.1 forbids.
const UCSCHAR =
  '\\u{A0}-\\u{200D}\\u{2010}-\\u{2029}\\u{202F}-\\u{D7FF}\\u{F900}-\\u{FDCF}\\u{FDF0}-\\u{FFEF}' +
  '\\u{10000}-\\u{1FFFD}\\u{20000}-\\u{2FFFD}\\u{30000}-\\u{3FFFD}\\u{40000}-\\u{4FFFD}' +
  '\\u{50000}-\\u{5FFFD}\\u{60000}-\\u{6FFFD}\\u{70000}-\\u{7FFFD}\\u{80000}-\\u{8FFFD}' +
  '\\u{90000}-\\u{9FFFD}\\u{A0000}-\\u{AFFFD}\\u{B0000}-\\u{BFFFD}\\u{C0000}-\\u{CFFFD}' +
  '\\u{D0000}-\\u{DFFFD}\\u{E1000}-\\u{EFFFD}';
const IPRIVATE = '\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}\\u{100000}-\\u{10FFFD}';
// Not RFC 3986, but plain data to every browser: Chromium escapes them itself where it must, and
// pages write them in query strings (filtro[mes]=3), phone numbers and mail links with names.
// Written percent-encoded, but for "[" and "]", which Chromium hands over as they are.
const LOOSE = ' "<>\\^`{|}[\\]';
// A backslash is "/" to a browser in the path of a web address, so only its query and fragment,
// and the path of another scheme, may hold one.
const BACKSLASH = '\\\\';
// Chromium keeps these in the host it hands over; no reader takes them for a delimiter.
const HOST_LOOSE = '"`{}';
// Web schemes, whose authority and path browsers read by rules of their own (WHATWG "special").
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/** Text made of these characters and percent escapes. */
function madeOf(extra: string): RegExp {
  return new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}${UCSCHAR}${extra}]|%[0-9A-Fa-f]{2})*$`, 'u');
}

const USERINFO = madeOf(':');
const REG_NAME = madeOf(HOST_LOOSE);
// A "%" that starts no escape is data here, as Chromium hands it over ("?desconto=50%").
const PATH = madeOf(`:@/%${LOOSE}`);
const PATH_WITH_BACKSLASH = madeOf(`:@/%${LOOSE}${BACKSLASH}`);
const QUERY = madeOf(`:@/?%${LOOSE}${BACKSLASH}${IPRIVATE}`);
// A second "#" is data too: pages' routers write "#/a#b".
const FRAGMENT = madeOf(`:@/?#%${LOOSE}${BACKSLASH}`);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
const IPV_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/i;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
// Browsers drop these around a text and tabs and newlines inside it, so the text they load is
// not the one read here.
const SPACE_AROUND = /^[\0-\x20]|[\0-\x20]$/;

// RFC 3986 appendix B: matches every text; the components are checked one by one.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[^\]]*\]|[^:]*)(?::([\s\S]*))?$/;

const ESCAPE = /%[0-9A-Fa-f]{2}/g;
const TO_ENCODE = /%[0-9A-Fa-f]{2}|[^\0-\x7F]|[ "<>\\^`{|}]/gu;
const UNRESERVED_CHAR = /^[A-Za-z0-9\-._~]$/;
const HEX_DIGIT = /^[0-9A-Fa-f]$/;

export function readReference(text: string): Reference | null {
  if (SPACE_AROUND.test(text)) return null;
  const [, scheme, authorityText, path = '', query, fragment] = COMPONENTS.exec(text) ?? [];
  const authority = authorityText === undefined ? null : readAuthority(authorityText);
  const valid =
    (scheme === undefined ? !opensWithColonSegment(path, authorityText) : SCHEME.test(scheme)) &&
    (authorityText === undefined || authority !== null) &&
    pathPattern(scheme).test(path) &&
    (query === undefined || QUERY.test(query)) &&
    (fragment === undefined || FRAGMENT.test(fragment));
  if (!valid) return null;
  return {
    scheme: scheme?.toLowerCase() ?? null,
    authority,
    path: normalised(path),
    query: query === undefined ? null : normalised(query),
    fragment: fragment === undefined ? null : normalised(fragment),
  };
}

/** A relative reference may come to stand on a web address, so it takes no backslash either. */
function pathPattern(scheme: string | undefined): RegExp {
  return scheme === undefined || SPECIAL_SCHEMES.has(scheme.toLowerCase())
    ? PATH
    : PATH_WITH_BACKSLASH;
}

/** A relative path's first segment may not hold ":", or it would read as a scheme. */
function opensWithColonSegment(path: string, authorityText: string | undefined): boolean {
  return authorityText === undefined && /^[^/]*:/.test(path);
}

function readAuthority(text: string): Authority | null {
  const [, userinfo, hostText = '', port] = AUTHORITY.exec(text) ?? [];
  const host = readHost(hostText);
  if (!host) return null;
  if (userinfo !== undefined && !USERINFO.test(userinfo)) return null;
  if (port !== undefined && !(PORT.test(port) && Number(port) <= 65535)) return null;
  // Userinfo keeps its escapes undecoded: nothing reads it here, and the text keeps it as written.
  return {
    userinfo: userinfo === undefined ? null : encoded(userinfo),
    ...host,
    port: port ?? null,
  };
}

function readHost(text: string): Pick<Authority, 'host' | 'hostText'> | null {
  if (text.startsWith('[') && text.endsWith(']')) return readIpLiteral(text.slice(1, -1));
  if (!REG_NAME.test(text)) return null;
  const host = encoded(decodedUnreserved(text).toLowerCase());
  return { host, hostText: host };
}

function readIpLiteral(text: string): Pick<Authority, 'host' | 'hostText'> | null {
  if (IPV_FUTURE.test(text)) {
    const host = `[${text.toLowerCase()}]`;
    return { host, hostText: host };
  }
  const address = canonicalIPv6(text);
  return address === null ? null : { host: address, hostText: `[${address}]` };
}

/** The address in RFC 5952 form (lower case, no leading zeros, the longest zero run as "::"). */
function canonicalIPv6(text: string): string | null {
  const sides = text.split('::');
  if (sides.length > 2) return null;
  const compressed = sides.length === 2;
  const head = ipv6Groups(sides[0]!, !compressed);
  const tail = compressed ? ipv6Groups(sides[1]!, true) : { groups: [], width: 0 };
  if (!head || !tail) return null;
  const missing = 8 - head.width - tail.width;
  if (compressed ? missing < 1 : missing !== 0) return null;
  const zeros = Array.from({ length: missing }, () => '0');
  return compressZeros([...head.groups, ...zeros, ...tail.groups]);
}

/** The groups on one side of "::"; a dotted IPv4 address may end the address, as two groups. */
function ipv6Groups(side: string, mayEndInIPv4: boolean) {
  const groups = side === '' ? [] : side.split(':');
  let width = 0;
  for (const [i, group] of groups.entries()) {
    if (H16.test(group)) {
      groups[i] = parseInt(group, 16).toString(16);
      width += 1;
    } else if (mayEndInIPv4 && i === groups.length - 1 && IPV4.test(group)) {
      width += 2;
    } else {
      return null;
    }
  }
  return { groups, width };
}

function compressZeros(groups: string[]): string {
  let best = { start: -1, length: 1 };
  let start = -1;
  for (let i = 0; i <= groups.length; i++) {
    if (groups[i] === '0') {
      if (start === -1) start = i;
      continue;
    }
    if (start !== -1 && i - start > best.length) best = { start, length: i - start };
    start = -1;
  }
  if (best.start === -1) return groups.join(':');
  const head = groups.slice(0, best.start).join(':');
  return `${head}::${groups.slice(best.start + best.length).join(':')}`;
}

function normalised(text: string): string {
  return encoded(decodedUnreserved(text));
}

/**
 * Decodes the escapes of unreserved characters, which stand for the characters themselves; but
 * not a hex digit right after a "%" that starts no escape ("%%41", "%4%41"), which would make one.
 */
function decodedUnreserved(text: string): string {
  return text.replace(ESCAPE, (escape, at: number) => {
    const char = String.fromCharCode(parseInt(escape.slice(1), 16));
    if (!UNRESERVED_CHAR.test(char)) return escape;
    return HEX_DIGIT.test(char) && followsLonePercent(text, at) ? escape : char;
  });
}

function followsLonePercent(text: string, at: number): boolean {
  return text[at - 1] === '%' || (text[at - 2] === '%' && HEX_DIGIT.test(text[at - 1] ?? ''));
}

/**
 * Writes escapes in upper case, and non-ASCII and loose characters as UTF-8 escapes. A "%" that
 * starts no escape stays as it is, as do "[" and "]": Chromium sends them so.
 */
function encoded(text: string): string {
  return text.replace(TO_ENCODE, (piece) =>
    piece.startsWith('%') ? piece.toUpperCase() : encodeURIComponent(piece),
  );
}
