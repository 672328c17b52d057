import { parseUri } from '../../src/addresses/uri';
import type { PushTokenContext } from '../../src/bridge/pushToken';
import type { SignInContext } from '../../src/bridge/signInWithGoogle';
import { TEST_SETTINGS } from './fakeAppServices';
import { FakeWebViewController } from './FakeWebViewController';
import { fakePlatform } from './fakePlatform';

/**
 * The page as the token hand-offs see it, over fakes: the web view showing `url`, the service's
 * address, mounted until a test says otherwise, and the services the hand-offs use.
 */
export function fakeHandOffPage(url: string | null = null) {
  const controller = new FakeWebViewController();
  controller.url = url;
  const platform = fakePlatform();
  const state = {
    controller,
    baseUri: parseUri(TEST_SETTINGS.baseUrl)!,
    mounted: true,
    documents: 0,
  };
  const showSnack = jest.fn<void, [string]>();
  const context: SignInContext & PushTokenContext = {
    state,
    services: platform,
    settings: TEST_SETTINGS,
    showSnack,
  };
  return { context, controller, showSnack, state, ...platform };
}
