import { fakeHandOffPage } from '../../test/fakes/fakeHandOffPage';
import { signInWithGoogle } from './signInWithGoogle';
import { requestPushToken } from './pushToken';

const HAND_OFFS = [
  ['the push token', requestPushToken],
  ['the Google sign-in token', signInWithGoogle],
] as const;

async function pageCalls(currentUrl: string, handOff: (typeof HAND_OFFS)[number][1]) {
  const fakes = fakeHandOffPage(currentUrl);
  await handOff(fakes.context);
  return fakes.controller.calls.filter((call) => call.op === 'runJavaScript').length;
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
});
