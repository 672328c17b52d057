import { FakeShareSheet } from '../../test/fakes/fakeSharing';
import { parseUri } from '../addresses/uri';
import { SHARE_ENVELOPE_KEY } from '../pageScripts/shareScript';
import { PageShare } from './pageShare';

const ORIGIN = 'https://app.example.com';

function setUp() {
  const shareSheet = new FakeShareSheet();
  const scripts: string[] = [];
  const share = new PageShare({
    baseUri: parseUri(ORIGIN)!,
    runScript: async (script) => void scripts.push(script),
    shareSheet,
  });
  const post = (id: string, fields: object, origin: string | null = ORIGIN) =>
    share.received(JSON.stringify({ [SHARE_ENVELOPE_KEY]: 'share', id, ...fields }), origin);
  return { shareSheet, scripts, post };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageShare', () => {
  it('refuses a second document’s share while a sheet is open, and settles each once', async () => {
    const { shareSheet, scripts, post } = setUp();
    post('a'.repeat(32), { text: 'um' });
    post('b'.repeat(32), { text: 'dois' });
    await flush();
    expect(shareSheet.shown.map((shown) => shown.content.text)).toEqual(['um']);
    expect(scripts).toEqual([
      expect.stringContaining(`settle("${'b'.repeat(32)}", "InvalidStateError"`),
    ]);
    shareSheet.close();
    await flush();
    expect(scripts[1]).toContain(`settle("${'a'.repeat(32)}")`);
  });

  it('shows nothing, and answers nothing, to a sender that is not the service', async () => {
    const { shareSheet, scripts, post } = setUp();
    for (const origin of ['https://evil.example', 'https://www.app.example.com', null]) {
      expect(post('c'.repeat(32), { text: 'x' }, origin)).toBe(true);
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
});
