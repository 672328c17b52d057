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

  it('loads nothing for a usable-looking text that is no address', async () => {
    const { controller, context } = offlinePage('http://exa mple.com/');
    await retryLoad(context);
    expect(controller.loadedUrls()).toEqual([]);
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
