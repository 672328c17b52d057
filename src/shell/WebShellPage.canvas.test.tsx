import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { mountDispatcher } from '../../test/fakes/fakeAndroidWebView';
import { pageMessagesWithoutFiles } from '../../test/fakes/fakePickers';
import { renderInApp } from '../../test/renderInApp';
import { handler, nativeWebView } from '../../test/renderWebViewSurface';
import { NativeWebViewController } from '../webView/nativeWebViewController';
import { WebViewSurface } from '../webView/WebViewSurface';
import { WebShellPage } from './WebShellPage';

// The library's native component behind a model of Android's mount dispatcher.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('../../test/fakes/fakeAndroidWebView');
  return {
    __esModule: true,
    default: fake.FakeNativeWebViewComponent,
    Commands: fake.fakeWebViewCommands,
  };
});

const HOME = 'https://app.example.com/';

/** The page over the real controller and surface, as the app builds it. */
async function renderPage() {
  const fakes = fakeAppServices();
  const controller = new NativeWebViewController(pageMessagesWithoutFiles);
  fakes.services.createWebView = () => ({
    controller,
    Surface: ({ style }) => <WebViewSurface controller={controller} style={style} />,
  });
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  await act(async () => {});
  mountDispatcher.frame();
}

/**
 * The colour behind the page on Android. The library's JavaScript puts a white of its own before
 * the surface's style (WebView.android.tsx, line 242; WebView.styles.ts `webView`); the style's
 * background goes to the wrapper the view manager makes (BaseViewManager.java, lines 228-234)
 * and, by the app's patch of RNCWebViewManager.java, to the web view itself, which the wrapper
 * made transparent (RNCWebViewWrapper.kt, line 19).
 */
function colourBehindPage(): unknown {
  return StyleSheet.flatten(nativeWebView().props.style as StyleProp<ViewStyle>).backgroundColor;
}

const pageEvent = (url: string) => ({
  nativeEvent: { url, loading: false, title: '', canGoBack: false, lockIdentifier: 0 },
});

/** A synthetic error event as React Native delivers it, with working default prevention. */
function errorEvent(url: string) {
  let prevented = false;
  return {
    nativeEvent: { ...pageEvent(url).nativeEvent, code: -2, description: 'net::ERR_FAILED' },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

async function emit(name: string, event: unknown) {
  await act(async () => handler(name)(event));
}

beforeEach(() => mountDispatcher.reset());

describe('the colour behind the page on Android', () => {
  it('is the dark from the first props until the first page finishes, then white', async () => {
    await renderPage();
    expect(colourBehindPage()).toBe('#0A0A0A');

    // RNCWebViewClient.java: the start comes from the history update once the document has
    // committed (lines 74-82), the finish from onPageFinished (lines 53-71).
    await emit('onLoadingStart', pageEvent(HOME));
    await emit('onLoadingProgress', {
      nativeEvent: { ...pageEvent(HOME).nativeEvent, progress: 1 },
    });
    expect(colourBehindPage()).toBe('#0A0A0A');

    await emit('onLoadingFinish', pageEvent(HOME));
    expect(colourBehindPage()).toBe('#FFFFFF');
  });

  it('stays dark through a failed first load and its retry, until the retried page finishes', async () => {
    await renderPage();

    // A failed load: a finish, then the error (RNCWebViewClient.java onReceivedError, lines
    // 245-256), and the error page's own start, which the controller keeps from the shell.
    await emit('onLoadingFinish', pageEvent(HOME));
    await emit('onLoadingError', errorEvent(HOME));
    await emit('onLoadingStart', pageEvent(HOME));
    expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
    expect(colourBehindPage()).toBe('#0A0A0A');

    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(async () => {});
    mountDispatcher.frame();
    expect(screen.queryByText('Sem conexão')).toBeNull();
    expect(colourBehindPage()).toBe('#0A0A0A');

    await emit('onLoadingStart', pageEvent(HOME));
    await emit('onLoadingFinish', pageEvent(HOME));
    expect(colourBehindPage()).toBe('#FFFFFF');
  });

  it('is the dark again for a new view after a lost renderer, until its page finishes', async () => {
    await renderPage();
    await emit('onLoadingStart', pageEvent(HOME));
    await emit('onLoadingFinish', pageEvent(HOME));
    expect(colourBehindPage()).toBe('#FFFFFF');

    // RNCWebViewClient.java onRenderProcessGone (lines 279-307): a kill, recovered in a new view.
    await emit('onRenderProcessGone', { nativeEvent: { didCrash: false } });
    mountDispatcher.frame();
    expect(colourBehindPage()).toBe('#0A0A0A');

    await emit('onLoadingStart', pageEvent(HOME));
    await emit('onLoadingFinish', pageEvent(HOME));
    expect(colourBehindPage()).toBe('#FFFFFF');
  });
});
