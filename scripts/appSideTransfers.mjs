// The app's own JavaScript per MB of the two large transfers, timed in Node through the app's
// whole reader (createPageMessages, key check included), with the native side and the page
// taken as free: a document handed to a page (ranges come pre-encoded; the page acknowledges
// each step at once) and a download the page sends (chunks come pre-built, the page sends the
// next as soon as it is asked; the file system's writes cost nothing).
// Expects the caller to have made the project's .ts files loadable (see benchmark.mjs).
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { keyedSender } from './keyedSender.mjs';

const require = createRequire(import.meta.url);

const SERVICE = 'https://app.example.com';
const PAGE_URL = `${SERVICE}/conta/extrato`;
const DOCUMENT_URI = 'file:///data/user/0/app/cache/DocumentPicker/extrato.pdf';
const DOWNLOAD_ID = 'd'.repeat(32);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One way through the app, timed `runs` times after one of warm-up; the median in ms per MB. */
async function perMb(runs, bytes, run) {
  await run();
  const times = [];
  for (let index = 0; index < runs; index += 1) times.push(await run());
  return median(times) / (bytes / 1024 / 1024);
}

/**
 * The page's side: the keyed sender, and `handle` for the app's other scripts. Everything the
 * page does with a script, its key included, counts as the page's time (`pageMs`), not the app's;
 * so does joining a chunk's script into one text on its first read, the transport's work.
 */
function standInPage(root, handle) {
  const sender = keyedSender(root, { origin: SERVICE, url: PAGE_URL });
  const page = {
    sender,
    pageMs: 0,
    runScript: async (script) => {
      const started = performance.now();
      if (!sender.tookKey(script)) handle(script);
      page.pageMs += performance.now() - started;
    },
  };
  return page;
}

/** A 'file system' that hands out the ranges of `document` pre-encoded. */
function preEncodedFileSystem(document) {
  const ranges = new Map();
  return {
    cacheDirectory: 'file:///data/user/0/app/cache/',
    FileSystemFile: class {
      exists = true;
      size = document.length;
      type = 'application/pdf';
      modificationTime = 1_700_000_000_000;
      delete() {}
    },
    readAsStringAsync: async (_uri, { position, length }) => {
      const key = `${position}:${length}`;
      if (!ranges.has(key)) {
        ranges.set(key, document.subarray(position, position + length).toString('base64'));
      }
      return ranges.get(key);
    },
  };
}

/** The app's ms per MB to hand `document` to a page, each hand-back in a tap of its own. */
export async function handBackAppSide({ root, document, runs }) {
  const { createLocalFiles } = require(resolve(root, 'src/platform/files/localFiles.ts'));
  const { FILE_ENVELOPE_KEY } = require(resolve(root, 'src/pageScripts/fileInputScript.ts'));
  const { createPageMessages } = require(resolve(root, 'src/bridge/pageMessages.ts'));
  let current = null;
  const page = standInPage(root, (script) => {
    const call = /\.(begin|chunk|finish|cancel)\("([0-9a-f]+)"(?:, (\d+))?/.exec(
      script.slice(0, 400),
    );
    if (!call || !current) return;
    const [, method, id, step] = call;
    const run = current;
    if (method === 'cancel') run.reject(new Error('The delivery was cancelled.'));
    const ack = page.sender.text({
      [FILE_ENVELOPE_KEY]: 'ack',
      id,
      step: method === 'begin' ? 0 : Number(step),
    });
    queueMicrotask(() => messages.received(ack, SERVICE));
    if (method === 'finish') setImmediate(() => run.resolve());
  });
  const { sender } = page;
  const fileSystem = preEncodedFileSystem(document);
  const messages = createPageMessages(
    page.runScript,
    createLocalFiles(() => fileSystem),
  );
  messages.setFileChooserHook(async () => [DOCUMENT_URI], { isTrustedSender: () => true });
  await sender.start(messages);
  let tap = 0;
  const run = () =>
    new Promise((resolveRun, rejectRun) => {
      const request = sender.text(
        {
          [FILE_ENVELOPE_KEY]: 'request',
          id: 'e'.repeat(32),
          accept: [''],
          capture: false,
          mode: 'open',
        },
        tap,
      );
      // A chooser opens once per tap: each hand-back stands for a tap of its own.
      tap += 1;
      page.pageMs = 0;
      const started = performance.now();
      current = {
        reject: rejectRun,
        resolve: () => resolveRun(performance.now() - started - page.pageMs),
      };
      messages.received(request, SERVICE);
    });
  return perMb(runs, document.length, run);
}

/** A download's file whose native writes are free: it only counts what it is handed. */
function freeDownloadFiles() {
  return {
    create: (name) => {
      let bytes = 0;
      return {
        appendBase64(base64) {
          const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
          bytes += (base64.length / 4) * 3 - padding;
        },
        finish(expected) {
          if (expected !== undefined && expected !== bytes) throw new Error('Bytes are missing.');
          return `file:///data/user/0/app/cache/downloads/1/${encodeURIComponent(name)}`;
        },
        discard() {},
      };
    },
  };
}

/** The app's ms per MB to take a download of `document` from a page, chunk by chunk. */
export async function downloadAppSide({ root, document, runs }) {
  const { parseUri } = require(resolve(root, 'src/addresses/uri.ts'));
  const { PageDownloads } = require(resolve(root, 'src/bridge/pageDownloads.ts'));
  const { DOWNLOAD_ENVELOPE_KEY, PAGE_CHUNK_BYTES } = require(
    resolve(root, 'src/pageScripts/downloadScript.ts'),
  );
  const { createPageMessages } = require(resolve(root, 'src/bridge/pageMessages.ts'));
  let current = null;
  const page = standInPage(root, (script) => {
    const call = /receiver\.(next|done)\("([0-9a-f]+)"\)/.exec(script);
    if (!call || !current || call[2] !== DOWNLOAD_ID || call[1] !== 'next') return;
    // The page sends the next chunk only when asked, and after the last one the end.
    const text = current.texts[current.sent];
    if (text === undefined) return;
    current.sent += 1;
    queueMicrotask(() => messages.received(text, SERVICE));
  });
  const { sender, runScript } = page;
  const messages = createPageMessages(runScript, { open: () => null, discard() {} });
  messages.addService(
    new PageDownloads({
      baseUri: parseUri(SERVICE),
      runScript,
      files: freeDownloadFiles(),
      sharing: { shareFile: async () => current?.resolve() },
      showSnack: () => {},
    }),
  );
  await sender.start(messages);
  // What the page posts, built before the clock starts: its own reading and encoding are not
  // the app's work.
  const texts = [];
  for (let offset = 0; offset < document.length; offset += PAGE_CHUNK_BYTES) {
    const base64 = document.subarray(offset, offset + PAGE_CHUNK_BYTES).toString('base64');
    texts.push(
      sender.text({ [DOWNLOAD_ENVELOPE_KEY]: 'chunk', id: DOWNLOAD_ID, offset }, false, base64),
    );
  }
  texts.push(sender.text({ [DOWNLOAD_ENVELOPE_KEY]: 'end', id: DOWNLOAD_ID }));
  const begin = sender.text({
    [DOWNLOAD_ENVELOPE_KEY]: 'begin',
    id: DOWNLOAD_ID,
    name: 'extrato anual.pdf',
    type: 'application/pdf',
    size: document.length,
  });
  const run = () =>
    new Promise((resolveRun) => {
      page.pageMs = 0;
      const started = performance.now();
      current = {
        texts,
        sent: 0,
        resolve: () => resolveRun(performance.now() - started - page.pageMs),
      };
      messages.received(begin, SERVICE);
    });
  return perMb(runs, document.length, run);
}
