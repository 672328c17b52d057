// A file the page builds, downloaded through the app in headless Chromium, for the paired rounds
// of chromiumRounds.mjs. The page sends one chunk at a time, the next only once the app asks,
// so every millisecond of the app's reader adds to the wait. The floor posts the same texts
// page → app over the same transport (a DevTools binding call): each chunk read from the Blob
// with FileReader as the page script reads it, after fields as long as a keyed chunk's (every
// keyed message is one text, so its page builds one), and the app side answers each with a
// script call that asks for the next, nothing else. The bare floor posts the base64 alone,
// which shows what building that text costs the page. The app's way is the demo's download page
// with an anchor on a Blob of the same bytes: a click, the real page script, the real reader
// and PageDownloads, to the share sheet offered. Probes put in the page before the app's
// scripts time the page's reads and sends; the app's side is timed in Node around the
// controller's delivery of each message, and in the file system's writes.
// Expects the caller to have made the project's .ts files loadable (see benchmark.mjs).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { fixed, median, spread, table } from './roundFigures.mjs';

const require = createRequire(import.meta.url);

const FILE_NAME = 'extrato anual.pdf';
const ANCHOR_ID = 'benchmark-download';
const FLOOR_BINDING = '__downloadFloorPost';
const BARE_FLOOR = 'bare floor';
// What ends a keyed message's fields before its body (BODY_SEPARATOR of senderScript.ts).
const BODY_SEPARATOR = '\n';

/**
 * Wraps, in every page, FileReader's readAsDataURL: the time from each read to its load event
 * (the browser's reading and encoding), and the time the load handler then takes (the page's
 * send of the text); and fetch with the Response's blob, which the page script reads the
 * download's address with. A page that is not isolated reads a clock of 0.1 ms steps.
 */
const PAGE_PROBES = `(function () {
  var probes = { readMs: 0, reads: 0, sendMs: 0, fetchMs: 0 };
  Object.defineProperty(window, '__downloadProbes', { value: probes });
  var fetchedAt = 0;
  var nativeFetch = window.fetch;
  window.fetch = function fetch() {
    fetchedAt = performance.now();
    return nativeFetch.apply(this, arguments);
  };
  var blobOf = Response.prototype.blob;
  Response.prototype.blob = function blob() {
    return blobOf.apply(this, arguments).then(function (body) {
      probes.fetchMs += performance.now() - fetchedAt;
      return body;
    });
  };
  var read = FileReader.prototype.readAsDataURL;
  FileReader.prototype.readAsDataURL = function readAsDataURL() {
    var reader = this;
    var onload = reader.onload;
    var started = performance.now();
    if (typeof onload === 'function') {
      reader.onload = function () {
        var loaded = performance.now();
        probes.readMs += loaded - started;
        probes.reads += 1;
        try {
          return onload.apply(this, arguments);
        } finally {
          probes.sendMs += performance.now() - loaded;
        }
      };
    }
    return read.apply(reader, arguments);
  };
})();`;

const PROBES_IN_PAGE = 'window.__downloadProbes';

/** Bytes of a xorshift32 stream from `seed`, as little-endian words: the page makes the same. */
function streamBytes(size, seed) {
  const words = new Uint32Array(Math.ceil(size / 4));
  let x = seed;
  for (let i = 0; i < words.length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return Buffer.from(words.buffer, 0, size);
}

/** Builds the same bytes in the page, as a Blob and an anchor with `download` on it. */
function blobScript(size, seed) {
  return `(function () {
  var words = new Uint32Array(${Math.ceil(size / 4)});
  var x = ${seed};
  for (var i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  var blob = new Blob([new Uint8Array(words.buffer, 0, ${size})], { type: 'application/pdf' });
  Object.defineProperty(window, '__benchmarkBlob', { value: blob });
  var link = document.createElement('a');
  link.id = ${JSON.stringify(ANCHOR_ID)};
  link.href = URL.createObjectURL(blob);
  link.download = ${JSON.stringify(FILE_NAME)};
  document.body.appendChild(link);
})();`;
}

/**
 * The fields a keyed chunk of the page script carries before its base64, as long as the app's:
 * the floor posts them too, so that it posts the same texts (the hand-back's floor, likewise,
 * hands in script texts shaped as the app's calls). The bare floor posts the base64 alone.
 */
const FLOOR_FIELDS = JSON.stringify({
  __orvaneDownload: 'chunk',
  offset: 25 * 1024 * 1024,
  id: '0'.repeat(32),
  __orvaneGesture: false,
  __orvaneKey: '0'.repeat(96),
});

/** The floor's page: reads the chunk asked for, as the page script does, and posts its text. */
function floorSenderScript(chunkBytes, shaped) {
  const before = shaped ? `${JSON.stringify(FLOOR_FIELDS + BODY_SEPARATOR)} + ` : '';
  return `(function () {
  var blob = window.__benchmarkBlob;
  var post = window[${JSON.stringify(FLOOR_BINDING)}];
  var offset = 0;
  window.__downloadFloor = {
    next: function () {
      var end = Math.min(offset + ${chunkBytes}, blob.size);
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        offset = end;
        post(${before}text.slice(text.indexOf(',') + 1));
      };
      reader.readAsDataURL(blob.slice(offset, end));
    }
  };
})();`;
}

/** The floor's ask, shaped as the app's: a guarded call in the main frame. */
const FLOOR_ASK =
  '(function () { var floor = window.__downloadFloor; if (floor) floor.next(); })();\ntrue;';

function base64Bytes(text) {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

async function evaluate(cdp, expression) {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    userGesture: false,
  });
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
}

/** The floor: the chunks page → app over a binding, each asked for by a script call. */
async function floorRun({ browser, origin, size, seed, chunkBytes, shaped }) {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: PAGE_PROBES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: FLOOR_BINDING });
    await page.goto(`${origin}/downloads.html`);
    await evaluate(cdp, blobScript(size, seed) + floorSenderScript(chunkBytes, shaped));
    let received = 0;
    let doneAt = 0;
    const done = new Promise((resolveDone, rejectDone) => {
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== FLOOR_BINDING) return;
        received += base64Bytes(
          shaped ? payload.slice(payload.indexOf(BODY_SEPARATOR) + 1) : payload,
        );
        if (received < size) {
          cdp
            .send('Runtime.evaluate', { expression: FLOOR_ASK, userGesture: false })
            .catch(rejectDone);
          return;
        }
        doneAt = performance.now();
        resolveDone();
      });
    });
    const startedAt = performance.now();
    await evaluate(cdp, FLOOR_ASK);
    await done;
    const probes = await page.evaluate(PROBES_IN_PAGE);
    return { seconds: (doneAt - startedAt) / 1000, probes };
  } finally {
    await context.close();
  }
}

/**
 * Files written in memory, each write timed: the bytes decoded as a native decoder would, at
 * native speed (Buffer's), so that a fake's own slowness is not taken for the app's.
 */
function timedDownloadFiles(probes) {
  return {
    create(name) {
      const parts = [];
      let bytes = 0;
      return {
        appendBase64(base64) {
          const started = performance.now();
          const part = Buffer.from(base64, 'base64');
          parts.push(part);
          bytes += part.length;
          probes.writeMs += performance.now() - started;
        },
        finish(expected) {
          if (expected !== undefined && expected !== bytes) throw new Error('Bytes are missing.');
          probes.written = Buffer.concat(parts);
          return `file:///cache/downloads/1/${encodeURIComponent(name)}`;
        },
        discard() {},
      };
    },
  };
}

/** The app's way, with `harness` of the checkout under test: from the click to the sheet. */
async function appRun({ harness, browser, origin, size, seed, digest }) {
  const app = await harness.startApp(browser, origin, { pageScriptFirst: PAGE_PROBES });
  try {
    await app.open(`${origin}/downloads.html`);
    const node = { readerMs: 0, writeMs: 0, askedAt: 0, written: null };
    // Each stands in on the objects the app holds, so the app's own code runs unchanged.
    app.downloadFiles.create = timedDownloadFiles(node).create;
    const deliver = app.controller.messageReceived.bind(app.controller);
    app.controller.messageReceived = (data, sourceOrigin) => {
      // The harness keeps every text it saw for the tests to read; here that would hold 25 MB
      // of chunks for the collector to walk, which the floor's own binding does not.
      app.posted.length = 0;
      const started = performance.now();
      try {
        deliver(data, sourceOrigin);
      } finally {
        node.readerMs += performance.now() - started;
      }
    };
    const runJavaScript = app.controller.runJavaScript.bind(app.controller);
    app.controller.runJavaScript = (script) => {
      if (!node.askedAt && script.includes('.next(')) node.askedAt = performance.now();
      return runJavaScript(script);
    };
    let offeredAt = 0;
    const offered = new Promise((resolveOffered) => {
      app.fileSharing.shareFile = async () => {
        offeredAt = performance.now();
        resolveOffered();
      };
    });
    const cdp = await app.page.context().newCDPSession(app.page);
    await evaluate(cdp, blobScript(size, seed));
    const startedAt = performance.now();
    await evaluate(cdp, `document.getElementById(${JSON.stringify(ANCHOR_ID)}).click();`);
    await offered;
    if (!node.written || createHash('sha256').update(node.written).digest('hex') !== digest) {
      throw new Error('The download did not arrive whole.');
    }
    const probes = await app.page.evaluate(PROBES_IN_PAGE);
    await app.settle();
    return {
      seconds: (offeredAt - startedAt) / 1000,
      probes: {
        ...probes,
        // The writes happen inside the delivery; the reader's figure is the rest of it.
        readerMs: node.readerMs - node.writeMs,
        writeMs: node.writeMs,
        askMs: node.askedAt - startedAt,
      },
    };
  } finally {
    await app.close();
  }
}

/** One line per way: wall time, ratio to the floor of the same round, and the probes per MB. */
function reportRows(transfer, mb) {
  const probe = (name, field) =>
    median(transfer.runs.get(name).map((run) => run.probes[field] ?? 0));
  const perMb = (name, field) => fixed(2)(probe(name, field) / mb);
  const rows = [
    [
      '',
      'start→end s',
      '×floor',
      'page read ms/MB',
      'page send ms/MB',
      'app reader ms/MB',
      'write ms/MB',
      'click→first ask ms',
      'of which fetch ms',
    ],
  ];
  for (const { name } of transfer.ways) {
    const isFloor = name === 'floor' || name === BARE_FLOOR;
    rows.push([
      name,
      spread(
        transfer.runs.get(name).map((run) => run.seconds),
        fixed(2),
      ),
      name === 'floor' ? '1' : spread(transfer.ratios.get(name), fixed(2)),
      perMb(name, 'readMs'),
      perMb(name, 'sendMs'),
      isFloor ? '–' : perMb(name, 'readerMs'),
      isFloor ? '–' : perMb(name, 'writeMs'),
      isFloor ? '–' : fixed(1)(probe(name, 'askMs')),
      isFloor ? '–' : fixed(1)(probe(name, 'fetchMs')),
    ]);
  }
  return table(rows);
}

/**
 * The download's ways for the paired rounds: the floor, then each of `apps` (a name and the
 * harness of its checkout) taking a download of `bytes` from the demo's download page.
 */
export async function downloadWays({ root, browser, origin, apps, bytes }) {
  const { PAGE_CHUNK_BYTES } = require(resolve(root, 'src/pageScripts/downloadScript.ts'));
  const seed = 0x2545f491;
  const digest = createHash('sha256').update(streamBytes(bytes, seed)).digest('hex');
  const shared = { browser, origin, size: bytes, seed };
  const chunks = Math.ceil(bytes / PAGE_CHUNK_BYTES);
  const transfer = {
    name: 'download',
    ways: [
      {
        name: 'floor',
        run: () => floorRun({ ...shared, chunkBytes: PAGE_CHUNK_BYTES, shaped: true }),
      },
      {
        name: BARE_FLOOR,
        run: () => floorRun({ ...shared, chunkBytes: PAGE_CHUNK_BYTES, shaped: false }),
      },
      ...apps.map((app) => ({
        name: app.name,
        run: () => appRun({ ...shared, harness: app.harness, digest }),
      })),
    ],
    close: () => {},
    report() {
      const mb = bytes / 1024 / 1024;
      const floorRuns = transfer.runs.get('floor');
      const floorMs = (field) => median(floorRuns.map((run) => run.probes[field])) / mb;
      const restMs = median(
        floorRuns.map((run) => run.seconds * 1000 - run.probes.readMs - run.probes.sendMs),
      );
      return [
        `${mb} MB download, ${chunks} chunks of ${PAGE_CHUNK_BYTES / 1024} KiB, one in flight.`,
        'The floor posts the same texts page → app, each chunk read with FileReader as the ' +
          'page script reads it and posted after fields as long as the keyed ones, and asks for ' +
          'each by a script call, nothing else; the bare floor posts the base64 alone; the app goes ' +
          "from the click to the share sheet; ×floor is the app's time over the floor's of the " +
          "same round. The app's reader is its time in the controller's delivery of each " +
          'message, the writes (native-speed decoding into memory) aside.',
        reportRows(transfer, mb),
        `Floor per MB: ${floorMs('readMs').toFixed(2)} ms read, ${floorMs('sendMs').toFixed(2)} ` +
          `ms the page's post, ${(restMs / mb).toFixed(1)} ms the rest of the transport.`,
      ];
    },
  };
  return transfer;
}
