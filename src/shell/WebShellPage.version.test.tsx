import { configWith } from '../../test/appConfigWith';
import { ANDROID_DEFAULT_USER_AGENT, mountDispatcher } from '../../test/fakes/fakeAndroidWebView';
import { renderNativePage } from '../../test/renderNativePage';
import { buildSettings } from './settings';

// The library's native component and commands behind a model of Android's mount dispatcher.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('../../test/fakes/fakeAndroidWebView');
  return {
    __esModule: true,
    default: fake.FakeNativeWebViewComponent,
    Commands: fake.fakeWebViewCommands,
  };
});

beforeEach(() => mountDispatcher.reset());

// The build's version is set in app.config.ts, or for one build by ORVANE_VERSION_NAME; the build
// embeds the config, which expo-constants gives the app as `expoConfig`; the page learns the
// version from the user agent of its very first request.
const embedded: { config: unknown } = { config: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return embedded.config;
    },
  },
}));
it.each([
  ['the version app.config.ts sets', {}, '1.0.0'],
  ['a release build’s ORVANE_VERSION_NAME', { ORVANE_VERSION_NAME: '1.4.0' }, '1.4.0'],
  ['a candidate’s', { ORVANE_VERSION_NAME: '2.0.0-rc.1' }, '2.0.0-rc.1'],
])('tells the page %s', async (_, env, version) => {
  embedded.config = configWith({ ORVANE_BASE_URL: 'https://app.example.com', ...env });
  const settings = buildSettings();
  await renderNativePage({ settings });
  mountDispatcher.frame();

  const [first] = mountDispatcher.views[0]!.requests;
  expect(first?.userAgent).toBe(`${ANDROID_DEFAULT_USER_AGENT} OrvaneKaptoApp/${version}`);
});
