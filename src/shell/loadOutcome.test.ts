import { fakePageContext } from '../../test/fakes/fakePageContext';
import { withLoadOutcomes } from './loadOutcome';
import { pageEventCallbacks } from './pageEvents';
import { subscribeToView, updateView, type PageView } from './pageState';

const HOME = 'https://app.example.com/';
const failure = { isForMainFrame: true, url: HOME, code: -2, description: null };

/** A page whose retry is loading, with every view its listeners were shown from then on. */
function retryingPage() {
  const page = fakePageContext(HOME);
  const events = withLoadOutcomes(page.state, pageEventCallbacks(page.context));
  updateView(page.state, { offline: true });
  updateView(page.state, { offline: false, retrying: true });
  const views: PageView[] = [];
  subscribeToView(page.state, () => views.push(page.state.view));
  /** Whether the offline view was off the screen in any of those views. */
  const offlineViewLeft = () => views.some((view) => !view.offline && !view.retrying);
  return { ...page, events, views, offlineViewLeft };
}

const settle = () => Promise.resolve();

describe('withLoadOutcomes', () => {
  it('keeps the offline view through a retry whose finish and error come together', async () => {
    const { events, state, offlineViewLeft } = retryingPage();
    // RNCWebViewClient.java onReceivedError (lines 281-293): the finish, then the error, in one call.
    events.onPageFinished?.(HOME);
    events.onWebResourceError?.(failure);
    await settle();
    expect(offlineViewLeft()).toBe(false);
    expect(state.view).toMatchObject({ offline: true, retrying: false, loaded: false });
  });

  it.each<[string, (events: ReturnType<typeof retryingPage>['events']) => void]>([
    ['at its page start', (events) => events.onPageStarted?.(HOME, true)],
    // The error page's start is the controller's to withhold; a page that loads may then be
    // told by its finish alone.
    ['at a finish with no error after it', (events) => events.onPageFinished?.(HOME)],
  ])('ends a retry that loads %s', async (_, event) => {
    const { events, state } = retryingPage();
    event(events);
    await settle();
    expect(state.view).toMatchObject({ offline: false, retrying: false });
  });

  it('counts a page as loaded from its finish to the next document, not through a route change', async () => {
    const { events, state } = retryingPage();
    events.onPageStarted?.(HOME, true);
    events.onPageFinished?.(HOME);
    expect(state.view.loaded).toBe(false);
    await settle();
    expect(state.view.loaded).toBe(true);
    events.onPageStarted?.(`${HOME}#/extrato`, false);
    expect(state.view.loaded).toBe(true);
    events.onPageStarted?.(`${HOME}conta`, true);
    expect(state.view.loaded).toBe(false);
  });

  it('leaves a retry alone for a sub-resource failure', async () => {
    const { events, state } = retryingPage();
    events.onWebResourceError?.({ ...failure, isForMainFrame: false });
    await settle();
    expect(state.view).toMatchObject({ offline: false, retrying: true });
  });
});
