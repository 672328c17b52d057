// `npm run preview`: serves the app's web build with the demo service on one loopback origin,
// or with another service in its place (`--service <origin>`, PREVIEW_SERVICE), and opens it in
// a Chromium window of its own that the pages take for a phone (`--no-window` leaves it to a
// browser of yours). PREVIEW_PORT chooses the port (default 8090). The port is taken before the
// build, so a busy one is reported at once; the server, the build and the window end with this
// command, however it ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPreview } from './buildPreview.mjs';
import previewOptionsModule from './previewOptions.cjs';
import { startPreviewServer } from './previewServer.mjs';
import { openPreviewWindow } from './previewWindow.mjs';

const { previewOptions } = previewOptionsModule;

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
let options;
try {
  options = previewOptions(process.argv.slice(2));
} catch (error) {
  fail(error.message);
}

const outDir = mkdtempSync(join(tmpdir(), 'orvane-preview-'));
let server = null;
let build = null;
let phoneWindow = null;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  build?.stop();
  // The build's files go once it has ended: it writes until then.
  Promise.allSettled([build?.done, server?.close(), phoneWindow?.close()]).finally(() => {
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
  server = await startPreviewServer({ appDir: outDir, port, service: options.service });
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
  const shown = options.service
    ? `The phone shows ${options.service}, served through the preview's origin.`
    : 'The phone shows the demo service, at the same origin.';
  process.stdout.write(`\nPreview: ${server.appUrl}\n${shown}\n`);
  await openWindow();
}

/** The preview's own window, else a word on what a browser tab of yours gives the pages. */
async function openWindow() {
  const tab =
    'Open the address in a desktop browser: there the pages see that browser (its agent, ' +
    'a mouse, its pixel ratio, language and fonts), not a phone. Ctrl+C stops.\n';
  if (!options.window) {
    process.stdout.write(tab);
    return;
  }
  try {
    phoneWindow = await openPreviewWindow(server.appUrl, {
      onClosed: () =>
        !stopping &&
        process.stdout.write(
          `The window was closed; ${server.appUrl} still serves. Ctrl+C stops.\n`,
        ),
    });
    process.stdout.write(
      "Opened in the preview's own Chromium window, where the pages see a phone. Ctrl+C stops.\n",
    );
  } catch (error) {
    if (stopping) return;
    process.stdout.write(`No window of its own: ${error.message}.\n${tab}`);
  }
}
