import {
  ACK_TIMEOUT_MS,
  CHUNK_BYTES,
  CHUNKS_IN_FLIGHT,
  FileRequests,
  PROGRESS_FROM_BYTES,
} from './fileRequests';
import type { FileHeader, LocalFile, LocalFiles } from '../platform/files/localFiles';
import { FILE_RECEIVER } from '../pageScripts/fileInputScript';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import type { FileChooserHook, FileRequest, MessageSender } from '../webView/WebViewController';
import { PAGE_KEY, pageSender } from '../../test/fakes/FakeWebViewController';

const ORIGIN = 'https://app.example.com';
const EVIL = 'https://evil.example';
const TRUST_SERVICE = { isTrustedSender: (origin: string) => origin === ORIGIN };
const ID = 'a'.repeat(32);
const OTHER_ID = 'b'.repeat(32);
/** The key of another document of the service's origin: another tab's page, or the next page. */
const OTHER_KEY = `${'3'.repeat(32)}${'4'.repeat(64)}`;
const FROM_PAGE = pageSender(ORIGIN);
// The page acknowledges from the app's own calls, long after any tap.
const ACK_FROM_PAGE = pageSender(ORIGIN, false);

type Call = { method: string; id: string; args: unknown[] };

/** Runs each delivered script against a recording receiver, as the document of `pageKey` would. */
function fakePage(pageKey = PAGE_KEY) {
  const calls: Call[] = [];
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
    const window = {
      [FILE_RECEIVER]: receiver,
      [SENDER_RECEIVER]: { holds: (key: string) => key === pageKey },
    };
    new Function('window', script)(window);
  };
  return { calls, run };
}

/** A local file whose ranges come as the native read gives them: short reads included. */
function fakeFile(name: string, bytes: Uint8Array, type = 'application/pdf', maxRead = Infinity) {
  const file: LocalFile & { reads: number[] } = {
    header: { name, type, size: bytes.length, lastModified: 1_700_000_000_000 },
    reads: [],
    async readBase64(offset, length) {
      file.reads.push(offset);
      if (offset >= bytes.length) throw new Error('bad offset/length: -1');
      const end = offset + Math.min(length, maxRead);
      return Buffer.from(bytes.subarray(offset, end)).toString('base64');
    },
  };
  return file;
}

function setUp({
  hook,
  files = {},
  progress = [],
  timeouts = false,
}: {
  hook: FileChooserHook;
  files?: Record<string, LocalFile>;
  progress?: (number | null)[];
  /** The acknowledgement time-out runs on the global timers; otherwise it never fires. */
  timeouts?: boolean;
}) {
  const page = fakePage();
  const discarded: string[] = [];
  const localFiles: LocalFiles = {
    open(uri) {
      const file = files[uri];
      if (!file) throw new Error(`no file ${uri}`);
      return file;
    },
    discard: (uri) => void discarded.push(uri),
  };
  let autoAck = true;
  const scripts: string[] = [];
  const requests = new FileRequests({
    files: localFiles,
    timers: timeouts ? undefined : { setTimeout: () => 0, clearTimeout: () => {} },
    runScript: async (script) => {
      scripts.push(script);
      page.run(script);
      const last = page.calls[page.calls.length - 1];
      // The page acknowledges every step: begin is 0, chunks and finish carry theirs.
      if (autoAck && last && last.method !== 'cancel') {
        const step = last.method === 'begin' ? 0 : (last.args[0] as number);
        queueMicrotask(() => requests.received({ kind: 'ack', id: last.id, step }, ACK_FROM_PAGE));
      }
    },
  });
  requests.setHook(hook, {
    ...TRUST_SERVICE,
    onDeliveryProgress: (percent) => void progress.push(percent),
  });
  const ask = (id = ID, fields: Partial<FileRequest> = {}, sender: MessageSender = FROM_PAGE) =>
    requests.received(
      { kind: 'request', id, acceptedTypes: ['image/*'], capture: false, mode: 'open', ...fields },
      sender,
    );
  return {
    requests,
    page,
    scripts,
    discarded,
    ask,
    stopAcks: () => void (autoAck = false),
    methods: () => page.calls.map((call) => call.method),
  };
}

async function flush() {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

function bytesOf(length: number, seed = 7) {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

function joinedChunks(calls: Call[], index: number): Buffer {
  return Buffer.concat(
    calls
      .filter((call) => call.method === 'chunk' && call.args[1] === index)
      .map((call) => Buffer.from(call.args[2] as string, 'base64')),
  );
}

describe('FileRequests', () => {
  it('hands the hook the request, then the files in order, chunk by chunk, then finish', async () => {
    const hook = jest.fn<Promise<string[]>, [FileRequest]>(async () => ['file:///a', 'file:///b']);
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
    // Steps are numbered in order, begin being 0.
    expect(page.calls.slice(1).map((call) => call.args[0])).toEqual([1, 2, 3, 4, 5]);
    expect(discarded).toEqual(['file:///a', 'file:///b']);
  });

  it('keeps a few chunks in flight, each further one waiting for its acknowledgement', async () => {
    const files = { 'file:///a': fakeFile('a.pdf', bytesOf(CHUNK_BYTES * (CHUNKS_IN_FLIGHT + 3))) };
    const { ask, requests, methods, stopAcks } = setUp({ hook: async () => ['file:///a'], files });
    stopAcks();
    ask();
    await flush();
    expect(methods()).toEqual(['begin']);
    requests.received({ kind: 'ack', id: ID, step: 0 }, ACK_FROM_PAGE);
    await flush();
    const inFlight = Array<string>(CHUNKS_IN_FLIGHT).fill('chunk');
    expect(methods()).toEqual(['begin', ...inFlight]);
    // Acknowledgements out of order, of another request, from another origin or from another
    // document of the origin move nothing.
    requests.received({ kind: 'ack', id: ID, step: 2 }, ACK_FROM_PAGE);
    requests.received({ kind: 'ack', id: OTHER_ID, step: 1 }, ACK_FROM_PAGE);
    requests.received({ kind: 'ack', id: ID, step: 1 }, pageSender(EVIL, false));
    requests.received({ kind: 'ack', id: ID, step: 1 }, pageSender(ORIGIN, false, OTHER_KEY));
    await flush();
    expect(methods()).toEqual(['begin', ...inFlight]);
    requests.received({ kind: 'ack', id: ID, step: 1 }, ACK_FROM_PAGE);
    await flush();
    expect(methods()).toEqual(['begin', ...inFlight, 'chunk']);
  });

  // The native range read encodes only the bytes its one read gave, padded (expo-file-system's
  // FileSystemLegacyModule.kt, readAsStringAsync): n bytes end in "==" when n is 1 more than a
  // multiple of 3, in "=" when 2 more.
  it.each([
    ['a multiple of 3', CHUNK_BYTES / 2 - 1],
    ['1 more than a multiple of 3', CHUNK_BYTES / 2],
    ['2 more than a multiple of 3', CHUNK_BYTES / 2 + 1],
  ])('reads on from where a short native read of %s bytes ended', async (_, shortRead) => {
    const bytes = bytesOf(CHUNK_BYTES + 10);
    const file = fakeFile('a.pdf', bytes, 'application/pdf', shortRead);
    const { ask, page, methods } = setUp({
      hook: async () => ['file:///a'],
      files: { 'file:///a': file },
    });
    ask();
    await flush();
    expect(methods().at(-1)).toBe('finish');
    expect(file.reads).toEqual([0, shortRead, 2 * shortRead]);
    expect(joinedChunks(page.calls, 0).equals(Buffer.from(bytes))).toBe(true);
  });

  it('changes nothing for an untrusted sender: no request, no cancel, no acknowledgement', async () => {
    const hook = jest.fn(async () => ['file:///a']);
    const files = { 'file:///a': fakeFile('a.pdf', bytesOf(CHUNK_BYTES * 2)) };
    const { ask, requests, page, stopAcks } = setUp({ hook, files });
    stopAcks();
    ask();
    await flush();
    requests.received({ kind: 'ack', id: ID, step: 0 }, ACK_FROM_PAGE);
    await flush();
    const before = page.calls.length;
    // Untapped too: trust is judged first, so an untapped request gets no cancel either.
    for (const origin of [EVIL, 'null', 'http://app.example.com']) {
      for (const gesture of [true, false]) {
        const sender = pageSender(origin, gesture);
        ask(OTHER_ID, {}, sender);
        ask(ID, {}, sender);
        requests.received({ kind: 'ack', id: ID, step: 1 }, sender);
        requests.received({ kind: 'ack', id: ID, step: 2 }, sender);
      }
    }
    await flush();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(page.calls).toHaveLength(before);
    // The delivery goes on as if nothing had been posted.
    requests.received({ kind: 'ack', id: ID, step: 1 }, ACK_FROM_PAGE);
    requests.received({ kind: 'ack', id: ID, step: 2 }, ACK_FROM_PAGE);
    await flush();
    expect(page.calls.at(-1)).toMatchObject({ method: 'finish', id: ID });
  });

  it.each([
    ['a large file', PROGRESS_FROM_BYTES + CHUNK_BYTES, true],
    ['a file of 2 MB or less', PROGRESS_FROM_BYTES, false],
  ])('reports the progress of %s only', async (_name, size, reported) => {
    const progress: (number | null)[] = [];
    const files = { 'file:///a': fakeFile('a.pdf', bytesOf(size)) };
    const { ask, methods } = setUp({ hook: async () => ['file:///a'], files, progress });
    ask();
    await flush();
    expect(methods().at(-1)).toBe('finish');
    if (!reported) {
      expect(progress).toEqual([]);
      return;
    }
    expect(progress[0]).toBe(0);
    expect(progress.slice(-2)).toEqual([100, null]);
    const percents = progress.slice(0, -1) as number[];
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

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
    requests.setHook(async () => ['file:///a'], TRUST_SERVICE);
    ask(OTHER_ID);
    await flush();
    expect(page.calls.slice(1).map((call) => [call.method, call.id])).toEqual([
      ['begin', OTHER_ID],
      ['chunk', OTHER_ID],
      ['finish', OTHER_ID],
    ]);
  });

  it.each<[string, (requests: FileRequests) => void]>([
    ['the page stops acknowledging', () => {}],
    [
      'only another document acknowledges',
      (requests) =>
        requests.received({ kind: 'ack', id: ID, step: 0 }, pageSender(ORIGIN, false, OTHER_KEY)),
    ],
  ])('ends with cancel when %s', async (_, acknowledge) => {
    jest.useFakeTimers();
    try {
      const file = fakeFile('a.pdf', bytesOf(CHUNK_BYTES * 2));
      const { ask, requests, methods, stopAcks, discarded } = setUp({
        hook: async () => ['file:///a'],
        files: { 'file:///a': file },
        timeouts: true,
      });
      stopAcks();
      ask();
      await flush();
      acknowledge(requests);
      await flush();
      jest.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
      await flush();
      expect(methods()).toEqual(['begin']);
      jest.advanceTimersByTime(1);
      await flush();
      expect(methods()).toEqual(['begin', 'cancel']);
      expect(discarded).toEqual(['file:///a']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a second request while the first one is still choosing', async () => {
    let answer: (uris: string[]) => void = () => {};
    const hook = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    const { ask, page } = setUp({ hook, files: { 'file:///a': fakeFile('a', bytesOf(2)) } });
    ask(ID);
    ask(OTHER_ID);
    await flush();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(page.calls).toEqual([{ method: 'cancel', id: OTHER_ID, args: [] }]);
    answer(['file:///a']);
    await flush();
    expect(page.calls.slice(1).map((call) => [call.method, call.id])).toEqual([
      ['begin', ID],
      ['chunk', ID],
      ['finish', ID],
    ]);
  });

  describe('when a new document starts in the main frame', () => {
    it('ends the delivery under way, leaving the rest of the file unsent, and discards the copies', async () => {
      const files = { 'file:///a': fakeFile('rg-frente.pdf', bytesOf(CHUNK_BYTES * 8)) };
      const { ask, requests, methods, discarded, stopAcks } = setUp({
        hook: async () => ['file:///a'],
        files,
      });
      stopAcks();
      ask();
      await flush();
      requests.received({ kind: 'ack', id: ID, step: 0 }, ACK_FROM_PAGE);
      await flush();
      const sent = methods().length;

      requests.documentStarted();
      requests.received({ kind: 'ack', id: ID, step: 1 }, ACK_FROM_PAGE);
      await flush();

      expect(methods().slice(sent)).toEqual(['cancel']);
      expect(discarded).toEqual(['file:///a']);
    });

    it('hands the files chosen for the document before to nobody', async () => {
      let answer: (uris: string[]) => void = () => {};
      const hook = jest.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
      const files = { 'file:///a': fakeFile('rg-frente.pdf', bytesOf(193)) };
      const { ask, requests, methods, discarded } = setUp({ hook, files });
      ask();
      await flush();

      requests.documentStarted();
      // The chooser is still on screen: the new document waits for it to close.
      ask(OTHER_ID);
      answer(['file:///a']);
      await flush();

      expect(hook).toHaveBeenCalledTimes(1);
      expect(methods()).toEqual(['cancel', 'cancel']);
      expect(discarded).toEqual(['file:///a']);
    });
  });

  it('gives up a delivery nobody acknowledges when a new request comes', async () => {
    const files = { 'file:///a': fakeFile('a', bytesOf(CHUNK_BYTES * 2)) };
    const { ask, requests, page, stopAcks } = setUp({ hook: async () => ['file:///a'], files });
    stopAcks();
    ask(ID);
    await flush();
    ask(OTHER_ID);
    await flush();
    requests.received({ kind: 'ack', id: OTHER_ID, step: 0 }, ACK_FROM_PAGE);
    await flush();
    const steps = (id: string) => page.calls.filter((call) => call.id === id).map((c) => c.method);
    expect(steps(ID)).toEqual(['begin', 'cancel']);
    // Finish is a step like the chunks: it, too, may go before they are acknowledged.
    expect(steps(OTHER_ID)).toEqual(['begin', 'chunk', 'chunk', 'finish']);
  });

  it('hands every call of a request into the document that asked alone', async () => {
    const hook = jest
      .fn<Promise<string[]>, [FileRequest]>()
      .mockResolvedValueOnce(['file:///a'])
      .mockResolvedValueOnce([]);
    const files = { 'file:///a': fakeFile('a', bytesOf(CHUNK_BYTES + 1)) };
    const { ask, scripts, methods } = setUp({ hook, files });
    ask(ID);
    await flush();
    ask(OTHER_ID);
    await flush();
    expect(methods()).toEqual(['begin', 'chunk', 'chunk', 'finish', 'cancel']);
    const other = fakePage(OTHER_KEY);
    scripts.forEach(other.run);
    expect(other.calls).toEqual([]);
  });

  it('ignores a request of a document whose origin is opaque, with no cancel either', async () => {
    const hook = jest.fn(async () => []);
    const { ask, page } = setUp({ hook });
    ask(ID, {}, pageSender('null', false));
    await flush();
    expect(hook).not.toHaveBeenCalled();
    expect(page.calls).toEqual([]);
  });

  describe('a request without the user’s tap', () => {
    it('never reaches the hook and gets one cancel, in its own document only', async () => {
      const hook = jest.fn(async () => ['file:///a']);
      const { ask, page, scripts } = setUp({ hook });
      ask(OTHER_ID, {}, pageSender(ORIGIN, false, OTHER_KEY));
      await flush();
      expect(hook).not.toHaveBeenCalled();
      expect(scripts).toHaveLength(1);
      expect(page.calls).toEqual([]);
      const asker = fakePage(OTHER_KEY);
      scripts.forEach(asker.run);
      expect(asker.calls).toEqual([{ method: 'cancel', id: OTHER_ID, args: [] }]);
    });

    it('leaves the delivery under way alone', async () => {
      const hook = jest.fn(async () => ['file:///a']);
      const files = { 'file:///a': fakeFile('a', bytesOf(CHUNK_BYTES)) };
      const { ask, requests, page, stopAcks } = setUp({ hook, files });
      stopAcks();
      ask(ID);
      await flush();
      ask(OTHER_ID, {}, pageSender(ORIGIN, false));
      await flush();
      for (const step of [0, 1, 2]) {
        requests.received({ kind: 'ack', id: ID, step }, ACK_FROM_PAGE);
        await flush();
      }
      expect(hook).toHaveBeenCalledTimes(1);
      expect(page.calls.map((call) => [call.method, call.id])).toEqual([
        ['begin', ID],
        ['cancel', OTHER_ID],
        ['chunk', ID],
        ['finish', ID],
      ]);
    });
  });
});
