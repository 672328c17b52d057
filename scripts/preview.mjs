// `npm run preview`: builds the app for the web and serves it with the demo service on one
// loopback origin. PREVIEW_PORT chooses the port (default 8090).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPreview } from './buildPreview.mjs';
import { startPreviewServer } from './previewServer.mjs';

const port = Number(process.env.PREVIEW_PORT ?? 8090);
const origin = `http://localhost:${port}`;
const outDir = mkdtempSync(join(tmpdir(), 'orvane-preview-'));

process.stdout.write(`Building the app for the browser preview (${origin}) ...\n`);
await buildPreview({ origin, outDir });
const server = await startPreviewServer({ appDir: outDir, port });
process.stdout.write(
  `\nPreview: ${server.appUrl}\n` +
    'Open it in a desktop browser. The demo service is at the same origin. Ctrl+C stops.\n',
);

function stop() {
  server.close().finally(() => {
    rmSync(outDir, { recursive: true, force: true });
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
