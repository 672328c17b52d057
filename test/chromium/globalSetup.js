// Before the workers start: finds Chromium once (they inherit CHROMIUM_PATH, so the packaged
// Chromium is unpacked by one process, never by several at a time), and starts the one
// `npm run preview` the preview test files share. Its build runs while the other files test.
const { spawn } = require('node:child_process');
const { mkdtempSync, openSync, appendFileSync, closeSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { chromiumExecutable } = require('../../scripts/chromiumPath.cjs');

const PREVIEW_OUTPUT_ENV = 'ORVANE_TEST_PREVIEW_OUTPUT';

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** A run that names its test files needs the preview only when one of them is a preview test. */
function runNeedsPreview(globalConfig) {
  const pattern = globalConfig.testPathPattern;
  return !pattern || /preview/i.test(pattern);
}

async function startSharedPreview() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-test-preview-'));
  const outputFile = join(dir, 'output.txt');
  const output = openSync(outputFile, 'a');
  const child = spawn(process.execPath, [require.resolve('../../scripts/preview.mjs')], {
    // No window of its own: each test file drives its browser.
    env: { ...process.env, PREVIEW_PORT: String(await freePort()), PREVIEW_WINDOW: '0' },
    stdio: ['ignore', output, output],
  });
  closeSync(output);
  child.once('exit', (code, signal) =>
    appendFileSync(outputFile, `\nPREVIEW-EXITED ${signal ?? code}\n`),
  );
  process.env[PREVIEW_OUTPUT_ENV] = outputFile;
  globalThis.__orvaneSharedPreview = child;
}

module.exports = async function setUpChromiumRun(globalConfig) {
  process.env.CHROMIUM_PATH = await chromiumExecutable();
  if (runNeedsPreview(globalConfig)) await startSharedPreview();
};
