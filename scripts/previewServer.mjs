// The browser preview on one loopback origin: the app's web build at /preview, and the demo's
// stand-in service everywhere else, each of its pages opened by the preview's page host. The
// service's network can be cut or slowed from the preview's panel. Given another service's
// origin, the preview serves that service in the demo's place (serviceProxy.mjs).
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createServiceProxy } from './serviceProxy.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = join(ROOT, 'demo');
const PAGE_HOST = join(ROOT, 'preview', 'pageHost.js');
// getUserMedia asking the app first, in frames of every origin too.
const PAGE_MEDIA = join(ROOT, 'preview', 'pageMedia.js');
const NOT_FOUND_PAGE = join(DEMO_DIR, '404.html');
export const APP_PATH = '/preview';
const PAGE_HOST_PATH = '/__preview/page-host.js';
const PAGE_MEDIA_PATH = '/__preview/page-media.js';
const DROP_PATH = '/__preview/drop-next';
const NETWORK_PATH = '/__preview/network';
/** Which service the phone shows, for the panel. */
const SERVICE_PATH = '/__preview/service';
const PAGE_HOST_TAG = `<script src="${PAGE_HOST_PATH}"></script><script src="${PAGE_MEDIA_PATH}"></script>`;

/** The service's network as the panel sets it. */
export const NETWORK_MODES = ['online', 'offline', 'slow'];
// Slow: the page waits, then its styles and scripts wait longer, so the progress bar is seen.
const SLOW_DOCUMENT_MS = 1_000;
const SLOW_RESOURCE_MS = 1_500;
/** A dropped path waits for a request to that path; this one for the next page of any path. */
const ANY_PAGE = '*';
/**
 * Each browser is a phone of its own: its network and dropped loads are kept under this cookie,
 * so two browsers (or two test contexts) on one preview do not cut each other's pages.
 */
const PHONE_COOKIE = 'orvane-preview-phone';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.md': 'text/plain; charset=utf-8',
};

function fileUnder(dir, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(dir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (!file.startsWith(dir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function send(response, status, type, body, headers = {}) {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    // A browser silently retries a request whose reused connection was cut; without reuse, a
    // dropped page fails as it would on a device.
    Connection: 'close',
    ...headers,
  });
  response.end(body);
}

/** Not a clean close: a browser resends a request on a connection closed before any byte (it
 * takes it for a stale keep-alive). A broken answer fails for good. */
function cutConnection(request) {
  request.socket.end('\0');
}

/** The demo page with the page host before anything of its own. */
function withPageHost(html) {
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${PAGE_HOST_TAG}`);
}

/** The app's own files and the preview's machinery: always served, whatever the network. */
function isPreviewOwn(path) {
  return (
    path === APP_PATH ||
    path === `${APP_PATH}/` ||
    path.startsWith('/__preview/') ||
    path.startsWith('/_expo/') ||
    path.startsWith('/assets/')
  );
}

/**
 * With another service, the app's own files are those of its build, and its page is the one a
 * tab opens: the service's own /preview, /assets/… or /_expo/… reach the service.
 */
function isAppsOwn(path, request, appRoot) {
  if (path.startsWith('/__preview/')) return true;
  if (path === APP_PATH || path === `${APP_PATH}/`) {
    return request.headers['sec-fetch-dest'] !== 'iframe';
  }
  return (path.startsWith('/_expo/') || path.startsWith('/assets/')) && !!fileUnder(appRoot, path);
}

/** The page host's tags for a page of another service: its origin, and the page's nonce. */
function servicePageHostTag(service, nonce) {
  return PAGE_HOST_TAG.replace(/<script /g, `<script nonce="${nonce}" data-service="${service}" `);
}

/** A document of the web view (its frame) or of a tab, as Chromium labels the request. */
function isPageLoad(request) {
  const destination = request.headers['sec-fetch-dest'];
  return destination === 'iframe' || destination === 'document';
}

function phoneIdOf(request) {
  const cookies = request.headers.cookie ?? '';
  const match = new RegExp(`(?:^|;\\s*)${PHONE_COOKIE}=([\\w-]+)`).exec(cookies);
  return match ? match[1] : null;
}

/** Dropped loads, counted per path (or ANY_PAGE). */
function createDrops() {
  const counts = new Map();
  return {
    add(target) {
      counts.set(target, (counts.get(target) ?? 0) + 1);
    },
    take(key) {
      const left = counts.get(key) ?? 0;
      if (left === 0) return false;
      counts.set(key, left - 1);
      return true;
    },
  };
}

function wait(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

/** Says once per kind of failure that the service does not answer; its loads then fail. */
function unreachableReporter(service, log) {
  const said = new Set();
  return (error) => {
    const kind = error.code ?? error.message;
    if (said.has(kind)) return;
    said.add(kind);
    log(`The service at ${service} does not answer (${kind}): the phone's loads of it fail.`);
  };
}

/**
 * Serves `appDir` (an `expo export --platform web` output, which may still be building) and
 * the demo on 127.0.0.1:`port` (0 picks a free one), or in the demo's place the `service` at
 * that origin. `dropNext(path)` makes the next request for that path, from any phone, lose its
 * connection, as a page does on a device without network. `log` hears of a service that does
 * not answer.
 */
export function startPreviewServer({
  appDir,
  port = 0,
  service = null,
  log = (line) => process.stderr.write(`${line}\n`),
}) {
  const appRoot = resolve(appDir);
  /** Made once the preview's origin is known. */
  let proxy = null;
  const serviceUnreachable = unreachableReporter(service, log);
  /** Drops asked through `dropNext`, for whichever phone loads first. */
  const anyPhoneDrops = createDrops();
  const phones = new Map();
  const phoneOf = (request) => {
    const id = phoneIdOf(request) ?? '';
    if (!phones.has(id)) phones.set(id, { network: 'online', drops: createDrops() });
    return phones.get(id);
  };

  const dropNext = (target = ANY_PAGE) => anyPhoneDrops.add(target);

  function takeDrop(phone, key) {
    return phone.drops.take(key) || anyPhoneDrops.take(key);
  }

  function control(path, url, phone, response) {
    if (path === DROP_PATH) {
      const target = url.searchParams.get('path') ?? ANY_PAGE;
      phone.drops.add(target);
      const what = target === ANY_PAGE ? 'page' : `load of ${target}`;
      send(response, 200, 'text/plain', `the next ${what} loses its connection`);
      return;
    }
    const mode = url.searchParams.get('mode');
    if (mode !== null && !NETWORK_MODES.includes(mode)) {
      send(response, 400, 'text/plain', `mode is one of ${NETWORK_MODES.join(', ')}`);
      return;
    }
    if (mode !== null) phone.network = mode;
    send(response, 200, TYPES['.json'], JSON.stringify({ mode: phone.network }));
  }

  function serveApp(path, request, response) {
    const index = join(appRoot, 'index.html');
    if (!existsSync(index)) {
      send(response, 503, 'text/plain; charset=utf-8', 'The app is still being built.');
      return;
    }
    const isIndex = path === APP_PATH || path === `${APP_PATH}/`;
    const file = isIndex ? index : fileUnder(appRoot, path);
    if (!file) {
      send(response, 404, 'text/plain; charset=utf-8', 'não encontrado');
      return;
    }
    // The app's page names the phone on its first visit; the cookie lasts as long as the browser.
    const headers =
      isIndex && phoneIdOf(request) === null
        ? { 'Set-Cookie': `${PHONE_COOKIE}=${randomUUID()}; Path=/; SameSite=Strict` }
        : {};
    send(
      response,
      200,
      TYPES[extname(file)] ?? 'application/octet-stream',
      readFileSync(file),
      headers,
    );
  }

  function serveDemo(path, response) {
    // "/conta" is the demo's conta.html, as a push link names it.
    const file =
      fileUnder(DEMO_DIR, path) ?? (extname(path) ? null : fileUnder(DEMO_DIR, `${path}.html`));
    if (!file) {
      send(response, 404, TYPES['.html'], withPageHost(readFileSync(NOT_FOUND_PAGE, 'utf8')));
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    send(response, 200, type, type.startsWith('text/html') ? withPageHost(String(body)) : body);
  }

  async function answer(request, response) {
    const url = new URL(request.url ?? '/', 'http://preview');
    const path = url.pathname;
    if (path === SERVICE_PATH) {
      send(response, 200, TYPES['.json'], JSON.stringify({ service }));
      return;
    }
    // Another service takes whatever it takes; the demo's pages are files.
    const ownPath = service ? isAppsOwn(path, request, appRoot) : isPreviewOwn(path);
    if ((!service || ownPath) && request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain', 'método não permitido');
      return;
    }
    const phone = phoneOf(request);
    if (path === DROP_PATH || path === NETWORK_PATH) {
      control(path, url, phone, response);
      return;
    }
    if (path === PAGE_HOST_PATH || path === PAGE_MEDIA_PATH) {
      send(
        response,
        200,
        TYPES['.js'],
        readFileSync(path === PAGE_HOST_PATH ? PAGE_HOST : PAGE_MEDIA),
      );
      return;
    }
    if (ownPath) {
      serveApp(path, request, response);
      return;
    }
    const pageLoad = isPageLoad(request);
    if (
      phone.network === 'offline' ||
      takeDrop(phone, path) ||
      (pageLoad && takeDrop(phone, ANY_PAGE))
    ) {
      cutConnection(request);
      return;
    }
    if (phone.network === 'slow') await wait(pageLoad ? SLOW_DOCUMENT_MS : SLOW_RESOURCE_MS);
    if (!proxy) {
      serveDemo(path, response);
      return;
    }
    if (request.headers['service-worker'] === 'script') {
      // A worker of the service would control the preview's own page too, on this one origin.
      log(
        `Not registered: the service worker ${path} (the preview shares its origin with the app).`,
      );
      send(response, 404, 'text/plain', 'service workers are not played by the preview');
      return;
    }
    await proxy.forward(request, response, { pageLoad });
  }

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain', 'erro do servidor');
    });
  });
  // A development server's live reload, through to the service; the network controls cut it.
  server.on('upgrade', (request, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://preview').pathname;
    if (!proxy || isAppsOwn(path, request, appRoot) || phoneOf(request).network === 'offline') {
      socket.destroy();
      return;
    }
    proxy.upgrade(request, socket, head);
  });

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      const origin = `http://localhost:${bound}`;
      if (service) {
        proxy = createServiceProxy({
          service,
          previewOrigin: origin,
          previewCookie: PHONE_COOKIE,
          pageHostTag: (nonce) => servicePageHostTag(service, nonce),
          onUnreachable: serviceUnreachable,
        });
      }
      resolveServer({
        origin,
        appUrl: `${origin}${APP_PATH}`,
        dropNext,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
