import { FakeShareSheet } from '../../test/fakes/fakeSharing';
import { PAGE_KEY, pageSender } from '../../test/fakes/FakeWebViewController';
import { parseUri } from '../addresses/uri';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import { SHARE_ENVELOPE_KEY, SHARE_RECEIVER } from '../pageScripts/shareScript';
import type { MessageSender } from '../webView/WebViewController';
import { PageShare, SHARE_NEEDS_GESTURE } from './pageShare';

const ORIGIN = 'https://app.example.com';
/** The key of another document of the service's origin. */
const OTHER_KEY = `${'3'.repeat(32)}${'4'.repeat(64)}`;

function setUp() {
  const shareSheet = new FakeShareSheet();
  const scripts: string[] = [];
  const share = new PageShare({
    baseUri: parseUri(ORIGIN)!,
    runScript: async (script) => void scripts.push(script),
    shareSheet,
  });
  const post = (id: string, fields: object, sender: MessageSender = pageSender(ORIGIN)) =>
    share.received(
      { fields: { [SHARE_ENVELOPE_KEY]: 'share', id, ...fields }, body: null },
      sender,
    );
  return { shareSheet, scripts, post };
}

/** The arguments of each settle the scripts make in the document of `key`. */
function settledIn(key: string, scripts: string[]): unknown[][] {
  const calls: unknown[][] = [];
  const window = {
    [SHARE_RECEIVER]: { settle: (...args: unknown[]) => calls.push(args) },
    [SENDER_RECEIVER]: { holds: (candidate: string) => candidate === key },
  };
  for (const script of scripts) new Function('window', script)(window);
  return calls;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageShare', () => {
  it('refuses a second document’s share while a sheet is open, and settles each once', async () => {
    const { shareSheet, scripts, post } = setUp();
    post('a'.repeat(32), { text: 'um' });
    post('b'.repeat(32), { text: 'dois' }, pageSender(ORIGIN, true, OTHER_KEY));
    await flush();
    expect(shareSheet.shown.map((shown) => shown.content.text)).toEqual(['um']);
    expect(scripts).toEqual([
      expect.stringContaining(`settle("${'b'.repeat(32)}", "InvalidStateError"`),
    ]);
    shareSheet.close();
    await flush();
    expect(scripts[1]).toContain(`settle("${'a'.repeat(32)}")`);
    // Each settle reaches the document that asked, and no other.
    expect(settledIn(PAGE_KEY, scripts)).toEqual([['a'.repeat(32)]]);
    expect(settledIn(OTHER_KEY, scripts)).toEqual([
      ['b'.repeat(32), 'InvalidStateError', 'An earlier share has not yet completed.'],
    ]);
  });

  it.each([
    ['once the first sheet has closed', false],
    ['after a sheet that could not be shown', true],
  ])('opens the sheet again for a second share of the session %s', async (_, firstFails) => {
    const { shareSheet, scripts, post } = setUp();
    shareSheet.failing = firstFails;
    post('a'.repeat(32), { text: 'um' });
    await flush();
    shareSheet.failing = false;
    shareSheet.close();
    await flush();
    post('b'.repeat(32), { text: 'dois' });
    await flush();
    expect(shareSheet.shown.map((shown) => shown.content.text)).toEqual(
      firstFails ? ['dois'] : ['um', 'dois'],
    );
    expect(scripts.join('\n')).not.toContain('InvalidStateError');
  });

  it('shows nothing, and answers nothing, to a sender that is not the service', async () => {
    const { shareSheet, scripts, post } = setUp();
    for (const origin of ['https://evil.example', 'https://www.app.example.com', 'null']) {
      expect(post('c'.repeat(32), { text: 'x' }, pageSender(origin))).toBe(true);
    }
    await flush();
    expect(shareSheet.shown).toEqual([]);
    expect(scripts).toEqual([]);
  });

  it('ignores a message whose fields are not texts', async () => {
    const { shareSheet, post } = setUp();
    expect(post('d'.repeat(32), { text: 5 })).toBe(false);
    await flush();
    expect(shareSheet.shown).toEqual([]);
  });

  it('refuses a share without the user’s tap at once, as Chromium does, and shows no sheet', async () => {
    const { shareSheet, scripts, post } = setUp();
    post('e'.repeat(32), { text: 'x' }, pageSender(ORIGIN, false, OTHER_KEY));
    await flush();
    expect(shareSheet.shown).toEqual([]);
    expect(settledIn(OTHER_KEY, scripts)).toEqual([
      ['e'.repeat(32), 'NotAllowedError', SHARE_NEEDS_GESTURE],
    ]);
    expect(settledIn(PAGE_KEY, scripts)).toEqual([]);
    // Nothing is left open: the next tapped share gets its sheet.
    post('f'.repeat(32), { text: 'y' }, pageSender(ORIGIN, true, OTHER_KEY));
    await flush();
    expect(shareSheet.shown.map((shown) => shown.content.text)).toEqual(['y']);
  });
});
