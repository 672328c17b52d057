import { FakeDownloadFiles, FakeFileSharing } from '../../test/fakes/fakeSharing';
import { parseUri } from '../addresses/uri';
import { DOWNLOAD_ENVELOPE_KEY } from '../pageScripts/downloadScript';
import {
  DOWNLOAD_FAILED,
  DOWNLOAD_IDLE_MS,
  DOWNLOAD_TOO_LARGE,
  DOWNLOADED,
  MAX_DOWNLOAD_BYTES,
  PageDownloads,
  SHEET_FAILED,
} from './pageDownloads';

const ORIGIN = 'https://app.example.com';
const ID = 'a'.repeat(32);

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
  const post = (kind: string, fields: object, origin: string | null = ORIGIN) =>
    downloads.received(
      JSON.stringify({ [DOWNLOAD_ENVELOPE_KEY]: kind, id: ID, ...fields }),
      origin,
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
    for (const origin of ['https://evil.example', 'http://app.example.com', null]) {
      expect(post('begin', { name: 'x', type: '', size: 1 }, origin)).toBe(true);
    }
    expect(files.written).toEqual([]);
    expect(scripts).toEqual([]);
  });

  it('answers the service’s origin, also when the older bridge reports the page’s address', () => {
    const { scripts, post } = setUp();
    post('begin', { name: 'a.txt', type: '', size: 1 }, 'https://app.example.com/conta?x=1');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('location.origin !== "https://app.example.com"');
  });

  it('leaves texts that are not its own to others', () => {
    const { downloads } = setUp();
    expect(downloads.received('{"__orvaneChannel":"OrvaneApp","message":"{}"}', ORIGIN)).toBe(
      false,
    );
    expect(
      downloads.received(JSON.stringify({ [DOWNLOAD_ENVELOPE_KEY]: 'begin', id: 'x' }), ORIGIN),
    ).toBe(false);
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

  it('drops, silently, the download of a document that has gone when a new one begins', () => {
    const { files, snacks, post } = setUp();
    post('begin', { name: 'velho.txt', type: 'text/plain', size: 4 });
    post('begin', { name: 'novo.txt', type: 'text/plain', size: 1 });
    expect(files.written.map((file) => [file.name, file.discarded])).toEqual([
      ['velho.txt', true],
      ['novo.txt', false],
    ]);
    expect(snacks).toEqual([]);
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
});
