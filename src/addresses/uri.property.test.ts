import { parse, serialize } from 'fast-uri';
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { parseUri, type Uri } from './uri';

// --- The grammar, spelled out from the ABNF of RFC 3986 appendix A -------------------------------

const HEXDIG = '[0-9A-Fa-f]';
const PCT = `%${HEXDIG}{2}`;
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";

function codePointClass(ranges: [number, number][]): string {
  const hex = (n: number) => `\\u{${n.toString(16)}}`;
  return ranges.map(([from, to]) => `${hex(from)}-${hex(to)}`).join('');
}

const PLANES = Array.from({ length: 13 }, (_, i): [number, number] => [
  (i + 1) * 0x10000,
  (i + 1) * 0x10000 + 0xfffd,
]);
// RFC 3987 ucschar, split around the bidirectional formatting characters of its section 4.1.
const UCSCHAR = codePointClass([
  [0xa0, 0x200d],
  [0x2010, 0x2029],
  [0x202f, 0xd7ff],
  [0xf900, 0xfdcf],
  [0xfdf0, 0xffef],
  ...PLANES,
  [0xe1000, 0xefffd],
]);
const IPRIVATE = codePointClass([
  [0xe000, 0xf8ff],
  [0xf0000, 0xffffd],
  [0x100000, 0x10fffd],
]);
// Characters outside RFC 3986 that the parser takes as data in the path, query and fragment, as
// Chromium hands them over or pages write them: a "%" that starts no escape among them.
const LOOSE = ' "<>\\^`{|}\\[\\]%';
const BACKSLASH = '\\\\';

function pathGrammar(loose: string) {
  const pchar = `(?:[${UNRESERVED}${UCSCHAR}${SUB_DELIMS}:@${loose}]|${PCT})`;
  const pcharNoColon = `(?:[${UNRESERVED}${UCSCHAR}${SUB_DELIMS}@${loose}]|${PCT})`;
  const segment = `${pchar}*`;
  return {
    pchar,
    pathAbempty: `(?:/${segment})*`,
    pathAbsolute: `/(?:${pchar}+(?:/${segment})*)?`,
    pathRootless: `${pchar}+(?:/${segment})*`,
    pathNoscheme: `${pcharNoColon}+(?:/${segment})*`,
  };
}

const decOctet = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const ipv4 = `${decOctet}(?:\\.${decOctet}){3}`;
const h16 = `${HEXDIG}{1,4}`;
const ls32 = `(?:${h16}:${h16}|${ipv4})`;
const before = (n: number) => `(?:(?:${h16}:){0,${n}}${h16})?`;
const ipv6 = [
  `(?:${h16}:){6}${ls32}`,
  `::(?:${h16}:){5}${ls32}`,
  `${before(0)}::(?:${h16}:){4}${ls32}`,
  `${before(1)}::(?:${h16}:){3}${ls32}`,
  `${before(2)}::(?:${h16}:){2}${ls32}`,
  `${before(3)}::${h16}:${ls32}`,
  `${before(4)}::${ls32}`,
  `${before(5)}::${h16}`,
  `${before(6)}::`,
].join('|');
const ipvFuture = `[vV]${HEXDIG}+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
// Chromium keeps these in a host it hands over.
const regName = `(?:[${UNRESERVED}${UCSCHAR}${SUB_DELIMS}"\`{}]|${PCT})*`;
const host = `(?:\\[(?:${ipv6}|${ipvFuture})\\]|${regName})`;
const userinfo = `(?:[${UNRESERVED}${UCSCHAR}${SUB_DELIMS}:]|${PCT})*`;
const authority = `(?:${userinfo}@)?${host}(?::[0-9]*)?`;

const scheme = '[A-Za-z][A-Za-z0-9+\\-.]*';
const strict = pathGrammar(LOOSE);
// A backslash is data in the query and fragment, and in the path of a scheme browsers do not
// read as a web address.
const withBackslash = pathGrammar(LOOSE + BACKSLASH);
const query = `(?:${withBackslash.pchar}|[/?${IPRIVATE}])*`;
const fragment = `(?:${withBackslash.pchar}|[/?#])*`;

function referenceGrammar(p: typeof strict, withScheme: boolean): RegExp {
  const hierPart = `(?://${authority}${p.pathAbempty}|${p.pathAbsolute}|${p.pathRootless}|)`;
  const relativePart = `(?://${authority}${p.pathAbempty}|${p.pathAbsolute}|${p.pathNoscheme}|)`;
  const start = withScheme ? `${scheme}:${hierPart}` : relativePart;
  return new RegExp(`^${start}(?:\\?${query})?(?:#${fragment})?$`, 'u');
}

const WEB_ABSOLUTE = referenceGrammar(strict, true);
const RELATIVE = referenceGrammar(strict, false);
const OTHER_ABSOLUTE = referenceGrammar(withBackslash, true);
const SPECIAL = ['http', 'https', 'ws', 'wss', 'ftp', 'file'];

/** The components as written, by RFC 3986 appendix B. */
function split(text: string) {
  const [, scheme, authority, path = '', rest = ''] =
    /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)([\s\S]*)$/.exec(text) ?? [];
  const hostPort = authority?.slice(authority.indexOf('@') + 1);
  const port = hostPort === undefined ? undefined : /:([0-9]*)$/.exec(hostPort)?.[1];
  const host = port === undefined ? hostPort : hostPort!.slice(0, -port.length - 1);
  return { scheme: scheme?.toLowerCase(), authority, host, port, path, rest };
}

const WEB_SCHEMES = ['http', 'https', 'ws', 'wss'];

/** Whether the text is a reference the grammar allows, and its scheme's rules too. */
function isValidReference(text: string): boolean {
  // Browsers drop what surrounds a text; it is not the text they load.
  if (/^[\0-\x20]|[\0-\x20]$/.test(text)) return false;
  const { scheme, host, port } = split(text);
  const grammar =
    scheme === undefined ? RELATIVE : SPECIAL.includes(scheme) ? WEB_ABSOLUTE : OTHER_ABSOLUTE;
  if (!grammar.test(text) && !(scheme !== undefined && RELATIVE.test(text))) return false;
  if (port && Number(port) > 65535) return false;
  return !(scheme && WEB_SCHEMES.includes(scheme)) || !!host;
}

// --- The parser this one replaced ---------------------------------------------------------------

function viaFastUri(text: string): Uri | null {
  try {
    const parts = parse(text);
    if (parts.error) return null;
    const scheme = parts.scheme ?? null;
    const port = parts.port === undefined || parts.port === '' ? null : Number(parts.port);
    if (port !== null && !Number.isInteger(port)) return null;
    const defaultPort = scheme === 'http' ? 80 : scheme === 'https' ? 443 : null;
    return {
      scheme,
      host: parts.host ?? null,
      port: port ?? defaultPort,
      path: parts.path ?? '',
      query: parts.query ?? null,
      fragment: parts.fragment ?? null,
      text: serialize(parts),
    };
  } catch {
    return null;
  }
}

type Written = ReturnType<typeof split>;

type Difference = {
  reason: string;
  appliesTo: (written: Written) => boolean;
  /** The fields that may differ when both parsers take the text. */
  fields: (keyof Uri)[];
  /** fast-uri refuses some of these texts, which we take. */
  fastUriRefuses?: boolean;
};

const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;
const ALL_FIELDS: (keyof Uri)[] = ['scheme', 'host', 'port', 'path', 'query', 'fragment', 'text'];

/** Where the two parsers part on purpose. */
const DIFFERENCES: Difference[] = [
  {
    reason:
      'Chromium hands over brackets, a "%" that starts no escape and a second "#" as they are, ' +
      'pages write spaces in phone numbers and mail links, and a backslash is data after the ' +
      'path; we take them, fast-uri escapes or refuses them',
    appliesTo: ({ path, rest }) =>
      /[ [\]\\]|%(?![0-9A-Fa-f]{2})/.test(path + rest) || /#[^]*#/.test(rest),
    fields: ['path', 'query', 'fragment', 'text'],
    fastUriRefuses: true,
  },
  {
    reason: 'Chromium keeps \'"\', "`", "{" and "}" in a host; we take them, fast-uri refuses them',
    appliesTo: ({ host = '' }) => /["`{}]/.test(host),
    fields: ['host', 'text'],
    fastUriRefuses: true,
  },
  {
    reason:
      'fast-uri applies rules of its own to mailto, urn, ws and wss (moving the path and query ' +
      'into recipients, NSS or resource name, dropping ws fragments, refusing a mailto without ' +
      '"@"); we read them by the generic syntax',
    appliesTo: ({ scheme }) => ['mailto', 'urn', 'ws', 'wss'].includes(scheme ?? ''),
    fields: ALL_FIELDS,
    fastUriRefuses: true,
  },
  {
    reason:
      'fast-uri hands an http(s) host with escapes, non-ASCII or a numeric last label to the ' +
      "runtime's WHATWG URL, which decodes every escape, reads number forms as IPv4, maps " +
      'ideographic dots and refuses what it cannot read; RFC 3986 keeps it a registered name, ' +
      'decoding only unreserved escapes',
    appliesTo: ({ scheme, host = '' }) =>
      (scheme === 'http' || scheme === 'https') &&
      !host.startsWith('[') &&
      (/%|[^\0-\x7F]/u.test(host) ||
        (/(?:^|\.)(?:\d+|0x[\da-f]*)\.?$/i.test(host) && !new RegExp(`^${ipv4}$`).test(host))),
    fields: ['host', 'text'],
    fastUriRefuses: true,
  },
  {
    reason:
      'an escaped "." in the path is decoded (RFC 3986 sections 2.3 and 6.2.2.2), as browsers ' +
      'read "%2E" segments as dot segments; fast-uri keeps it escaped',
    appliesTo: ({ path }) => /%2e/i.test(path),
    fields: ['path', 'text'],
  },
  {
    reason:
      'Uri.path loses its dot segments as the text does, so the policy decides on the path a ' +
      'browser loads; fast-uri removes them from the text only',
    appliesTo: ({ path }) => DOT_SEGMENT.test(path),
    fields: ['path'],
  },
  {
    reason:
      'a relative-path reference keeps its dot segments, which only a base resolves; fast-uri ' +
      'rewrites them to an equivalent path',
    appliesTo: ({ scheme, authority, path }) =>
      scheme === undefined &&
      authority === undefined &&
      !path.startsWith('/') &&
      DOT_SEGMENT.test(path),
    fields: ['text'],
  },
  {
    reason:
      'a path after a scheme that opens with no "/" is opaque to browsers ("tel:../1"), so its ' +
      'dot segments stay; fast-uri removes them',
    appliesTo: ({ scheme, authority, path }) =>
      scheme !== undefined &&
      authority === undefined &&
      !path.startsWith('/') &&
      DOT_SEGMENT.test(path),
    fields: ['path', 'text'],
  },
  {
    reason:
      "fast-uri's fragment pattern stops at U+2028 and U+2029, which JavaScript takes for line " +
      'ends, and drops the rest; we keep the whole fragment, escaped as WHATWG URL writes it',
    appliesTo: ({ rest }) => /#[^]*[\u2028\u2029]/.test(rest),
    fields: ['fragment', 'text'],
  },
  {
    reason:
      'a path without an authority that opens with "//" once its dot segments go keeps "/." ' +
      'before it, as WHATWG URL writes it; fast-uri writes "/%2F", another path by RFC 3986 ' +
      'section 2.2',
    appliesTo: ({ authority, path }) =>
      authority === undefined && path.includes('//') && DOT_SEGMENT.test(path),
    fields: ['text'],
  },
];

function comparable(uri: Uri, ignored: Set<keyof Uri>) {
  return Object.fromEntries(
    Object.entries(uri).filter(([field]) => !ignored.has(field as keyof Uri)),
  );
}

/** Our reading agrees with fast-uri's but where a listed difference says otherwise. */
function expectAgreement(text: string): void {
  const ours = parseUri(text);
  const theirs = viaFastUri(text);
  const differences = DIFFERENCES.filter((d) => d.appliesTo(split(text)));
  if (ours === null && theirs !== null) {
    // fast-uri repairs what RFC 3986 does not allow: spaces, controls, backslashes, "#" in a
    // fragment, "[" outside a host, zones in IPv6 hosts, ":" opening a relative path, characters
    // RFC 3987 leaves out. We refuse it.
    expect(isValidReference(text)).toBe(false);
  } else if (ours !== null && theirs === null) {
    expect(differences.some((d) => d.fastUriRefuses)).toBe(true);
  } else if (ours !== null && theirs !== null) {
    const ignored = new Set(differences.flatMap((d) => d.fields));
    expect(comparable(ours, ignored)).toEqual(comparable(theirs, ignored));
  }
}

// --- Generated texts ------------------------------------------------------------------------------

const hazard = fc.constantFrom(
  '\\',
  '@',
  '%',
  '%2e',
  '%2E',
  '%41',
  '%5C',
  '%2F',
  '%25',
  '#',
  '?',
  '/',
  ':',
  '.',
  '..',
  ' ',
  '\t',
  '\n',
  '\0',
  '\x7F',
  '\u0085',
  '[',
  ']',
  '|',
  '^',
  '`',
  '{',
  '"',
  '<',
  "'",
  '。',
  'а',
  'İ',
  '\u200E',
  '\uD800',
  '\uFFFD',
  '\u{1F600}',
  '\uE000',
  '\uFDD0',
);

/** A pick of the well-formed choices or, the more hostile, the more often of the hostile ones. */
function pick(hostility: number, wellFormed: string[], hostile: string[]) {
  return fc.oneof(
    { arbitrary: fc.constantFrom(...wellFormed), weight: 8 },
    { arbitrary: fc.constantFrom(...hostile), weight: hostility },
  );
}

function references(hostility: number) {
  const scheme = pick(
    hostility,
    ['http', 'https', 'HTTPS', 'HtTp', 'ftp', 'foo', 'a+b.c-d', 'file'],
    ['mailto', 'ws', 'urn', '1a', 'ht tp', ''],
  );
  const userinfo = pick(
    hostility,
    ['', '', 'user@', 'user:pw@', '%61%7e@', '@', 'ü@'],
    ['a@b@', '%zz@', 'u[1]@', 'u\\@'],
  );
  const host = pick(
    hostility,
    [
      'example.com',
      'app.example.com',
      'EXAMPLE.com',
      'app.example.com.',
      'mail2.example.org',
      'a_b~c.d',
      "a!$&'()*+,;=b",
      'münchen.example',
      'MÜNCHEN.example',
      'аpp.example.com',
      'xn--mnchen-3ya.example',
      'ex%41mple.com',
      'app%2Eexample.com',
      'a%2Fb',
      '127.0.0.1',
      '127.1',
      'a.1',
      '[::1]',
      '[0:0::A:1]',
      '[::ffff:1.2.3.4]',
      '[1:0:0:2:0:0:0:3]',
      '[1:2:3:4:5:6:7::]',
      '[0001:0DB8::0:0:00FF]',
      '[v7.X]',
      '',
    ],
    [
      '[1::2::3]',
      '[1.2.3.4::1]',
      '[1:2:3:4::5:6:7:8]',
      '[::ffff:01.2.3.4]',
      '[::ffff:1.2.3.04]',
      '[v7.]',
      '[v7.XY',
      '[fe80::1%25eth0]',
      '[fe80::1%eth0]',
      '[::1',
      '[1:2]',
      'a b',
      'a"b',
      'a<b',
    ],
  );
  const port = pick(
    hostility,
    ['', '', ':', ':80', ':443', ':0443', ':8080', ':65535'],
    [':65536', ':x', ':1:2'],
  );
  const absolutePath = pick(
    hostility,
    [
      '',
      '/',
      '/a/b',
      '/conta',
      '/a/./b/../c',
      '/a/%2e%2E/b',
      '/x/../downloads/a.pdf',
      '/%7Euser',
      '/a%2fb',
      '/ä',
      '/<h1>',
      '/"q"|^`{}',
      '/a:b',
      '/a//b',
      '/.//x',
      '/..',
      '/a/b/..',
      '/a/.',
      '/%C3%A4',
    ],
    ['/a b', '/a\\b', '/a[b]', '/%', '/%4', '\\x'],
  );
  const relativePath = pick(
    hostility,
    ['a', 'a/./b', '..', '../a', './a:b', '.', 'a/../..', '%2e%2E/a', 'b@c'],
    [':a', 'a b', 'a\\b'],
  );
  const query = pick(
    hostility,
    ['', '', '?', '?a=b', '?%7e%2E', '?a?b/c', '?<x>', '?\uE000'],
    ['?a b', '?a#'],
  );
  const fragment = pick(
    hostility,
    ['', '', '#', '#f', '#%7E', '#/x?y'],
    ['#a#b', '#\uE000', '#[x]'],
  );
  const hierarchy = fc.oneof(
    fc.tuple(scheme, fc.constant('://'), userinfo, host, port, absolutePath),
    fc.tuple(scheme, fc.constant(':'), fc.oneof(absolutePath, relativePath)),
    fc.tuple(fc.constant('//'), userinfo, host, port, absolutePath),
    fc.oneof(absolutePath, relativePath).map((path) => [path]),
  );
  const hazards = fc.oneof(
    { arbitrary: fc.constant([]), weight: 4 },
    {
      arbitrary: fc.array(fc.tuple(fc.nat(), hazard), { minLength: 1, maxLength: 3 }),
      weight: hostility,
    },
  );
  return fc.tuple(hierarchy, query, fragment, hazards).map(([parts, query, fragment, hazards]) => {
    let text = parts.join('') + query + fragment;
    for (const [at, piece] of hazards) {
      const i = at % (text.length + 1);
      text = text.slice(0, i) + piece + text.slice(i);
    }
    return text;
  });
}

/** Reference-shaped texts of parts that differ in the ways parsers do, with hazards dropped in. */
const referenceLike = fc.oneof(references(0), references(1), references(4));

const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: 'binary-ascii', maxLength: 60 }),
);

const TEXTS: [string, fc.Arbitrary<string>, number][] = [
  ['a reference-shaped text', referenceLike, 20000],
  ['any text', anyText, 5000],
];
// Generous: thousands of generated cases, not a speed limit.
const TIMEOUT_MS = 60_000;

describe('parseUri', () => {
  it.each(TEXTS)(
    'takes %s exactly when RFC 3986 (with IRI characters) and its scheme allow it',
    (_, texts, numRuns) => {
      fc.assert(
        fc.property(texts, (text) => {
          expect(parseUri(text) !== null).toBe(isValidReference(text));
        }),
        { numRuns },
      );
    },
    TIMEOUT_MS,
  );

  it.each(TEXTS)(
    'reads %s as fast-uri did, but for the listed differences',
    (_, texts, numRuns) => {
      fc.assert(fc.property(texts, expectAgreement), { numRuns });
    },
    TIMEOUT_MS,
  );

  it.each(TEXTS)(
    'reads its own text of %s back as the same reference',
    (_, texts, numRuns) => {
      fc.assert(
        fc.property(texts, (text) => {
          const uri = parseUri(text);
          if (!uri) return;
          // The text writes an empty http(s) path as "/".
          const webPath = uri.path === '' && (uri.scheme === 'http' || uri.scheme === 'https');
          expect(parseUri(uri.text)).toEqual({ ...uri, path: webPath ? '/' : uri.path });
        }),
        { numRuns },
      );
    },
    TIMEOUT_MS,
  );

  it(
    'reads the path of an http(s) address that a browser loads',
    () => {
      // Byte-wise: the browser and the parser escape different sets of characters.
      const bytes = (path: string) =>
        path.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      fc.assert(
        fc.property(referenceLike, (text) => {
          const uri = parseUri(text);
          if (uri?.scheme !== 'http' && uri?.scheme !== 'https') return;
          let url: WhatwgUrl;
          try {
            url = new WhatwgUrl(text);
          } catch {
            return; // A host WHATWG refuses; the browser loads nothing.
          }
          // WHATWG removes every "." and ".." segment. Node 20's reader leaves some after a
          // segment that opens with a dot ("/a/.b/.." stays; Chromium loads "/a/"): no oracle there.
          if (DOT_SEGMENT.test(url.pathname)) return;
          expect(bytes(url.pathname)).toBe(bytes(uri.path || '/'));
        }),
        { numRuns: 20000 },
      );
    },
    TIMEOUT_MS,
  );
});
