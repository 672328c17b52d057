import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { ANDROID_DEFAULT_USER_AGENT, mountDispatcher } from '../../test/fakes/fakeAndroidWebView';
import { pageMessagesWithoutFiles } from '../../test/fakes/fakePickers';
import { renderInApp } from '../../test/renderInApp';
import { handler } from '../../test/renderWebViewSurface';
import { NativeWebViewController } from '../webView/nativeWebViewController';
import { WebViewSurface } from '../webView/WebViewSurface';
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
async function renderPage(clock = { now: 0 }) {
  const fakes = fakeAppServices();
  const onReady = jest.fn();
  const controller = new NativeWebViewController(pageMessagesWithoutFiles, () => clock.now);
  fakes.services.createWebView = () => ({
    controller,
    Surface: ({ style }) => <WebViewSurface controller={controller} style={style} />,
  });
  await renderInApp(<WebShellPage onReady={onReady} />, fakes.services);
  await act(async () => {});
  return { ...fakes, onReady };
}

function requests() {
  const [view, ...others] = mountDispatcher.views;
  expect(others).toHaveLength(0);
  return view!.requests;
}

const pageEvent = (url: string) => ({ nativeEvent: { url, canGoBack: false, lockIdentifier: 0 } });

async function emit(name: string, event: unknown) {
  await act(async () => handler(name)(event));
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
    await emit('onLoadingStart', pageEvent('https://app.example.com/'));

    await act(async () =>
      pushClient.tapInBackground({ messageId: '0:saques', data: { link: '/saques' } }),
    );
    mountDispatcher.frame();

    expect(requests()).toEqual([
      { url: 'https://app.example.com/', ...WITH_SETTINGS },
      { url: 'https://app.example.com/saques', ...WITH_SETTINGS },
    ]);
  });

  describe('after the renderer is lost', () => {
    const CONTA = 'https://app.example.com/conta';

    async function pageOnConta(clock = { now: 0 }) {
      const page = await renderPage(clock);
      mountDispatcher.frame();
      await emit('onLoadingStart', pageEvent('https://app.example.com/'));
      await emit('onLoadingFinish', pageEvent(CONTA));
      return page;
    }
    const loseRenderer = () => emit('onRenderProcessGone', { nativeEvent: { didCrash: true } });

    it('loads the last page into a new native view, with the settings, and keeps the page’s state', async () => {
      const { onReady } = await pageOnConta();

      await loseRenderer();
      mountDispatcher.frame();

      expect(mountDispatcher.views).toHaveLength(2);
      expect(mountDispatcher.views[1]!.requests).toEqual([{ url: CONTA, ...WITH_SETTINGS }]);
      expect(onReady).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Sem conexão')).toBeNull();
    });

    it('shows the offline view when it is lost again within 10 s; a retry loads the page', async () => {
      const clock = { now: 0 };
      await pageOnConta(clock);
      await loseRenderer();
      mountDispatcher.frame();
      await emit('onLoadingFinish', pageEvent(CONTA));

      clock.now = 9_000;
      await loseRenderer();
      mountDispatcher.frame();
      expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
      expect(mountDispatcher.views[2]!.requests).toEqual([]);

      fireEvent.press(screen.getByText('Tentar novamente'));
      await act(async () => {});
      mountDispatcher.frame();
      expect(mountDispatcher.views[2]!.requests).toEqual([{ url: CONTA, ...WITH_SETTINGS }]);
    });
  });
});
