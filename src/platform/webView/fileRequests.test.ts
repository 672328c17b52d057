/*
 * Drives FileRequests from a page's request to the last receiver call, with a fake page, fake
 * files and a hook in place of the device. Scripts the class produces really run, against a
 * receiver that records each call, and the fake page acknowledges begin and chunk unless told to
 * stop. Tests send a request, flush the pending promises and then compare the recorded calls with
 * the files closed and discarded.
 */
import type { LocalFile, LocalFiles } from '../files/localFiles';
import { ACK_TIMEOUT_MS, CHUNK_BYTES, FileRequests } from './fileRequests';
import { FILE_RECEIVER, type FileHeader } from './pageScripts/fileInputScript';
import type { FileChooserHook, FileRequest } from './WebViewController';

const ORIGIN = 'https://app.example.com';
const ID = 'a'.repeat(32);
const OTHER_ID = 'b'.repeat(32);

type Call = { method: string; id: string; args: unknown[] };

/** Runs each delivered script against a recording receiver, as a page of `pageOrigin` would. */
function fakePage(pageOrigin = ORIGIN) {
  const calls: Call[] = [];
  // Whatever method a script names, the proxy returns a recorder for it, so the order of calls
  // shows without a real receiver.
  const receiver = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (id: string, ...args: unknown[]) =>
          calls.push({ method, id, args }),
    },
  );
  const run = (script: string) => {
    const window = { [FILE_RECEIVER]: receiver };
    // The parameters shadow the globals, so the script's own origin check reads `pageOrigin`; on a
    // mismatch it returns and nothing is recorded.
    new Function('window', 'location', script)(window, { origin: pageOrigin });
  };
  return { calls, run };
}

function fakeFile(name: string, bytes: Uint8Array, type = 'application/pdf') {
  let offset = 0;
  const file: LocalFile & { closed: boolean } = {
    header: { name, type, size: bytes.length, lastModified: 1_700_000_000_000 },
    closed: false,
    read(maxBytes) {
      // Past the end the slice is empty, which is how sendBytes learns that the file is finished.
      const chunk = bytes.slice(offset, offset + maxBytes);
      offset += chunk.length;
      return chunk;
    },
    close() {
      file.closed = true;
    },
  };
  return file;
}

function setUp({ hook, files = {} }: { hook: FileChooserHook; files?: Record<string, LocalFile> }) {
  const page = fakePage();
  const discarded: string[] = [];
  const localFiles: LocalFiles = {
    open(uri) {
      const file = files[uri];
      // A missing file throws on open, as the unreadable-file case needs.
      if (!file) throw new Error(`no file ${uri}`);
      return file;
    },
    discard: (uri) => void discarded.push(uri),
  };
  let autoAck = true;
  const requests = new FileRequests({
    files: localFiles,
    runScript: async (script) => {
      page.run(script);
      const last = page.calls[page.calls.length - 1];
      // The page acknowledges begin and every chunk.
      if (autoAck && last && (last.method === 'begin' || last.method === 'chunk')) {
        // This may arrive before runScript's promise is seen to resolve. It still counts, because
        // the waiter is registered before the script runs.
        queueMicrotask(() => requests.received({ kind: 'ack', id: last.id }, ORIGIN));
      }
    },
  });
  requests.setHook(hook);
  const ask = (id = ID, fields: Partial<FileRequest> = {}) =>
    requests.received(
      { kind: 'request', id, acceptedTypes: ['image/*'], capture: false, mode: 'open', ...fields },
      ORIGIN,
    );
  return {
    requests,
    page,
    discarded,
    ask,
    stopAcks: () => void (autoAck = false),
    methods: () => page.calls.map((call) => call.method),
  };
}

async function flush() {
  // Only promise turns are awaited, no timer, so this also works while jest's timers are faked.
  // The number of turns is fixed; a delivery with many more steps may need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function bytesOf(length: number, seed = 7) {
  // With seed 7 the bytes run 7, 38, 69 and so on; the mask wraps them, so index 8 gives 255 and
  // index 9 gives 30.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

function joinedChunks(calls: Call[], index: number): Buffer {
  // Chunks are decoded one by one and then joined: 262144 is not a multiple of 3, so each full
  // chunk's base64 ends in padding and the texts could not simply be concatenated.
  return Buffer.concat(
    calls
      .filter((call) => call.method === 'chunk' && call.args[0] === index)
      .map((call) => Buffer.from(call.args[1] as string, 'base64')),
  );
}

describe('FileRequests', () => {
  it('hands the hook the request, then the files in order, chunk by chunk, then finish', async () => {
    const hook = jest.fn<Promise<string[]>, [FileRequest]>(async () => ['file:///a', 'file:///b']);
    // Two full chunks and 5 bytes make three chunk calls; the 3-byte file adds the fourth.
    const big = bytesOf(CHUNK_BYTES * 2 + 5);
    const small = bytesOf(3, 1);
    const files = { 'file:///a': fakeFile('a.pdf', big), 'file:///b': fakeFile('b.png', small) };
    const { ask, page, methods, discarded } = setUp({ hook, files });

    ask(ID, { acceptedTypes: ['.png', 'application/pdf'], capture: true, mode: 'openMultiple' });
    await flush();

    expect(hook).toHaveBeenCalledWith({
      acceptedTypes: ['.png', 'application/pdf'],
      capture: true,
      mode: 'openMultiple',
      sourceOrigin: ORIGIN,
    });
    expect(methods()).toEqual(['begin', 'chunk', 'chunk', 'chunk', 'chunk', 'finish']);
    const headers = page.calls[0]!.args[0] as FileHeader[];
    expect(headers.map((header) => [header.name, header.size])).toEqual([
      ['a.pdf', big.length],
      ['b.png', 3],
    ]);
    expect(joinedChunks(page.calls, 0).equals(Buffer.from(big))).toBe(true);
    expect(joinedChunks(page.calls, 1).equals(Buffer.from(small))).toBe(true);
    expect(page.calls.every((call) => call.id === ID)).toBe(true);
    expect(files['file:///a'].closed && files['file:///b'].closed).toBe(true);
    expect(discarded).toEqual(['file:///a', 'file:///b']);
  });

  it('sends the next chunk only after the page acknowledged the last one', async () => {
    const files = { 'file:///a': fakeFile('a.pdf', bytesOf(CHUNK_BYTES * 3)) };
    const { ask, requests, methods, stopAcks } = setUp({ hook: async () => ['file:///a'], files });
    // Stopped before asking, so that even begin stays unanswered and each later step needs an
    // acknowledgement sent by hand.
    stopAcks();
    ask();
    await flush();
    expect(methods()).toEqual(['begin']);
    requests.received({ kind: 'ack', id: ID }, ORIGIN);
    await flush();
    expect(methods()).toEqual(['begin', 'chunk']);
    // Acknowledgements of another request, or from another origin, move nothing.
    requests.received({ kind: 'ack', id: OTHER_ID }, ORIGIN);
    requests.received({ kind: 'ack', id: ID }, 'https://evil.example');
    await flush();
    expect(methods()).toEqual(['begin', 'chunk']);
  });

  // The last row has one readable file and still expects no begin: all files are opened before the
  // page is told of any.
  it.each<[string, FileChooserHook, Record<string, LocalFile>]>([
    ['nothing was chosen', async () => [], {}],
    [
      'the picker failed',
      async () => {
        throw new Error('permission');
      },
      {},
    ],
    ['a file cannot be read', async () => ['file:///a', 'file:///gone'], {}],
  ])('cancels when %s, and takes the next request', async (_, hook, files) => {
    const { ask, requests, methods, page } = setUp({
      hook,
      files: { 'file:///a': fakeFile('a', bytesOf(4)), ...files },
    });
    ask();
    await flush();
    expect(methods()).toEqual(['cancel']);
    requests.setHook(async () => ['file:///a']);
    ask(OTHER_ID);
    await flush();
    // The first call is the cancel of the failed request; what follows shows that it no longer
    // blocks a new one.
    expect(page.calls.slice(1).map((call) => [call.method, call.id])).toEqual([
      ['begin', OTHER_ID],
      ['chunk', OTHER_ID],
      ['finish', OTHER_ID],
    ]);
  });

  it('ends with cancel when the page stops acknowledging, and closes the file', async () => {
    // Must come before the request, since the timer for an acknowledgement is taken when begin is
    // sent.
    jest.useFakeTimers();
    try {
      const file = fakeFile('a.pdf', bytesOf(CHUNK_BYTES * 2));
      const { ask, methods, stopAcks, discarded } = setUp({
        hook: async () => ['file:///a'],
        files: { 'file:///a': file },
      });
      stopAcks();
      ask();
      await flush();
      // One millisecond short of the limit nothing may happen; the next one ends the request.
      jest.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
      await flush();
      expect(methods()).toEqual(['begin']);
      jest.advanceTimersByTime(1);
      await flush();
      expect(methods()).toEqual(['begin', 'cancel']);
      expect(file.closed).toBe(true);
      expect(discarded).toEqual(['file:///a']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a second request while the first one is still choosing', async () => {
    let answer: (uris: string[]) => void = () => {};
    // The promise stays pending until `answer` is called, which holds the first request in its
    // choosing phase.
    const hook = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    const { ask, page } = setUp({ hook, files: { 'file:///a': fakeFile('a', bytesOf(2)) } });
    ask(ID);
    ask(OTHER_ID);
    await flush();
    expect(hook).toHaveBeenCalledTimes(1);
    // Only the newcomer is cancelled, and the first request goes on to deliver once its choice
    // arrives.
    expect(page.calls).toEqual([{ method: 'cancel', id: OTHER_ID, args: [] }]);
    answer(['file:///a']);
    await flush();
    expect(page.calls.slice(1).map((call) => [call.method, call.id])).toEqual([
      ['begin', ID],
      ['chunk', ID],
      ['finish', ID],
    ]);
  });

  it('gives up a delivery nobody acknowledges when a new request comes', async () => {
    const files = { 'file:///a': fakeFile('a', bytesOf(CHUNK_BYTES * 2)) };
    const { ask, requests, page, stopAcks } = setUp({ hook: async () => ['file:///a'], files });
    stopAcks();
    ask(ID);
    await flush();
    // The first request is past choosing, so it is ended rather than protected. Its late clean-up
    // must leave the new request open, which the acknowledgement below confirms by releasing a
    // chunk.
    ask(OTHER_ID);
    await flush();
    requests.received({ kind: 'ack', id: OTHER_ID }, ORIGIN);
    await flush();
    const steps = (id: string) => page.calls.filter((call) => call.id === id).map((c) => c.method);
    expect(steps(ID)).toEqual(['begin', 'cancel']);
    expect(steps(OTHER_ID)).toEqual(['begin', 'chunk']);
  });

  it('delivers only into a document of the origin that asked', async () => {
    const other = fakePage('https://evil.example');
    const requests = new FileRequests({
      files: { open: () => fakeFile('a', bytesOf(2)), discard: () => {} },
      // The scripts do run in this page, but their guard compares its origin with the one that
      // asked and returns before reaching the receiver.
      runScript: async (script) => other.run(script),
    });
    requests.setHook(async () => ['file:///a']);
    requests.received(
      { kind: 'request', id: ID, acceptedTypes: [], capture: false, mode: 'open' },
      ORIGIN,
    );
    await flush();
    expect(other.calls).toEqual([]);
  });

  it('ignores requests whose sender the web view could not tell', async () => {
    const hook = jest.fn(async () => []);
    const { requests, page } = setUp({ hook });
    requests.received(
      { kind: 'request', id: ID, acceptedTypes: [], capture: false, mode: 'open' },
      null,
    );
    await flush();
    expect(hook).not.toHaveBeenCalled();
    expect(page.calls).toEqual([]);
  });
});
