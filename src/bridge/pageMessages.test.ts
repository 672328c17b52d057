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
  const key = /"([0-9a-f]{96})"/.exec(scripts.pop()!)![1]!;
  const post = (fields: object) =>
    messages.received(JSON.stringify({ ...fields, [SENDER_KEY_FIELD]: key }), SERVICE);
  return { post, channel, files, hookCalls, scripts };
}

/** Counts the reads of long texts: JSON.parse of one, and regular expressions run over one. */
function longReads(work: () => void): { parses: number; scans: number } {
  const long = (value: unknown) => typeof value === 'string' && value.length >= 1024;
  const parse = jest.spyOn(JSON, 'parse');
  const exec = jest.spyOn(RegExp.prototype, 'exec');
  const test = jest.spyOn(RegExp.prototype, 'test');
  try {
    work();
    return {
      parses: parse.mock.calls.filter(([text]) => long(text)).length,
      scans: [...exec.mock.calls, ...test.mock.calls].filter(([text]) => long(text)).length,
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
  const chunk = Buffer.alloc(192 * 1024, 7).toString('base64');
  it.each<[string, object, (reader: Reader) => unknown]>([
    [
      'a channel message',
      { [CHANNEL_ENVELOPE_KEY]: 'OrvaneApp', message: long },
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
      ({ hookCalls }) => hookCalls.length,
    ],
    [
      'a download chunk',
      { [DOWNLOAD_ENVELOPE_KEY]: 'chunk', id: ID, offset: 0, base64: chunk },
      ({ files }) => files.written[0]!.bytes.length,
    ],
    [
      'a share, refused without a tap',
      { [SHARE_ENVELOPE_KEY]: 'share', id: ID, text: long },
      ({ scripts }) => scripts.some((script) => script.includes('NotAllowedError')),
    ],
  ])(
    'read %s once, its key check included, and scan none of it again',
    async (_, fields, reached) => {
      const reader = setUp();
      reader.post({
        [DOWNLOAD_ENVELOPE_KEY]: 'begin',
        id: ID,
        name: 'a.bin',
        type: '',
        size: 3 << 16,
      });
      expect(longReads(() => reader.post(fields))).toEqual({ parses: 1, scans: 0 });
      await jest.advanceTimersByTimeAsync(0);
      expect(reached(reader)).toBeTruthy();
    },
  );
});
