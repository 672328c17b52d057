// The browser preview on one loopback origin: the app's web build at /preview, and the demo's
// stand-in service everywhere else, each of its pages opened by the preview's page host.
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = join(ROOT, 'demo');
const PAGE_HOST = join(ROOT, 'preview', 'pageHost.js');
export const APP_PATH = '/preview';
const PAGE_HOST_PATH = '/__preview/page-host.js';
const DROP_PATH = '/__preview/drop-next';
const PAGE_HOST_TAG = `<script src="${PAGE_HOST_PATH}"></script>`;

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

/** The demo page with the page host before anything of its own. */
function withPageHost(html) {
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${PAGE_HOST_TAG}`);
}

/**
 * Serves `appDir` (an `expo export --platform web` output) and the demo on 127.0.0.1:`port`
 * (0 picks a free one). `dropNext(path)` makes the next request for that path lose its
 * connection, as a page does on a device without network.
 */
export function startPreviewServer({ appDir, port = 0 }) {
  const appRoot = resolve(appDir);
  const drops = new Map();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://preview');
    const path = url.pathname;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain', 'método não permitido');
      return;
    }
    if (path === DROP_PATH) {
      const target = url.searchParams.get('path') ?? '/';
      drops.set(target, (drops.get(target) ?? 0) + 1);
      send(response, 200, 'text/plain', `the next load of ${target} loses its connection`);
      return;
    }
    const dropsLeft = drops.get(path) ?? 0;
    if (dropsLeft > 0) {
      drops.set(path, dropsLeft - 1);
      // Not a clean close: a browser resends a request on a connection closed before any byte
      // (it takes it for a stale keep-alive). A broken answer fails for good.
      request.socket.end('\0');
      return;
    }
    if (path === PAGE_HOST_PATH) {
      send(response, 200, TYPES['.js'], readFileSync(PAGE_HOST));
      return;
    }
    if (path === APP_PATH || path === `${APP_PATH}/`) {
      send(response, 200, TYPES['.html'], readFileSync(join(appRoot, 'index.html')));
      return;
    }
    const appFile =
      path.startsWith('/_expo/') || path.startsWith('/assets/') ? fileUnder(appRoot, path) : null;
    // "/conta" is the demo's conta.html, as a push link names it.
    const file =
      appFile ??
      fileUnder(DEMO_DIR, path) ??
      (extname(path) ? null : fileUnder(DEMO_DIR, `${path}.html`));
    if (!file) {
      send(response, 404, 'text/plain; charset=utf-8', 'não encontrado');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    send(
      response,
      200,
      type,
      type.startsWith('text/html') && !appFile ? withPageHost(String(body)) : body,
    );
  });

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      const origin = `http://localhost:${bound}`;
      resolveServer({
        origin,
        appUrl: `${origin}${APP_PATH}`,
        dropNext: (target) => drops.set(target, (drops.get(target) ?? 0) + 1),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
