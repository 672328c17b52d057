/*
 * Checks that createPageMessages parses a posted text once and runs no regular expression over it
 * again, whichever reader takes it. setUp registers a channel, a file hook and two services, then
 * says hello as a document would to get the key without which received drops a text. readsOf spies
 * on JSON.parse and RegExp during a single post. Each case also names an effect of its reader, so
 * a message that was parsed and then dropped cannot pass.
 */
import { FakeDownloadFiles, FakeFileSharing, FakeShareSheet } from '../../test/fakes/fakeSharing';
import { NO_LOCAL_FILES } from '../../test/fakes/fakePickers';
import { parseUri } from '../addresses/uri';
import { CHANNEL_ENVELOPE_KEY } from '../pageScripts/channelScript';
import { DOWNLOAD_ENVELOPE_KEY } from '../pageScripts/downloadScript';
import { FILE_ENVELOPE_KEY } from '../pageScripts/fileInputScript';
import { GESTURE_FIELD, HELLO_FIELD, SENDER_KEY_FIELD } from '../pageScripts/senderScript';
import { SHARE_ENVELOPE_KEY } from '../pageScripts/shareScript';
import type { JavaScriptMessage } from '../webView/WebViewController';
import { createPageMessages } from './pageMessages';
import { PageDownloads } from './pageDownloads';
import { PageShare } from './pageShare';

const SERVICE = 'https://app.example.com';
const ID = 'b'.repeat(32);

/** The app's reader with a channel, the file inputs, downloads and share, and a key it offered. */
function setUp() {
  const scripts: string[] = [];
  const runScript = async (script: string) => void scripts.push(script);
  const messages = createPageMessages(runScript, NO_LOCAL_FILES);
  const channel: JavaScriptMessage[] = [];
  const files = new FakeDownloadFiles();
  const hookCalls: unknown[] = [];
  messages.addChannel('OrvaneApp', (message) => channel.push(message));
  messages.setFileChooserHook(
    async (request) => {
      hookCalls.push(request);
      return [];
    },
    { isTrustedSender: () => true },
  );
  const baseUri = parseUri(SERVICE)!;
  messages.addService(
    new PageDownloads({
      baseUri,
      runScript,
      files,
      sharing: new FakeFileSharing(),
      showSnack: () => {},
    }),
  );
  messages.addService(new PageShare({ baseUri, runScript, shareSheet: new FakeShareSheet() }));
  messages.documentStarted(`${SERVICE}/`);
  messages.received(JSON.stringify({ [HELLO_FIELD]: true }), SERVICE);
  // The hello is answered with a script holding the key as 96 hex digits. Popping it leaves in
  // scripts only what later messages cause.
  const key = /"([0-9a-f]{96})"/.exec(scripts.pop()!)![1]!;
  /** Posts as the sender script does, the body after the fields; gives the text posted. */
  const post = (fields: object, body?: string) => {
    // The key is set after the spread, so no field can replace it. JSON.stringify escapes line
    // breaks inside strings, so the first raw one marks where the body starts.
    const text = JSON.stringify({ ...fields, [SENDER_KEY_FIELD]: key }) + (body ? `\n${body}` : '');
    messages.received(text, SERVICE);
    return text;
  };
  return { post, channel, files, hookCalls, scripts };
}

/**
 * Counts the reads of a posted text: JSON.parse of it or of its start, and regular expressions
 * run over any long text.
 */
function readsOf(post: () => string): { parses: number; scans: number } {
  const parse = jest.spyOn(JSON, 'parse');
  const exec = jest.spyOn(RegExp.prototype, 'exec');
  const test = jest.spyOn(RegExp.prototype, 'test');
  try {
    const text = post();
    const long = (value: unknown) => typeof value === 'string' && value.length >= 1024;
    // Counts a parse of the whole text or of the fields before the body, as both are prefixes of
    // it; JSON parsed for other reasons is left out. The calls are read before finally restores
    // the spies, which clears them.
    return {
      parses: parse.mock.calls.filter(([read]) => text.startsWith(read)).length,
      scans: [...exec.mock.calls, ...test.mock.calls].filter(([read]) => long(read)).length,
    };
  } finally {
    parse.mockRestore();
    exec.mockRestore();
    test.mockRestore();
  }
}

type Reader = ReturnType<typeof setUp>;

describe('the page messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const long = 'x'.repeat(4096);
  // 196,608 bytes, under the 256 KiB chunk limit and a multiple of three, so the base64 is 262,144
  // characters without padding.
  const chunk = Buffer.alloc(192 * 1024, 7).toString('base64');
  it.each<[string, object, string | undefined, (reader: Reader) => unknown]>([
    [
      'a channel message',
      { [CHANNEL_ENVELOPE_KEY]: 'OrvaneApp', message: long },
      undefined,
      ({ channel }) => channel[0]?.message,
    ],
    [
      'a file request',
      {
        [FILE_ENVELOPE_KEY]: 'request',
        id: ID,
        accept: [long],
        capture: false,
        mode: 'open',
        [GESTURE_FIELD]: 0,
      },
      undefined,
      ({ hookCalls }) => hookCalls.length,
    ],
    [
      'a download chunk',
      { [DOWNLOAD_ENVELOPE_KEY]: 'chunk', id: ID, offset: 0 },
      chunk,
      ({ files }) => files.written[0]!.bytes.length,
    ],
    [
      'a share, refused without a tap',
      { [SHARE_ENVELOPE_KEY]: 'share', id: ID, text: long },
      undefined,
      ({ scripts }) => scripts.some((script) => script.includes('NotAllowedError')),
    ],
  ])(
    'read %s once, its key check included, and scan none of it again',
    async (_, fields, body, reached) => {
      const reader = setUp();
      // Only the chunk case needs this open download; its size, 3 << 16, is the chunk's 196,608
      // bytes. It is posted outside readsOf, so its own parse is not counted.
      reader.post({
        [DOWNLOAD_ENVELOPE_KEY]: 'begin',
        id: ID,
        name: 'a.bin',
        type: '',
        size: 3 << 16,
      });
      expect(readsOf(() => reader.post(fields, body))).toEqual({ parses: 1, scans: 0 });
      // Lets pending promise work, such as the hook's call, finish without moving the clock
      // towards the download's idle limit.
      await jest.advanceTimersByTimeAsync(0);
      expect(reached(reader)).toBeTruthy();
    },
  );
});
