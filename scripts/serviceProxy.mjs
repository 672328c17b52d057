// Another service in the preview's phone: its pages and files are fetched from it and served on
// the preview's own origin, each page with the preview's page host first, so that the app's
// iframe controller reaches the frame as it reaches the demo's. What changes on the way is in
// serviceRewrites.cjs; WebSocket handshakes (a development server's live reload) pass through.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';

import rewrites from './serviceRewrites.cjs';

const { previewResponseHeaders, serviceRequestHeaders, withTagFirst } = rewrites;

const DECODERS = {
  gzip: promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

function requestFor(service) {
  return new URL(service).protocol === 'https:' ? httpsRequest : httpRequest;
}

/** A page with a body: HTML, not a HEAD's answer, nor one that has no content. */
function carriesPage(request, incoming) {
  const html = /^\s*text\/html\b/i.test(String(incoming.headers['content-type'] ?? ''));
  return html && request.method !== 'HEAD' && ![204, 304].includes(incoming.statusCode);
}

/**
 * Each answer on a connection of its own, as the demo's: a browser resends a request whose
 * reused connection is cut, and a dropped load must fail as on a phone.
 */
function closing(headers) {
  return { ...headers, connection: 'close' };
}

async function bodyOf(stream) {
  const chunks = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}

async function decoded(body, encoding) {
  const names = String(encoding ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity');
  let bytes = body;
  // Codings are listed in the order they were applied.
  for (const name of names.reverse()) {
    const decode = DECODERS[name];
    if (!decode) return null;
    bytes = await decode(bytes);
  }
  return bytes;
}

/**
 * The proxy for `service` (an origin), answering for the preview at `previewOrigin`.
 * `pageHostTag(nonce)` is the script tag that goes first into each page; `previewCookie` is
 * the preview's own cookie, which the service never sees. `onUnreachable(error)` hears of a
 * service that does not answer; the browser then sees a cut connection, as a phone would.
 */
export function createServiceProxy({
  service,
  previewOrigin,
  previewCookie,
  pageHostTag,
  onUnreachable = () => {},
}) {
  const send = requestFor(service);
  const target = new URL(service);
  const context = { service, previewOrigin, previewCookie };

  function upstream(request, headers) {
    return send({
      protocol: target.protocol,
      hostname: target.hostname,
      port: target.port || undefined,
      method: request.method,
      path: request.url,
      headers,
    });
  }

  /** Answers `request` from the service; `pageLoad` says whether it is a document of a frame. */
  function forward(request, response, { pageLoad }) {
    return new Promise((settle) => {
      const outgoing = upstream(request, serviceRequestHeaders(request.headers, context));
      outgoing.once('error', (error) => {
        onUnreachable(error);
        request.socket.destroy();
        settle();
      });
      outgoing.once('response', async (incoming) => {
        try {
          await answer(incoming, response, pageLoad && carriesPage(request, incoming));
        } catch (error) {
          onUnreachable(error);
          request.socket.destroy();
        }
        settle();
      });
      request.pipe(outgoing);
    });
  }

  async function answer(incoming, response, withPageHost) {
    const status = incoming.statusCode ?? 502;
    if (!withPageHost) {
      response.writeHead(status, closing(previewResponseHeaders(incoming.headers, context)));
      incoming.pipe(response);
      return;
    }
    const raw = await bodyOf(incoming);
    const body = await decoded(raw, incoming.headers['content-encoding']);
    if (body === null) {
      // A coding this proxy cannot read: the page goes through without the app's scripts.
      response.writeHead(status, closing(previewResponseHeaders(incoming.headers, context)));
      response.end(raw);
      return;
    }
    const nonce = randomBytes(16).toString('base64');
    const headers = previewResponseHeaders(incoming.headers, { ...context, nonce });
    const page = withTagFirst(body, pageHostTag(nonce));
    // The page is not the service's bytes any more.
    for (const name of ['content-encoding', 'content-length', 'etag', 'content-md5']) {
      delete headers[name];
    }
    headers['content-length'] = String(page.length);
    response.writeHead(status, closing(headers));
    response.end(page);
  }

  /** A WebSocket handshake (a development server's live reload), passed on both ways. */
  function upgrade(request, socket, head) {
    const headers = serviceRequestHeaders(request.headers, { ...context, keepUpgrade: true });
    const outgoing = upstream(request, headers);
    outgoing.once('error', (error) => {
      onUnreachable(error);
      socket.destroy();
    });
    outgoing.once('response', (incoming) => {
      // Refused: its answer goes back as it is, and the connection ends.
      const lines = [`HTTP/1.1 ${incoming.statusCode} ${incoming.statusMessage}`];
      for (const [name, value] of Object.entries(incoming.headers)) {
        for (const one of [].concat(value)) lines.push(`${name}: ${one}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      incoming.pipe(socket);
    });
    outgoing.once('upgrade', (incoming, serviceSocket, serviceHead) => {
      const lines = [`HTTP/1.1 101 ${incoming.statusMessage || 'Switching Protocols'}`];
      for (let at = 0; at < incoming.rawHeaders.length; at += 2) {
        lines.push(`${incoming.rawHeaders[at]}: ${incoming.rawHeaders[at + 1]}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (serviceHead.length > 0) socket.write(serviceHead);
      if (head.length > 0) serviceSocket.write(head);
      serviceSocket.pipe(socket).pipe(serviceSocket);
      const end = () => {
        socket.destroy();
        serviceSocket.destroy();
      };
      socket.once('error', end);
      serviceSocket.once('error', end);
      socket.once('close', end);
      serviceSocket.once('close', end);
    });
    outgoing.end();
  }

  return { forward, upgrade };
}
