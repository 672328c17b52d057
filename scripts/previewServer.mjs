// The browser preview on one loopback origin: the app's web build at /preview, and the demo's
// stand-in service everywhere else, each of its pages opened by the preview's page host. The
// service's network can be cut or slowed from the preview's panel.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = join(ROOT, 'demo');
const PAGE_HOST = join(ROOT, 'preview', 'pageHost.js');
const NOT_FOUND_PAGE = join(DEMO_DIR, '404.html');
export const APP_PATH = '/preview';
const PAGE_HOST_PATH = '/__preview/page-host.js';
const DROP_PATH = '/__preview/drop-next';
const NETWORK_PATH = '/__preview/network';
const PAGE_HOST_TAG = `<script src="${PAGE_HOST_PATH}"></script>`;

/** The service's network as the panel sets it. */
export const NETWORK_MODES = ['online', 'offline', 'slow'];
// Slow: the page waits, then its styles and scripts wait longer, so the progress bar is seen.
const SLOW_DOCUMENT_MS = 1_000;
const SLOW_RESOURCE_MS = 1_500;
/** A dropped path waits for a request to that path; this one for the next page of any path. */
const ANY_PAGE = '*';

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

function send(response, status, type, body) {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    // A browser silently retries a request whose reused connection was cut; without reuse, a
    // dropped page fails as it would on a device.
    Connection: 'close',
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

/** A document of the web view (its frame) or of a tab, as Chromium labels the request. */
function isPageLoad(request) {
  const destination = request.headers['sec-fetch-dest'];
  return destination === 'iframe' || destination === 'document';
}

function wait(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Serves `appDir` (an `expo export --platform web` output, which may still be building) and
 * the demo on 127.0.0.1:`port` (0 picks a free one). `dropNext(path)` makes the next request
 * for that path lose its connection, as a page does on a device without network.
 */
export function startPreviewServer({ appDir, port = 0 }) {
  const appRoot = resolve(appDir);
  const drops = new Map();
  let network = 'online';

  const dropNext = (target = ANY_PAGE) => drops.set(target, (drops.get(target) ?? 0) + 1);

  function takeDrop(key) {
    const left = drops.get(key) ?? 0;
    if (left === 0) return false;
    drops.set(key, left - 1);
    return true;
  }

  function control(path, url, response) {
    if (path === DROP_PATH) {
      const target = url.searchParams.get('path') ?? ANY_PAGE;
      dropNext(target);
      const what = target === ANY_PAGE ? 'page' : `load of ${target}`;
      send(response, 200, 'text/plain', `the next ${what} loses its connection`);
      return;
    }
    const mode = url.searchParams.get('mode');
    if (mode !== null && !NETWORK_MODES.includes(mode)) {
      send(response, 400, 'text/plain', `mode is one of ${NETWORK_MODES.join(', ')}`);
      return;
    }
    if (mode !== null) network = mode;
    send(response, 200, TYPES['.json'], JSON.stringify({ mode: network }));
  }

  function serveApp(path, response) {
    const index = join(appRoot, 'index.html');
    if (!existsSync(index)) {
      send(response, 503, 'text/plain; charset=utf-8', 'The app is still being built.');
      return;
    }
    const file = path === APP_PATH || path === `${APP_PATH}/` ? index : fileUnder(appRoot, path);
    if (!file) {
      send(response, 404, 'text/plain; charset=utf-8', 'não encontrado');
      return;
    }
    send(response, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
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
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain', 'método não permitido');
      return;
    }
    if (path === DROP_PATH || path === NETWORK_PATH) {
      control(path, url, response);
      return;
    }
    if (path === PAGE_HOST_PATH) {
      send(response, 200, TYPES['.js'], readFileSync(PAGE_HOST));
      return;
    }
    if (isPreviewOwn(path)) {
      serveApp(path, response);
      return;
    }
    const pageLoad = isPageLoad(request);
    if (network === 'offline' || takeDrop(path) || (pageLoad && takeDrop(ANY_PAGE))) {
      cutConnection(request);
      return;
    }
    if (network === 'slow') await wait(pageLoad ? SLOW_DOCUMENT_MS : SLOW_RESOURCE_MS);
    serveDemo(path, response);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain', 'erro do servidor');
    });
  });

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      const origin = `http://localhost:${bound}`;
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
