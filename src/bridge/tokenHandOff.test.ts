import { fakeHandOffPage } from '../../test/fakes/fakeHandOffPage';
import { PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import { signInWithGoogle } from './signInWithGoogle';
import { requestPushToken } from './pushToken';
import { askingDocument } from './tokenHandOff';

const HAND_OFFS = [
  ['the push token', requestPushToken],
  ['the Google sign-in token', signInWithGoogle],
] as const;

type HandOff = (typeof HAND_OFFS)[number][1];
type Page = ReturnType<typeof fakeHandOffPage>;

const OTHER_KEY = `${'3'.repeat(32)}${'4'.repeat(64)}`;
const SERVICE_PAGE = 'https://app.example.com/conta';

const scripts = ({ controller }: Page) =>
  controller.calls.flatMap((call) => (call.op === 'runJavaScript' ? [call.script] : []));

/** The page functions the scripts call in a document whose sender script holds `key`. */
function tokensIn(key: string, page: Page): string[] {
  const calls: string[] = [];
  const window = {
    [SENDER_RECEIVER]: { holds: (candidate: string) => candidate === key },
    orvaneRegisterPush: () => calls.push('orvaneRegisterPush'),
    orvaneAppGoogleToken: () => calls.push('orvaneAppGoogleToken'),
  };
  for (const script of scripts(page)) new Function('window', script)(window);
  return calls;
}

async function pageCalls(currentUrl: string, handOff: HandOff) {
  const fakes = fakeHandOffPage(currentUrl);
  await handOff(fakes.context, askingDocument(fakes.context, PAGE_KEY));
  return scripts(fakes).length;
}

describe.each(HAND_OFFS)('handing %s over', (_, handOff) => {
  // The current address as Chromium reports it, on the service's origin.
  it.each([
    ['a framework filter', 'https://app.example.com/extrato?filtro[mes]=3'],
    ['a lone "%"', 'https://app.example.com/promo?desconto=50%'],
    ['a second "#"', 'https://app.example.com/#/conta#topo'],
    ['brackets in the path', 'https://app.example.com/conta/[id]'],
    ['characters Chromium leaves in a query', 'https://app.example.com/?a={b}|c^d`e\\f'],
    ['an encoded non-ASCII path', 'https://app.example.com/cart%C3%A3o'],
    ['a long tracking query', `https://app.example.com/?utm_source=x&fbclid=${'a'.repeat(2000)}`],
  ])('reaches a page with %s', async (_case, url) => {
    expect(await pageCalls(url, handOff)).toBe(1);
  });

  it.each([
    ['another host', 'https://evil.example/?filtro[mes]=3'],
    ['the host as userinfo', 'https://app.example.com@evil.example/'],
    ['a subdomain', 'https://www.app.example.com/'],
    ['plain http', 'http://app.example.com/'],
    ['a punycode look-alike', 'https://xn--pp-6kc.example.com/'],
    ['an error page', 'chrome-error://chromewebdata/'],
    ['a blank page', 'about:blank'],
  ])('does not reach a page on %s', async (_case, url) => {
    expect(await pageCalls(url, handOff)).toBe(0);
  });

  describe('the document that asked', () => {
    it('alone gets the token', async () => {
      const fakes = fakeHandOffPage(SERVICE_PAGE);
      await handOff(fakes.context, askingDocument(fakes.context, PAGE_KEY));
      expect(scripts(fakes)).toHaveLength(1);
      expect(tokensIn(PAGE_KEY, fakes)).toHaveLength(1);
      expect(tokensIn(OTHER_KEY, fakes)).toEqual([]);
    });

    it.each<[string, (page: Page) => void]>([
      ['while the token is fetched', (page) => (page.state.documents += 1)],
      [
        'while the page’s address is read',
        ({ controller, state }) => {
          const currentUrl = controller.currentUrl.bind(controller);
          controller.currentUrl = () => {
            controller.currentUrl = currentUrl;
            state.documents += 1;
            return currentUrl();
          };
        },
      ],
    ])('gets nothing after a navigation %s, and may ask again', async (_case, navigate) => {
      const fakes = fakeHandOffPage(SERVICE_PAGE);
      const asker = askingDocument(fakes.context, PAGE_KEY);
      navigate(fakes);
      await handOff(fakes.context, asker);
      expect(scripts(fakes)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();

      await handOff(fakes.context, askingDocument(fakes.context, PAGE_KEY));
      expect(tokensIn(PAGE_KEY, fakes)).toHaveLength(1);
    });

    it('gets nothing when its key is unknown, and may ask again', async () => {
      const fakes = fakeHandOffPage(SERVICE_PAGE);
      await handOff(fakes.context, askingDocument(fakes.context, null));
      expect(scripts(fakes)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();

      await handOff(fakes.context, askingDocument(fakes.context, PAGE_KEY));
      expect(tokensIn(PAGE_KEY, fakes)).toHaveLength(1);
    });
  });
});
