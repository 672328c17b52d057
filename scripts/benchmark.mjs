// Median cost of one link-policy decision and of one bridge "copy" message, with fakes; then a
// 25 MB document handed to a page: the app's own JavaScript per MB with the native reads and the
// page taken as free, and the whole way from the answer to `change` in headless Chromium, timed
// against a floor of the same transport in paired rounds (handBackBenchmark.mjs).
// Run: node scripts/benchmark.mjs (add --no-browser to leave the Chromium part out; --quick runs
// every part once on small inputs, so that the test command notices when it can no longer run;
// --baseline <checkout> adds the hand-back of another checkout of the project, say a worktree of
// the last commit with node_modules linked in, to the same rounds)
// Reports figures only; it never fails on speed. The TypeScript sources are loaded through
// TypeScript's own transpiler, so no build step or extra tool is needed.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { handBackInChromium } from './handBackBenchmark.mjs';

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
const copy = await measure(
  () => onBridgeMessage(COPY_MESSAGE, context),
  () => {
    context.clipboard.texts.length = 0;
  },
);

process.stdout.write(
  `node ${process.version}; ${WARM_UP_CALLS} warm-up calls, then ${SAMPLES} samples of ` +
    `${CALLS_PER_SAMPLE} calls each (${ADDRESSES.length} addresses in turn)\n`,
);
report('decideNavigation', navigation);
report('onBridgeMessage copy', copy);
if (sink < 0) process.stdout.write('unreachable\n');

// ---- a 25 MB document handed to the page (1 MB with --quick)

const { randomBytes } = require('node:crypto');
const { FileRequests } = require(resolve(root, 'src/bridge/fileRequests.ts'));
const { createLocalFiles } = require(resolve(root, 'src/platform/files/localFiles.ts'));

const DOCUMENT_BYTES = (quick ? 1 : 25) * 1024 * 1024;
const DOCUMENT_RUNS = quick ? 1 : 7;
// A multiple of 6: with a baseline, the three ways take each of their orders as often.
const BROWSER_ROUNDS = quick ? 1 : 18;
const DOCUMENT_LABEL = `${DOCUMENT_BYTES / 1024 / 1024} MB`;
const SERVICE = 'https://app.example.com';
// The document that asks: the key the app issued it, and the user's tap.
const SENDER = {
  origin: SERVICE,
  key: 'k'.repeat(96),
  document: '1',
  gesture: true,
  // Each hand-back of the benchmark stands for a tap of its own.
  takeTap: () => true,
};
const DOCUMENT_URI = 'file:///data/user/0/app/cache/DocumentPicker/extrato.pdf';
const document = randomBytes(DOCUMENT_BYTES);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One hand-back with the native side and the page taken as free: ranges come pre-encoded, and
 * the page acknowledges each step at once. What is left is the app's own JavaScript.
 */
function appSideRun(encoded) {
  return new Promise((resolveRun, rejectRun) => {
    const fileSystem = {
      cacheDirectory: 'file:///data/user/0/app/cache/',
      FileSystemFile: class {
        exists = true;
        size = DOCUMENT_BYTES;
        type = 'application/pdf';
        modificationTime = 1_700_000_000_000;
        delete() {}
      },
      readAsStringAsync: async (_uri, { position, length }) => encoded(position, length),
    };
    let pageMs = 0;
    const started = performance.now();
    const requests = new FileRequests({
      files: createLocalFiles(() => fileSystem),
      runScript: async (script) => {
        // The stand-in page's own reading of the script is not the app's work.
        const pageStarted = performance.now();
        const call = /\.(begin|chunk|finish|cancel)\("([0-9a-f]+)"(?:, (\d+))?/.exec(
          script.slice(0, 400),
        );
        pageMs += performance.now() - pageStarted;
        if (!call) return;
        const [, method, id, step] = call;
        if (method === 'cancel') rejectRun(new Error('The delivery was cancelled.'));
        const acknowledged = method === 'begin' ? 0 : Number(step);
        queueMicrotask(() => requests.received({ kind: 'ack', id, step: acknowledged }, SENDER));
        if (method === 'finish') {
          setImmediate(() => resolveRun({ ms: performance.now() - started - pageMs }));
        }
      },
    });
    requests.setHook(async () => [DOCUMENT_URI], { isTrustedSender: () => true });
    const request = { kind: 'request', id: 'e'.repeat(32), acceptedTypes: [''], capture: false };
    requests.received({ ...request, mode: 'open' }, SENDER);
  });
}

async function appSide() {
  const ranges = new Map();
  const encoded = (position, length) => {
    const key = `${position}:${length}`;
    if (!ranges.has(key)) {
      ranges.set(key, document.subarray(position, position + length).toString('base64'));
    }
    return ranges.get(key);
  };
  await appSideRun(encoded); // fills the ranges and warms up
  const runs = [];
  for (let run = 0; run < DOCUMENT_RUNS; run += 1) runs.push(await appSideRun(encoded));
  const mb = DOCUMENT_BYTES / 1024 / 1024;
  process.stdout.write(
    `${DOCUMENT_LABEL} hand-back, app-side JavaScript (native reads and page free): median ` +
      `${(median(runs.map((r) => r.ms)) / mb).toFixed(3)} ms per MB, ${DOCUMENT_RUNS} runs\n`,
  );
}

/** The checkout named by --baseline, if any. */
function baselineCheckout() {
  const at = process.argv.indexOf('--baseline');
  if (at === -1) return null;
  const checkout = process.argv[at + 1];
  if (!checkout) throw new Error('--baseline needs the folder of another checkout.');
  return checkout;
}

await appSide();
if (!process.argv.includes('--no-browser')) {
  await handBackInChromium({
    root,
    document,
    label: DOCUMENT_LABEL,
    rounds: BROWSER_ROUNDS,
    baseline: baselineCheckout(),
  });
}
