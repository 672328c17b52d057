// Median cost of one link-policy decision and of one bridge "copy" message, with fakes.
// Run: node scripts/benchmark.mjs
// Reports figures only; it never fails on speed. The TypeScript sources are loaded through
// TypeScript's own transpiler, so no build step or extra tool is needed.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

// Lets require() take the project's .ts files; type-only imports vanish in the transpile.
Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

const { parseUri } = require(resolve(root, 'src/platform/uri.ts'));
const { decideNavigation } = require(resolve(root, 'src/web/navigationPolicy.ts'));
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

const WARM_UP_CALLS = 50_000;
const SAMPLES = 300;
const CALLS_PER_SAMPLE = 2_000;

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
      decideNavigation({ url: ADDRESSES[i % ADDRESSES.length] }, baseUri, launcher) === 'navigate'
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
