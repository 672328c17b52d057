// A document handed to a page in headless Chromium: a floor of the same transport (the chunks
// handed in as script text the same way, a few in flight, and decoded, nothing else) beside the
// app's own way from the answer to `change`, for the paired rounds of chromiumRounds.mjs. Probes
// the benchmark puts in the page before anything of the app's time the page's own steps, from
// outside: the page script runs unchanged.
// Expects the caller to have made the project's .ts files loadable (see benchmark.mjs).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { fixed, median, spread, table } from './roundFigures.mjs';

const require = createRequire(import.meta.url);

/**
 * Wraps, in every frame, what the page script's steps call: the decoder, the Blob and File
 * constructors (each one registration with the browser's blob registry), and the dispatch of
 * `input` and `change`. A page that is not isolated reads a clock of 0.1 ms steps.
 */
const PAGE_PROBES = `(function () {
  var probes = { decodeMs: 0, decodes: 0, blobMs: 0, blobs: 0, fileMs: 0, files: 0,
    eventsMs: 0, events: 0, changedAt: 0, floorDoneAt: 0 };
  Object.defineProperty(window, '__handBackProbes', { value: probes });
  function timed(timeField, countField, work) {
    var started = performance.now();
    try {
      return work();
    } finally {
      probes[timeField] += performance.now() - started;
      probes[countField] += 1;
    }
  }
  function timedConstructor(Native, timeField, countField) {
    var wrapped = new Proxy(Native, {
      construct: function (target, args, newTarget) {
        return timed(timeField, countField, function () {
          return Reflect.construct(target, args, newTarget === wrapped ? target : newTarget);
        });
      }
    });
    return wrapped;
  }
  function timedMethod(owner, name) {
    var native = owner[name];
    if (!native) return;
    owner[name] = function () {
      var self = this;
      var args = arguments;
      return timed('decodeMs', 'decodes', function () { return native.apply(self, args); });
    };
  }
  timedMethod(Uint8Array, 'fromBase64');
  timedMethod(Uint8Array.prototype, 'setFromBase64');
  window.Blob = timedConstructor(Blob, 'blobMs', 'blobs');
  window.File = timedConstructor(File, 'fileMs', 'files');
  var dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function dispatchEvent(event) {
    var target = this;
    var args = arguments;
    if (event.type !== 'input' && event.type !== 'change') return dispatch.apply(target, args);
    if (event.type === 'change') probes.changedAt = Date.now();
    return timed('eventsMs', 'events', function () { return dispatch.apply(target, args); });
  };
})();`;

/** The floor's receiver: decodes each chunk into an array of its own and drops it. */
const FLOOR_RECEIVER = `(function () {
  var received = 0;
  function decode(base64) {
    if (Uint8Array.fromBase64) return Uint8Array.fromBase64(base64);
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
  window.__handBackFloor = function (total, base64) {
    received += decode(base64).length;
    if (received === total) window.__handBackProbes.floorDoneAt = Date.now();
  };
})();`;

/** One chunk for the floor, shaped as the app's calls are: a guarded call with a text literal. */
function floorChunkScript(total, base64) {
  return (
    '(function () { var floor = window.__handBackFloor; if (floor) floor(' +
    total +
    ', "' +
    base64 +
    '"); })();\ntrue;'
  );
}

const PROBES_IN_PAGE = 'window.__handBackProbes';

/** A fresh app on the demo's upload page, with the probes in place before the app's scripts. */
async function uploadPage(harness, browser, origin) {
  const app = await harness.startApp(browser, origin, { pageScriptFirst: PAGE_PROBES });
  await app.open(`${origin}/uploads.html`);
  return app;
}

/** The floor: the chunks over the app's transport into the same page, nothing else. */
async function floorRun({ harness, browser, origin, chunks, total, inFlight }) {
  const app = await uploadPage(harness, browser, origin);
  try {
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Runtime.evaluate', { expression: FLOOR_RECEIVER });
    const startedAt = Date.now();
    const replies = [];
    for (const [index, base64] of chunks.entries()) {
      // As the app: the next chunk goes once the one `inFlight` before it has been taken.
      if (index >= inFlight) await replies[index - inFlight];
      const expression = floorChunkScript(total, base64);
      replies.push(cdp.send('Runtime.evaluate', { expression, userGesture: false }));
    }
    await Promise.all(replies);
    const probes = await app.page.evaluate(PROBES_IN_PAGE);
    if (!probes.floorDoneAt) throw new Error('The floor did not receive every byte.');
    return { seconds: (probes.floorDoneAt - startedAt) / 1000, probes };
  } finally {
    await app.close();
  }
}

/** The app's way, with `harness` of the checkout under test: from the answer to `change`. */
async function appRun({ harness, browser, origin, path, name }) {
  const app = await uploadPage(harness, browser, origin);
  try {
    let answeredAt = null;
    const runJavaScript = app.controller.runJavaScript.bind(app.controller);
    app.controller.runJavaScript = (script) => {
      if (answeredAt === null && script.includes('.begin(')) answeredAt = Date.now();
      return runJavaScript(script);
    };
    app.documentPicker.answer = { result: [{ name, uri: app.pickedCopy(path) }] };
    await app.page.click('#pdf');
    await app.page.waitForFunction(`${PROBES_IN_PAGE}.changedAt > 0`, null, { timeout: 60_000 });
    const probes = await app.page.evaluate(PROBES_IN_PAGE);
    await app.settle();
    return { seconds: (probes.changedAt - answeredAt) / 1000, probes };
  } finally {
    await app.close();
  }
}

/** One line per way: wall time, ratio to the floor of the same round, and the probes. */
function reportRows(ways, runs, ratios, mb) {
  const probe = (name, field) => median(runs.get(name).map((run) => run.probes[field]));
  const rows = [
    [
      '',
      'answer→change s',
      '×floor',
      'decode ms/MB',
      'Blobs',
      'Blob ms/MB',
      'File ms',
      'input+change ms',
    ],
  ];
  for (const { name } of ways) {
    const isFloor = name === 'floor';
    rows.push([
      name,
      spread(
        runs.get(name).map((run) => run.seconds),
        fixed(2),
      ),
      isFloor ? '1' : spread(ratios.get(name), fixed(2)),
      probe(name, 'decodes') ? fixed(2)(probe(name, 'decodeMs') / mb) : '–',
      isFloor ? '–' : `${probe(name, 'blobs')} + ${probe(name, 'files')} File`,
      isFloor ? '–' : fixed(2)(probe(name, 'blobMs') / mb),
      isFloor ? '–' : fixed(1)(probe(name, 'fileMs')),
      isFloor ? '–' : fixed(1)(probe(name, 'eventsMs')),
    ]);
  }
  return table(rows);
}

/**
 * The hand-back's ways for the paired rounds: the floor, then each of `apps` (a name and the
 * harness of its checkout) handing `document` to the demo's upload page.
 */
export async function handBackWays({ root, browser, origin, apps, document }) {
  const harness = apps[0].harness;
  const { CHUNK_BYTES, CHUNKS_IN_FLIGHT } = require(resolve(root, 'src/bridge/fileRequests.ts'));
  const chunks = [];
  for (let offset = 0; offset < document.length; offset += CHUNK_BYTES) {
    chunks.push(document.subarray(offset, offset + CHUNK_BYTES).toString('base64'));
  }
  const dir = mkdtempSync(join(tmpdir(), 'benchmark-'));
  const name = 'extrato anual.pdf';
  const path = join(dir, name);
  writeFileSync(path, document);
  const shared = { browser, origin, path, name };
  const floor = () =>
    floorRun({ ...shared, harness, chunks, total: document.length, inFlight: CHUNKS_IN_FLIGHT });
  const transfer = {
    name: 'hand-back',
    ways: [
      { name: 'floor', run: floor },
      ...apps.map((app) => ({
        name: app.name,
        run: () => appRun({ ...shared, harness: app.harness }),
      })),
    ],
    close: () => rmSync(dir, { recursive: true, force: true }),
    report() {
      const mb = document.length / 1024 / 1024;
      const floorRuns = transfer.runs.get('floor');
      const floorDecodeMs = median(floorRuns.map((run) => run.probes.decodeMs));
      const transportMs = median(floorRuns.map((run) => run.seconds * 1000 - run.probes.decodeMs));
      return [
        `${mb} MB hand-back, ${chunks.length} chunks of ${CHUNK_BYTES / 1024} KiB, ` +
          `${CHUNKS_IN_FLIGHT} in flight.`,
        'The floor hands the same chunks in as script text and decodes each into an array of ' +
          "its own, nothing else; ×floor is the app's time over the floor's of the same round; " +
          "probes are the page's own time per hand-back.",
        reportRows(transfer.ways, transfer.runs, transfer.ratios, mb),
        `Floor per MB: ${(transportMs / mb).toFixed(1)} ms transport, ` +
          `${(floorDecodeMs / mb).toFixed(2)} ms decode.`,
      ];
    },
  };
  return transfer;
}
