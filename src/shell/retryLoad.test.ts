import { fakePageContext } from '../../test/fakes/fakePageContext';
import { updateView } from './pageState';
import { retryLoad } from './retryLoad';

function offlinePage(currentUrl: string | null) {
  const page = fakePageContext(currentUrl);
  updateView(page.state, { offline: true });
  return page;
}

describe('retryLoad', () => {
  it.each([
    ['no current URL', null, 'https://app.example.com/'],
    ['an about page', 'about:blank', 'https://app.example.com/'],
    ['a data page', 'data:text/html,<p>x</p>', 'https://app.example.com/'],
    [
      'capital letters, which fail the prefix rule',
      'HTTPS://app.example.com/conta',
      'https://app.example.com/',
    ],
    [
      'an https page',
      'https://app.example.com/saques?id=7#topo',
      'https://app.example.com/saques?id=7#topo',
    ],
    ['an http page', 'http://app.example.com/conta', 'http://app.example.com/conta'],
  ])('with %s loads %s', async (_case, current, expected) => {
    const { controller, context } = offlinePage(current);
    await retryLoad(context);
    expect(controller.loadedUrls()).toEqual([expected]);
  });

  it('clears offline before it asks for the address', async () => {
    const { controller, state, context } = offlinePage('https://app.example.com/');
    const retry = retryLoad(context);
    expect(state.view.offline).toBe(false);
    expect(controller.ops()).toEqual(['currentUrl']);
    await retry;
  });

  // Left on the web view's error page with nothing to retry, the user gets the service's origin.
  it.each([
    ['a space in the host', 'http://exa mple.com/'],
    ['a backslash in the path', 'https://app.example.com/a\\b'],
    ['no host', 'https:/conta'],
  ])('loads the origin for a usable-looking text with %s', async (_, current) => {
    const { controller, context } = offlinePage(current);
    await retryLoad(context);
    expect(controller.loadedUrls()).toEqual(['https://app.example.com/']);
  });

  // As Chromium hands them over, and loaded as that very text.
  it.each([
    ['a framework filter', 'https://app.example.com/extrato?filtro[mes]=3&filtro[ano]=2025'],
    ['a lone "%"', 'https://app.example.com/promo?desconto=50%'],
    ['a second "#"', 'https://app.example.com/#/conta#topo'],
    ['brackets in the path', 'https://app.example.com/conta/[id]'],
    ['escapes Chromium keeps as they are', 'https://app.example.com/%7euser/a%2fb?q=%41'],
    ['characters Chromium leaves in a query', 'https://app.example.com/?a={b}|c^d`e'],
    ['an encoded non-ASCII path', 'https://app.example.com/cart%C3%A3o'],
    ['another site the page went to', 'https://ajuda.example.com/artigo?id=1'],
  ])('reloads a page with %s', async (_, current) => {
    const { controller, context } = offlinePage(current);
    await retryLoad(context);
    expect(controller.loadedUrls()).toEqual([current]);
  });

  it('loads the same address again on every retry, as a new load rather than a reload', async () => {
    const { controller, context } = offlinePage('https://app.example.com/extrato');
    await retryLoad(context);
    await retryLoad(context);
    expect(controller.loadedUrls()).toEqual([
      'https://app.example.com/extrato',
      'https://app.example.com/extrato',
    ]);
  });
});
