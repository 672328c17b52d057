import { act } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { ANDROID_DEFAULT_USER_AGENT, mountDispatcher } from '../../test/fakes/fakeAndroidWebView';
import { NO_LOCAL_FILES } from '../../test/fakes/fakePickers';
import { renderInApp } from '../../test/renderInApp';
import { handler } from '../../test/renderWebViewSurface';
import { NativeWebViewController } from '../platform/webView/nativeWebViewController';
import { WebViewSurface } from '../platform/webView/WebViewSurface';
import { WebShellPage } from './WebShellPage';

// The library's native component and commands behind a model of Android's mount dispatcher.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('../../test/fakes/fakeAndroidWebView');
  return {
    __esModule: true,
    default: fake.FakeNativeWebViewComponent,
    Commands: fake.fakeWebViewCommands,
  };
});

const WITH_SETTINGS = {
  userAgent: `${ANDROID_DEFAULT_USER_AGENT} OrvaneKaptoApp/1.0.0`,
  mediaPlaybackRequiresUserGesture: false,
};

/** The page over the real controller and surface, as the app builds it. */
async function renderPage() {
  const fakes = fakeAppServices();
  const controller = new NativeWebViewController(NO_LOCAL_FILES);
  fakes.services.createWebView = () => ({
    controller,
    Surface: ({ style }) => <WebViewSurface controller={controller} style={style} />,
  });
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  await act(async () => {});
  return fakes;
}

function requests() {
  const [view, ...others] = mountDispatcher.views;
  expect(others).toHaveLength(0);
  return view!.requests;
}

beforeEach(() => mountDispatcher.reset());

describe('WebShellPage first load on Android', () => {
  it('requests the first document with the agent suffix and the media setting', async () => {
    await renderPage();

    mountDispatcher.frame();

    expect(requests()).toEqual([{ url: 'https://app.example.com/', ...WITH_SETTINGS }]);
  });

  it('sends a later load as a command once the page has started, still with the settings', async () => {
    const { pushClient } = await renderPage();
    mountDispatcher.frame();
    await act(async () =>
      handler('onLoadingStart')({
        nativeEvent: { url: 'https://app.example.com/', canGoBack: false, lockIdentifier: 0 },
      }),
    );

    await act(async () =>
      pushClient.tapInBackground({ messageId: '0:saques', data: { link: '/saques' } }),
    );
    mountDispatcher.frame();

    expect(requests()).toEqual([
      { url: 'https://app.example.com/', ...WITH_SETTINGS },
      { url: 'https://app.example.com/saques', ...WITH_SETTINGS },
    ]);
  });
});
