import { parseUri } from '../../src/addresses/uri';
import type { PageContext } from '../../src/shell/pageContext';
import { createPageState, setMounted } from '../../src/shell/pageState';
import { createPlaceKeeping } from '../../src/shell/placeKeeping';
import { TEST_SETTINGS } from './fakeAppServices';
import { FakeWebViewController } from './FakeWebViewController';
import { fakePlatform } from './fakePlatform';
import { FakeFileSourceSheet } from './fakePickers';

/** A mounted shell page over fakes, showing `url`, for testing its operations one by one. */
export function fakePageContext(url: string | null = null) {
  const controller = new FakeWebViewController();
  controller.url = url;
  const platform = fakePlatform();
  const state = createPageState(controller, parseUri(TEST_SETTINGS.baseUrl)!);
  setMounted(state, true);
  const showSnack = jest.fn<void, [string]>();
  const sheet = new FakeFileSourceSheet();
  const context: PageContext = {
    state,
    settings: TEST_SETTINGS,
    services: platform,
    onReady: jest.fn(),
    showSnack,
    showFileSourceSheet: sheet.show,
    showKeptPhotoSheet: sheet.showWithKeptPhoto,
    place: createPlaceKeeping(state.baseUri, platform.activityState),
  };
  return { context, controller, showSnack, sheet, state, ...platform };
}
