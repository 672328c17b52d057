// Median cost of one link-policy decision and of one bridge "copy" message through the app's
// whole reader (the key check included), with fakes; then the two large transfers, 25 MB each:
// a document handed to a page and a download the page sends. For each, the app's own JavaScript
// per MB with the native side and the page taken as free (appSideTransfers.mjs), and the whole
// way in headless Chromium, timed against a floor of the same transport in paired rounds
// (chromiumRounds.mjs).
// Run: node scripts/benchmark.mjs (add --no-browser to leave the Chromium part out; --quick runs
// every part once on small inputs, so that the test command notices when it can no longer run;
// --baseline <checkout> adds the app of another checkout of the project, say a worktree of the
// last commit with node_modules linked in, to the same rounds)
// Reports figures only; it never fails on speed. The TypeScript sources are loaded through
// TypeScript's own transpiler, so no build step or extra tool is needed.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { downloadAppSide, handBackAppSide } from './appSideTransfers.mjs';
import { chromiumRounds } from './chromiumRounds.mjs';
import { keyedSender } from './keyedSender.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

// The web view's native module and the message duration need React Native; the browser runs
// take the tests' stubs, by the same rules as the browser tests' Jest config.
const STUBS = {
  './nativeWebView': resolve(root, 'test/chromium/nativeWebViewStub.ts'),
  '../platform/messageDuration': resolve(root, 'test/chromium/messageDurationStub.ts'),
};
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveStub(request, parent, ...rest) {
  if (Object.hasOwn(STUBS, request)) return STUBS[request];
  return resolveFilename.call(this, request, parent, ...rest);
};

// Lets require() take the project's .ts files; type-only imports vanish in the transpile.
Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

const { parseUri } = require(resolve(root, 'src/addresses/uri.ts'));
const { decideNavigation, mainFrameRequest } = require(
  resolve(root, 'src/links/navigationPolicy.ts'),
);
const { onBridgeMessage } = require(resolve(root, 'src/bridge/onBridgeMessage.ts'));
const { FakeClipboard, FakeHaptics, FakeUrlLauncher } = require(
  resolve(root, 'test/fakes/fakePlatform.ts'),
);

const ADDRESSES = [
  'https://app.example.com',
  'https://app.example.com/',
  'https://app.example.com/conta/extrato?mes=2025-11',
  'https://app.example.com:443/pix/transferir',
  'HTTPS://APP.Example.COM/investimentos',
  'https://app.example.com/?p=/downloads/#/relatorios/',
  'https://app.example.com/downloads/extrato-2025-11.pdf',
  'https://app.example.com/conta/relatorios/anual',
  'https://app.example.com/%64ownloads/x',
  'http://app.example.com/',
  'https://app.example.com:8443/',
  'https://www.app.example.com/',
  'https://app.example.com@evil.com/',
  'https://evil.com\\@app.example.com',
  'mailto:suporte@example.com',
  'tel:+5511999999999',
  'intent://scan/#Intent;scheme=zxing;end',
  'about:blank',
  'data:text/html,<h1>x</h1>',
  'blob:https://app.example.com/8f1c2a9e-3b4d-4e5f-9a0b-1c2d3e4f5a6b',
];

const COPY_MESSAGE = JSON.stringify({
  type: 'copy',
  text: '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-426655440000',
  label: 'Chave Pix copiada',
});

const quick = process.argv.includes('--quick');
const WARM_UP_CALLS = quick ? 10 : 50_000;
const SAMPLES = quick ? 3 : 300;
const CALLS_PER_SAMPLE = quick ? 10 : 2_000;

function drain() {
  return new Promise((resolveDrain) => setImmediate(resolveDrain));
}

/** Times batches of calls; the median of the per-call times in nanoseconds, with p10 and p90. */
async function measure(call, reset) {
  for (let i = 0; i < WARM_UP_CALLS; i += 1) call(i);
  reset();
  await drain();
  const perCall = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < CALLS_PER_SAMPLE; i += 1) call(i);
    const elapsed = Number(process.hrtime.bigint() - start);
    perCall.push(elapsed / CALLS_PER_SAMPLE);
    // The launches and writes the calls started settle here, outside the timed batch.
    reset();
    await drain();
  }
  perCall.sort((a, b) => a - b);
  const at = (q) => perCall[Math.min(perCall.length - 1, Math.floor(q * perCall.length))];
  return { median: at(0.5), p10: at(0.1), p90: at(0.9) };
}

function report(name, { median, p10, p90 }) {
  const fmt = (ns) => (ns >= 1000 ? `${(ns / 1000).toFixed(2)} µs` : `${ns.toFixed(0)} ns`);
  process.stdout.write(
    `${name}: median ${fmt(median)} per call (p10 ${fmt(p10)}, p90 ${fmt(p90)})\n`,
  );
}

const baseUri = parseUri('https://app.example.com');
const launcher = new FakeUrlLauncher();
let sink = 0;
const navigation = await measure(
  (i) => {
    if (
      decideNavigation(mainFrameRequest(ADDRESSES[i % ADDRESSES.length]), baseUri, launcher) ===
      'navigate'
    )
      sink += 1;
  },
  () => {
    launcher.opened.length = 0;
  },
);

const context = {
  clipboard: new FakeClipboard(),
  haptics: new FakeHaptics(),
  launcher: new FakeUrlLauncher(),
  showSnack: (text) => {
    sink += text.length;
  },
};

/** The app's page messages with the bridge channel on them, as the shell page adds it. */
async function copyThroughReader() {
  const { createPageMessages } = require(resolve(root, 'src/bridge/pageMessages.ts'));
  const { BRIDGE_CHANNEL, receiveBridgeMessage } = require(
    resolve(root, 'src/bridge/bridgeChannel.ts'),
  );
  const { CHANNEL_ENVELOPE_KEY } = require(resolve(root, 'src/pageScripts/channelScript.ts'));
  const origin = 'https://app.example.com';
  const sender = keyedSender(root, { origin, url: `${origin}/pix/copia-e-cola` });
  const noFiles = { open: () => null, discard() {} };
  const messages = createPageMessages(async (script) => void sender.tookKey(script), noFiles);
  messages.addChannel(BRIDGE_CHANNEL, (received) =>
    receiveBridgeMessage(received, parseUri(origin), context),
  );
  await sender.start(messages);
  // As the channel script posts it: the page's text under the channel's tag.
  const text = sender.text({ [CHANNEL_ENVELOPE_KEY]: BRIDGE_CHANNEL, message: COPY_MESSAGE });
  messages.received(text, origin);
  // A message the reader dropped would be timed as a very fast copy.
  if (context.clipboard.texts.length !== 1) throw new Error('The copy did not reach the handler.');
  return () => messages.received(text, origin);
}

const clearCopies = () => {
  context.clipboard.texts.length = 0;
};
const copy = await measure(await copyThroughReader(), clearCopies);
const copyHandler = await measure(() => onBridgeMessage(COPY_MESSAGE, context), clearCopies);

process.stdout.write(
  `node ${process.version}; ${WARM_UP_CALLS} warm-up calls, then ${SAMPLES} samples of ` +
    `${CALLS_PER_SAMPLE} calls each (${ADDRESSES.length} addresses in turn)\n`,
);
report('decideNavigation', navigation);
report('copy message, whole reader (key check included)', copy);
report('  of which onBridgeMessage copy alone', copyHandler);
if (sink < 0) process.stdout.write('unreachable\n');

// ---- two transfers of 25 MB (1 MB with --quick): a document handed to a page, a download

const { randomBytes } = require('node:crypto');

const TRANSFER_BYTES = (quick ? 1 : 25) * 1024 * 1024;
const APP_SIDE_RUNS = quick ? 1 : 7;
// A multiple of 6: with a baseline, the three ways of each transfer take each order as often.
const BROWSER_ROUNDS = quick ? 1 : 18;
const TRANSFER_LABEL = `${TRANSFER_BYTES / 1024 / 1024} MB`;
const document = randomBytes(TRANSFER_BYTES);

/** The checkout named by --baseline, if any. */
function baselineCheckout() {
  const at = process.argv.indexOf('--baseline');
  if (at === -1) return null;
  const checkout = process.argv[at + 1];
  if (!checkout) throw new Error('--baseline needs the folder of another checkout.');
  return checkout;
}

const appSide = { root, document, runs: APP_SIDE_RUNS };
const appSideFigures = [
  ['hand-back', await handBackAppSide(appSide)],
  ['download', await downloadAppSide(appSide)],
];
for (const [name, msPerMb] of appSideFigures) {
  process.stdout.write(
    `${TRANSFER_LABEL} ${name}, app-side JavaScript through the whole reader (native side and ` +
      `page free): median ${msPerMb.toFixed(3)} ms per MB, ${APP_SIDE_RUNS} runs\n`,
  );
}
if (!process.argv.includes('--no-browser')) {
  await chromiumRounds({
    root,
    document,
    downloadBytes: TRANSFER_BYTES,
    rounds: BROWSER_ROUNDS,
    baseline: baselineCheckout(),
  });
}
