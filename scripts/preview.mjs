// `npm run preview`: serves the app's web build with the demo service on one loopback origin.
// PREVIEW_PORT chooses the port (default 8090). The port is taken before the build, so a busy
// one is reported at once; the server and the build end with this command, however it ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPreview } from './buildPreview.mjs';
import { startPreviewServer } from './previewServer.mjs';

const DEFAULT_PORT = 8090;
const PARENT_CHECK_MS = 1_000;

function fail(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const portText = process.env.PREVIEW_PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65_535) {
  fail(`PREVIEW_PORT="${portText}" is not a port number (1 to 65535).`);
}

const outDir = mkdtempSync(join(tmpdir(), 'orvane-preview-'));
let server = null;
let build = null;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  build?.stop();
  // The build's files go once it has ended: it writes until then.
  Promise.allSettled([build?.done, server?.close()]).finally(() => {
    rmSync(outDir, { recursive: true, force: true });
    process.exit(code);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// npm's shell may die without passing a signal on: then this process is handed to another
// parent, and stops too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(0), PARENT_CHECK_MS).unref();

try {
  server = await startPreviewServer({ appDir: outDir, port });
} catch (error) {
  rmSync(outDir, { recursive: true, force: true });
  if (error.code === 'EADDRINUSE') {
    fail(`Port ${port} is in use: stop what holds it, or choose another (PREVIEW_PORT=8091).`);
  }
  throw error;
}

process.stdout.write('Building the app for the browser preview ...\n');
build = buildPreview({ outDir });
try {
  await build.done;
} catch (error) {
  if (!stopping) {
    process.stderr.write(`${error.message}\n`);
    stop(1);
  }
}
if (!stopping) {
  process.stdout.write(
    `\nPreview: ${server.appUrl}\n` +
      'Open it in a desktop browser. The demo service is at the same origin. Ctrl+C stops.\n',
  );
}
