import { FakeDownloadFiles, FakeFileSharing } from '../../test/fakes/fakeSharing';
import { PAGE_KEY, pageSender } from '../../test/fakes/FakeWebViewController';
import { parseUri } from '../addresses/uri';
import { DOWNLOAD_ENVELOPE_KEY, DOWNLOAD_RECEIVER } from '../pageScripts/downloadScript';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import type { MessageSender } from '../webView/WebViewController';
import {
  DOWNLOAD_FAILED,
  DOWNLOAD_IDLE_MS,
  DOWNLOAD_TOO_LARGE,
  DOWNLOADED,
  MAX_CHUNK_BYTES,
  MAX_DOWNLOAD_BYTES,
  PageDownloads,
  SHEET_FAILED,
} from './pageDownloads';

const ORIGIN = 'https://app.example.com';
const ID = 'a'.repeat(32);
/** The key of another document of the service's origin. */
const OTHER_KEY = `${'3'.repeat(32)}${'4'.repeat(64)}`;
// Pages start blob downloads from async code, past the tap: none of these messages has one.
const FROM_PAGE = pageSender(ORIGIN, false);
const FROM_OTHER_DOCUMENT = pageSender(ORIGIN, false, OTHER_KEY);

/** The receiver calls a script makes in the document of `key`. */
function callsIn(key: string, script: string): string[] {
  const calls: string[] = [];
  const receiver = new Proxy({}, { get: (_, method: string) => () => calls.push(method) });
  const window = {
    [DOWNLOAD_RECEIVER]: receiver,
    [SENDER_RECEIVER]: { holds: (candidate: string) => candidate === key },
  };
  new Function('window', script)(window);
  return calls;
}

function setUp() {
  jest.useFakeTimers();
  const files = new FakeDownloadFiles();
  const sharing = new FakeFileSharing();
  const scripts: string[] = [];
  const snacks: string[] = [];
  const downloads = new PageDownloads({
    baseUri: parseUri(ORIGIN)!,
    runScript: async (script) => void scripts.push(script),
    files,
    sharing,
    showSnack: (text) => void snacks.push(text),
  });
  // A chunk's base64 travels as the message's body, after its fields.
  const post = (
    kind: string,
    { base64, ...fields }: { base64?: string; [field: string]: unknown },
    sender: MessageSender = FROM_PAGE,
  ) =>
    downloads.received(
      { fields: { [DOWNLOAD_ENVELOPE_KEY]: kind, id: ID, ...fields }, body: base64 ?? null },
      sender,
    );
  /** The receiver methods called so far, in order. */
  const answers = () => scripts.map((script) => /receiver\.(\w+)\(/.exec(script)![1]);
  return { downloads, files, sharing, scripts, snacks, post, answers };
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

afterEach(() => jest.useRealTimers());

describe('PageDownloads', () => {
  it('writes the chunks in order, then offers the file and says so', async () => {
    const { files, sharing, snacks, post, answers } = setUp();
    post('begin', { name: 'recibo.pdf', type: 'application/pdf; charset=binary', size: 6 });
    post('chunk', { offset: 0, base64: b64('abc') });
    post('chunk', { offset: 3, base64: b64('def') });
    post('end', {});
    await Promise.resolve();
    expect(answers()).toEqual(['next', 'next', 'next', 'done']);
    expect(files.written[0]).toMatchObject({ name: 'recibo.pdf', finished: true });
    expect(files.written[0]!.bytes.toString()).toBe('abcdef');
    expect(sharing.shared[0]!.options).toEqual({
      dialogTitle: 'Abrir ou compartilhar',
      mimeType: 'application/pdf',
    });
    expect(snacks).toEqual([DOWNLOADED('recibo.pdf')]);
  });

  it('ignores, without an answer, every message of a sender that is not the service', () => {
    const { files, scripts, post } = setUp();
    for (const origin of ['https://evil.example', 'http://app.example.com', 'null']) {
      expect(post('begin', { name: 'x', type: '', size: 1 }, pageSender(origin))).toBe(true);
    }
    expect(files.written).toEqual([]);
    expect(scripts).toEqual([]);
  });

  it('answers the sender’s document, also when the older bridge reports the page’s address', () => {
    const { scripts, post } = setUp();
    post('begin', { name: 'a.txt', type: '', size: 1 }, pageSender(`${ORIGIN}/conta?x=1`, false));
    expect(scripts).toHaveLength(1);
    expect(callsIn(PAGE_KEY, scripts[0]!)).toEqual(['next']);
  });

  it('leaves texts that are not its own to others', () => {
    const { downloads } = setUp();
    const received = (fields: Record<string, unknown>, body: string | null = null) =>
      downloads.received({ fields, body }, FROM_PAGE);
    expect(received({ __orvaneChannel: 'OrvaneApp', message: '{}' })).toBe(false);
    expect(received({ [DOWNLOAD_ENVELOPE_KEY]: 'begin', id: 'x' })).toBe(false);
    // A chunk's base64 is its body, never a field.
    expect(received({ [DOWNLOAD_ENVELOPE_KEY]: 'chunk', id: ID, offset: 0, base64: 'YWJj' })).toBe(
      false,
    );
    expect(received({ [DOWNLOAD_ENVELOPE_KEY]: 'chunk', id: ID, offset: 0 }, 'YWJ')).toBe(false);
  });

  it('refuses a file past the limit before any byte comes', () => {
    const { files, snacks, post, answers } = setUp();
    post('begin', { name: 'a.bin', type: '', size: MAX_DOWNLOAD_BYTES + 1 });
    expect(files.written).toEqual([]);
    expect(snacks).toEqual([DOWNLOAD_TOO_LARGE]);
    expect(answers()).toEqual(['done']);
  });

  it.each([
    [
      'a chunk out of order',
      (post: ReturnType<typeof setUp>['post']) => post('chunk', { offset: 1, base64: b64('ab') }),
    ],
    [
      'more bytes than announced',
      (post: ReturnType<typeof setUp>['post']) =>
        post('chunk', { offset: 0, base64: b64('abcde') }),
    ],
    ['an end before all bytes', (post: ReturnType<typeof setUp>['post']) => post('end', {})],
    ['the page failing to read', (post: ReturnType<typeof setUp>['post']) => post('failed', {})],
  ])('ends on %s: the partial file goes, and the user is told', (_what, fault) => {
    const { files, sharing, snacks, post, answers } = setUp();
    post('begin', { name: 'a.txt', type: 'text/plain', size: 4 });
    fault(post);
    expect(files.written[0]).toMatchObject({ discarded: true, finished: false });
    expect(sharing.shared).toEqual([]);
    expect(snacks).toEqual([DOWNLOAD_FAILED]);
    expect(answers()).toEqual(['next', 'done']);
  });

  it('ends a download whose page stops sending', () => {
    const { files, snacks, post } = setUp();
    post('begin', { name: 'a.txt', type: 'text/plain', size: 4 });
    jest.advanceTimersByTime(DOWNLOAD_IDLE_MS);
    expect(files.written[0]!.discarded).toBe(true);
    expect(snacks).toEqual([DOWNLOAD_FAILED]);
  });

  it('tells the user when the file cannot be written', () => {
    const { files, snacks, post } = setUp();
    files.failAppend = true;
    post('begin', { name: 'a.txt', type: 'text/plain', size: 3 });
    post('chunk', { offset: 0, base64: b64('abc') });
    expect(files.written[0]!.discarded).toBe(true);
    expect(snacks).toEqual([DOWNLOAD_FAILED]);
  });

  it.each([
    ['characters outside the alphabet', 'YW!j'],
    ['a line break', 'YW\nJ'],
    ['URL-safe letters', 'Y-_j'],
  ])('fails a download whose text had %s, which Android skips as it writes', async (_, text) => {
    const { files, sharing, snacks, post, answers } = setUp();
    post('begin', { name: 'a.txt', type: 'text/plain', size: 3 });
    post('chunk', { offset: 0, base64: text });
    post('end', {});
    await jest.runAllTimersAsync();
    expect(files.written[0]).toMatchObject({ discarded: true, finished: false });
    expect(sharing.shared).toEqual([]);
    expect(snacks).toEqual([DOWNLOAD_FAILED]);
    expect(answers()).toEqual(['next', 'next', 'done']);
  });

  it.each([
    ['the same document', FROM_PAGE],
    ['another document', FROM_OTHER_DOCUMENT],
  ])('drops, silently, the download under way when %s begins a new one', (_, sender) => {
    const { files, snacks, post } = setUp();
    post('begin', { name: 'velho.txt', type: 'text/plain', size: 4 });
    post('begin', { name: 'novo.txt', type: 'text/plain', size: 1 }, sender);
    expect(files.written.map((file) => [file.name, file.discarded])).toEqual([
      ['velho.txt', true],
      ['novo.txt', false],
    ]);
    expect(snacks).toEqual([]);
  });

  it('the next download removes an earlier file from the cache once its sheet has closed', async () => {
    const { files, sharing, post } = setUp();
    post('begin', { name: 'extrato-marco.pdf', type: 'application/pdf', size: 1 });
    post('chunk', { offset: 0, base64: b64('a') });
    post('end', {});
    await jest.runAllTimersAsync();
    sharing.close();
    await jest.runAllTimersAsync();
    post('begin', { name: 'extrato-abril.pdf', type: 'application/pdf', size: 1 });
    expect(files.written[1]!.kept).toEqual([]);
  });

  it.each([
    [MAX_CHUNK_BYTES, 'is taken', false],
    [MAX_CHUNK_BYTES + 1, 'ends the download as failed', true],
  ])('a chunk of %i bytes %s', (bytes, _, refused) => {
    const { files, snacks, post } = setUp();
    post('begin', { name: 'a.bin', type: '', size: MAX_CHUNK_BYTES * 2 });
    post('chunk', { offset: 0, base64: Buffer.alloc(bytes).toString('base64') });
    expect(files.written[0]!.discarded).toBe(refused);
    expect(snacks).toEqual(refused ? [DOWNLOAD_FAILED] : []);
  });

  it('says so when the sheet cannot be shown', async () => {
    const { sharing, snacks, post } = setUp();
    sharing.failing = true;
    post('begin', { name: 'a.txt', type: 'text/plain', size: 1 });
    post('chunk', { offset: 0, base64: b64('a') });
    post('end', {});
    await jest.runAllTimersAsync();
    expect(snacks).toEqual([DOWNLOADED('a.txt'), SHEET_FAILED]);
  });

  describe('the document that began the download', () => {
    it.each([
      ['a chunk', { kind: 'chunk', fields: { offset: 0, base64: b64('abc') } }],
      ['the end', { kind: 'end', fields: {} }],
    ])('alone sends it: %s from another document changes nothing', async (_, { kind, fields }) => {
      const { files, sharing, snacks, post, answers } = setUp();
      post('begin', { name: 'a.txt', type: 'text/plain', size: 3 });
      post(kind, fields, FROM_OTHER_DOCUMENT);
      expect(files.written[0]!.bytes.toString()).toBe('');
      expect(files.written[0]).toMatchObject({ finished: false, discarded: false });
      expect(answers()).toEqual(['next']);
      // Its own chunks still complete it.
      post('chunk', { offset: 0, base64: b64('abc') });
      post('end', {});
      await Promise.resolve();
      expect(files.written[0]!.bytes.toString()).toBe('abc');
      expect(files.written[0]!.finished).toBe(true);
      expect(sharing.shared).toHaveLength(1);
      expect(snacks).toEqual([DOWNLOADED('a.txt')]);
    });

    type Post = ReturnType<typeof setUp>['post'];
    it.each<[string, (post: Post) => void, string[]]>([
      [
        'a completed download',
        (post) => {
          post('begin', { name: 'a.txt', type: 'text/plain', size: 3 }, FROM_OTHER_DOCUMENT);
          post('chunk', { offset: 0, base64: b64('abc') }, FROM_OTHER_DOCUMENT);
          post('end', {}, FROM_OTHER_DOCUMENT);
        },
        ['next', 'next', 'done'],
      ],
      [
        'a refused download',
        (post) =>
          post('begin', { name: 'a', type: '', size: MAX_DOWNLOAD_BYTES + 1 }, FROM_OTHER_DOCUMENT),
        ['done'],
      ],
      [
        'a download it stopped sending',
        (post) => {
          post('begin', { name: 'a.txt', type: 'text/plain', size: 4 }, FROM_OTHER_DOCUMENT);
          jest.advanceTimersByTime(DOWNLOAD_IDLE_MS);
        },
        ['next', 'done'],
      ],
    ])('alone gets the answers of %s', (_, run, calls) => {
      const { scripts, post } = setUp();
      run(post);
      expect(scripts.flatMap((script) => callsIn(OTHER_KEY, script))).toEqual(calls);
      expect(scripts.flatMap((script) => callsIn(PAGE_KEY, script))).toEqual([]);
    });
  });
});
