import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { parseUri, type Uri } from '../addresses/uri';
import type { UrlLauncher } from '../platform/urlLauncher';
import { decideNavigation, mainFrameRequest } from './navigationPolicy';

const baseUri = parseUri('https://app.example.com') as Uri;

type LauncherKind = 'answers' | 'throws' | 'rejects' | 'hangs';

function answer(kind: LauncherKind, taken: boolean): Promise<boolean> {
  if (kind === 'throws') throw new Error('no activity');
  if (kind === 'rejects') return Promise.reject(new Error('no activity'));
  if (kind === 'hangs') return new Promise(() => {});
  return Promise.resolve(taken);
}

function launcherThat(kind: LauncherKind) {
  const opened: string[] = [];
  const intentLinks: string[] = [];
  const launcher: UrlLauncher = {
    openExternal(url) {
      opened.push(url);
      return answer(kind, true);
    },
    // No app takes an intent: an intent link goes on to its fallback.
    startIntentLink(uri) {
      intentLinks.push(uri);
      return answer(kind, false);
    },
  };
  return { launcher, opened, intentLinks };
}

const launcherKind = fc.constantFrom<LauncherKind>('answers', 'throws', 'rejects', 'hangs');

const anyText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: 'binary-ascii', maxLength: 80 }),
);

const hazard = fc.constantFrom(
  '\\',
  '@',
  '%',
  '%2e',
  '%40',
  '%5C',
  '%2F',
  '#',
  '?',
  '/',
  ':',
  '.',
  ' ',
  '\t',
  '\n',
  '[',
  ']',
  '。',
  'а',
  '..',
);

/** Addresses built of the parts that decide the policy, with hazards dropped in anywhere. */
const urlShaped = fc
  .tuple(
    fc.constantFrom('https', 'http', 'HTTPS', 'HtTp', 'ftp', 'ws', 'file', 'blob', 'data', 'about'),
    fc.constantFrom('://', ':', ':/', ':\\\\', ':///', '://\\', ''),
    fc.constantFrom('', 'user@', 'user:pw@', 'app.example.com@', 'app.example.com:443@', 'x\\@'),
    fc.constantFrom(
      'app.example.com',
      'APP.EXAMPLE.COM',
      'app.example.com.',
      'www.app.example.com',
      'app.example.com.evil.com',
      'evil.com',
      'аpp.example.com',
      'app.example%2ecom',
      'xn--pp-6kc.example.com',
      '127.0.0.1',
      '[::1]',
      '',
    ),
    fc.constantFrom('', ':', ':443', ':0443', ':80', ':8443', ':65536', ':x'),
    fc.constantFrom(
      '',
      '/',
      '/conta',
      '/downloads/x.pdf',
      '/%64ownloads/x',
      '/a/relatorios/b',
      '\\x',
    ),
    fc.constantFrom('', '?', '?p=/downloads/', '?u=https://evil.com', '?@evil.com'),
    fc.constantFrom('', '#', '#/relatorios/', '#@evil.com', '#Intent;end'),
    fc.array(fc.tuple(fc.nat(), hazard), { maxLength: 3 }),
  )
  .map(([scheme, separator, userinfo, host, port, path, query, fragment, hazards]) => {
    let text = scheme + separator + userinfo + host + port + path + query + fragment;
    for (const [at, piece] of hazards) {
      const i = at % (text.length + 1);
      text = text.slice(0, i) + piece + text.slice(i);
    }
    return text;
  });

/** How a browser engine reads the host and port of an http(s) address; null for anything else. */
function browserOrigin(text: string): { host: string; port: number } | null {
  let url: WhatwgUrl;
  try {
    url = new WhatwgUrl(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname, port };
}

function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const RUNS = { anyText: 5000, urlShaped: 10000, structured: 3000 };
// Generous: thousands of generated cases, not a speed limit.
const TIMEOUT_MS = 60_000;

describe('decideNavigation for any text', () => {
  it.each([
    ['any string', anyText, RUNS.anyText],
    ['an address-shaped string', urlShaped, RUNS.urlShaped],
  ])(
    'answers navigate or prevent, never throws, and opens at most once when prevented, for %s',
    async (_, text, numRuns) => {
      fc.assert(
        fc.property(text, launcherKind, (url, kind) => {
          const { launcher, opened } = launcherThat(kind);
          const decision = decideNavigation(mainFrameRequest(url), baseUri, launcher);
          expect(['navigate', 'prevent']).toContain(decision);
          expect(opened.length).toBeLessThanOrEqual(decision === 'navigate' ? 0 : 1);
        }),
        { numRuns },
      );
      await settle();
    },
    TIMEOUT_MS,
  );

  it.each([
    ['any string', anyText, RUNS.anyText],
    ['an address-shaped string', urlShaped, RUNS.urlShaped],
  ])(
    'never keeps an http(s) address of another host or port in the web view, for %s',
    (_, text, numRuns) => {
      fc.assert(
        fc.property(text, (url) => {
          const { launcher } = launcherThat('answers');
          if (decideNavigation(mainFrameRequest(url), baseUri, launcher) !== 'navigate') return;
          const origin = browserOrigin(url);
          if (origin) expect(origin).toEqual({ host: 'app.example.com', port: 443 });
        }),
        { numRuns },
      );
    },
    TIMEOUT_MS,
  );
});

describe('decideNavigation for well-formed http(s) addresses', () => {
  const segment = fc.constantFrom(
    'downloads',
    'Downloads',
    'relatorios',
    'Relatorios',
    'conta',
    'x.pdf',
    '',
  );
  const address = fc.record({
    scheme: fc.constantFrom('http', 'https', 'HTTP', 'Https'),
    host: fc.constantFrom('app.example.com', 'APP.Example.COM', 'www.app.example.com', 'evil.com'),
    port: fc.constantFrom(null, 80, 443, 8443),
    segments: fc.array(segment, { maxLength: 4 }),
    query: fc.constantFrom('', '?p=/downloads/', '?q=/relatorios/'),
    fragment: fc.constantFrom('', '#/downloads/', '#/relatorios/'),
  });

  it(
    'decides as the rule says: own origin stays unless a download or report path',
    () => {
      fc.assert(
        fc.property(address, ({ scheme, host, port, segments, query, fragment }) => {
          const path = segments.map((s) => `/${s}`).join('');
          const url = `${scheme}://${host}${port === null ? '' : `:${port}`}${path}${query}${fragment}`;
          const effectivePort = port ?? (scheme.toLowerCase() === 'https' ? 443 : 80);
          // The origin is scheme, host and port: plain http on 443 is not the service.
          const internal =
            scheme.toLowerCase() === 'https' &&
            host.toLowerCase() === 'app.example.com' &&
            effectivePort === 443;
          const leaves = path.startsWith('/downloads/') || path.includes('/relatorios/');
          const stays = internal && !leaves;

          const { launcher, opened } = launcherThat('answers');
          expect(decideNavigation(mainFrameRequest(url), baseUri, launcher)).toBe(
            stays ? 'navigate' : 'prevent',
          );
          expect(opened).toHaveLength(stays ? 0 : 1);
          if (!stays) expect(opened[0]!.startsWith(`${scheme.toLowerCase()}://`)).toBe(true);
        }),
        { numRuns: RUNS.structured },
      );
    },
    TIMEOUT_MS,
  );
});
