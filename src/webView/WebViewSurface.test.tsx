import { pageMessagesWithoutFiles } from '../../test/fakes/fakePickers';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import {
  handler,
  NATIVE_VIEW_REF,
  nativeWebView,
  renderSurface,
} from '../../test/renderWebViewSurface';

import { parseUri, type Uri } from '../addresses/uri';
import { NativeWebViewController, WEB_VIEW_DEFAULT_USER_AGENT } from './nativeWebViewController';
import type { NavigationDelegate } from './WebViewController';

// The library renders this host name itself; the real WebView component stays in between.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

const loadUrl = jest.mocked(Commands.loadUrl);

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed) throw new Error(`Not a URI: ${text}`);
  return parsed;
}

function nativeProps(): Record<string, unknown> {
  return nativeWebView().props;
}

function pageEvent(url: string, extra: Record<string, unknown> = {}) {
  return {
    nativeEvent: {
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      // The patched library's page start: each of these tests' starts is a new document's.
      isNewDocument: true,
      lockIdentifier: 0,
      ...extra,
    },
  };
}

/** A synthetic event as React Native delivers it, with working default prevention. */
function errorEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: jest.fn(),
    preventDefault: jest.fn(() => {
      prevented = true;
    }),
    isDefaultPrevented: () => prevented,
  };
}

async function emit(name: string, event: unknown) {
  await act(() => handler(name)(event));
}

function recordingDelegate() {
  return {
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
}

describe('WebViewSurface props reaching the native view', () => {
  it('renders the native view with the controller’s defaults and the fixed safety props', async () => {
    await renderSurface();

    const props = nativeProps();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      // A window view of the library's would end the app when the renderer goes.
      setSupportMultipleWindows: false,
    });
    expect(props.userAgent).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  it('gives the library no source, as loads go as commands', async () => {
    await renderSurface();

    expect(nativeProps().source).toBeUndefined();
    expect(nativeProps().newSource).toBeUndefined();
  });

  it.each([
    [
      'the default agent plus a name',
      `${WEB_VIEW_DEFAULT_USER_AGENT} OrvaneKaptoApp/1.0.0`,
      { applicationNameForUserAgent: 'OrvaneKaptoApp/1.0.0', userAgent: undefined },
    ],
    [
      'a full agent text',
      'Mozilla/5.0 OrvaneKaptoApp/1.0.0',
      { applicationNameForUserAgent: undefined, userAgent: 'Mozilla/5.0 OrvaneKaptoApp/1.0.0' },
    ],
  ])('sends %s as the library’s agent props', async (_, agent, expected) => {
    const controller = await renderSurface();

    await act(() => controller.setUserAgent(agent));

    const props = nativeProps();
    expect(props.applicationNameForUserAgent).toBe(expected.applicationNameForUserAgent);
    expect(props.userAgent).toBe(expected.userAgent);
  });

  it('drops the application name when a full agent replaces it', async () => {
    const controller = await renderSurface();

    await act(() => controller.setUserAgent(`${WEB_VIEW_DEFAULT_USER_AGENT} OrvaneKaptoApp/1.0.0`));
    await act(() => controller.setUserAgent('Mozilla/5.0 Other/2.0'));

    expect(nativeProps().applicationNameForUserAgent).toBeUndefined();
    expect(nativeProps().userAgent).toBe('Mozilla/5.0 Other/2.0');
  });

  // The bare stand-in must never go out as literal text.
  it('keeps the web view’s own agent when given the bare default agent', async () => {
    const controller = await renderSurface();

    await act(() => controller.setUserAgent(WEB_VIEW_DEFAULT_USER_AGENT));

    expect(nativeProps().userAgent).toBeUndefined();
    expect(nativeProps().applicationNameForUserAgent).toBeUndefined();
  });

  it('lets media play without a gesture once asked', async () => {
    const controller = await renderSurface();

    await act(() => controller.setMediaPlaybackRequiresUserGesture(false));

    expect(nativeProps().mediaPlaybackRequiresUserAction).toBe(false);
  });

  it.each([
    ['disabled', false],
    ['unrestricted', true],
  ] as const)('sets javaScriptEnabled for the %s mode', async (mode, enabled) => {
    const controller = await renderSurface();

    await act(() => controller.setJavaScriptMode(mode));

    expect(nativeProps().javaScriptEnabled).toBe(enabled);
  });

  it('paints the background colour it is given', async () => {
    const controller = await renderSurface();

    await act(() => controller.setBackgroundColor('#0B1F3A'));

    expect(StyleSheet.flatten(nativeProps().style as never)).toMatchObject({
      backgroundColor: '#0B1F3A',
    });
  });

  it('keeps the same native view across setting changes', async () => {
    const controller = await renderSurface();
    const before = nativeWebView();

    await act(() => controller.setBackgroundColor('#000000'));

    expect(nativeWebView()).toBe(before);
  });
});

describe('WebViewSurface text size', () => {
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  async function changeFontScale(fontScale: number) {
    const window = { ...initial, fontScale };
    await act(() => Dimensions.set({ window, screen: window }));
  }

  it.each([
    [1, 100],
    [1.3, 130],
    [0.85, 85],
    [2, 200],
  ])('follows a font scale changed to %p with a text zoom of %p', async (fontScale, zoom) => {
    await changeFontScale(1.15);
    await renderSurface();
    expect(nativeProps().textZoom).toBe(115);
    const before = nativeWebView();

    await changeFontScale(fontScale);

    expect(nativeProps().textZoom).toBe(zoom);
    // The page keeps its state: no new native view for a new size.
    expect(nativeWebView()).toBe(before);
  });
});

describe('WebViewSurface commands', () => {
  it('gives the first load as the view’s source, later ones as commands once the view reported', async () => {
    const controller = await renderSurface();

    await act(() => controller.loadRequest(uri('https://app.example.com/')));
    expect(nativeProps().newSource).toEqual({ uri: 'https://app.example.com/' });
    expect(loadUrl).not.toHaveBeenCalled();

    await emit('onLoadingStart', pageEvent('https://app.example.com/'));
    await controller.loadRequest(uri('https://app.example.com/a?b'));
    await controller.loadRequest(uri('https://app.example.com/a?b'));

    expect(loadUrl.mock.calls).toEqual([
      [NATIVE_VIEW_REF, 'https://app.example.com/a?b'],
      [NATIVE_VIEW_REF, 'https://app.example.com/a?b'],
    ]);
    expect(nativeProps().newSource).toEqual({ uri: 'https://app.example.com/' });
  });

  it('creates the native view with the load asked for before the surface mounted', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    await controller.loadRequest(uri('https://app.example.com/one'));

    await renderSurface(controller);

    expect(nativeProps().newSource).toEqual({ uri: 'https://app.example.com/one' });
    expect(loadUrl).not.toHaveBeenCalled();
  });

  it('rejects a scheme-less load and sends nothing', async () => {
    const controller = await renderSurface();

    await expect(controller.loadRequest(uri('http'))).rejects.toThrow();

    expect(loadUrl).not.toHaveBeenCalled();
    expect(nativeProps().newSource).toBeUndefined();
  });

  it('still hands the native view to the library’s own ref', async () => {
    await renderSurface();

    // The library answers an allowed navigation request with its own loadUrl on its ref.
    await emit('onShouldStartLoadWithRequest', {
      nativeEvent: { ...pageEvent('https://app.example.com/next').nativeEvent, isTopFrame: true },
    });

    expect(loadUrl).toHaveBeenCalledWith(NATIVE_VIEW_REF, 'https://app.example.com/next');
  });
});

describe('WebViewSurface page events', () => {
  async function surfaceWithDelegate() {
    const controller = await renderSurface();
    const delegate = recordingDelegate();
    await controller.setNavigationDelegate(delegate);
    return { controller, delegate };
  }

  it('reports a start with its address and tracks the page', async () => {
    const { controller, delegate } = await surfaceWithDelegate();

    await emit('onLoadingStart', pageEvent('https://app.example.com/a', { canGoBack: true }));

    expect(delegate.onPageStarted).toHaveBeenCalledWith('https://app.example.com/a', true);
    await expect(controller.currentUrl()).resolves.toBe('https://app.example.com/a');
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it.each([
    [0, 0],
    [0.456, 46],
    [0.5, 50],
    [0.995, 100],
    [1, 100],
    [1.3, 100],
    [-0.2, 0],
  ])('reports progress %p as %p percent', async (progress, percent) => {
    const { delegate } = await surfaceWithDelegate();

    await emit('onLoadingProgress', pageEvent('https://app.example.com/', { progress }));

    expect(delegate.onProgress).toHaveBeenCalledWith(percent);
  });

  it('reports a finish with its address and tracks the page', async () => {
    const { controller, delegate } = await surfaceWithDelegate();

    await emit('onLoadingFinish', pageEvent('https://app.example.com/done', { canGoBack: true }));

    expect(delegate.onPageFinished).toHaveBeenCalledWith('https://app.example.com/done');
    await expect(controller.currentUrl()).resolves.toBe('https://app.example.com/done');
    await expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('follows canGoBack as it goes back to false', async () => {
    const { controller } = await surfaceWithDelegate();

    await emit('onLoadingStart', pageEvent('https://app.example.com/b', { canGoBack: true }));
    await emit('onLoadingFinish', pageEvent('https://app.example.com/a', { canGoBack: false }));

    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.currentUrl()).resolves.toBe('https://app.example.com/a');
  });

  it('reports a main-frame failure and keeps the library’s error overlay away', async () => {
    const { controller, delegate } = await surfaceWithDelegate();
    const event = errorEvent({
      ...pageEvent('https://app.example.com/down').nativeEvent,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

    await emit('onLoadingError', event);

    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
    expect(delegate.onWebResourceError).toHaveBeenCalledWith({
      isForMainFrame: true,
      url: 'https://app.example.com/down',
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.queryByText('Error loading page')).toBeNull();
    await expect(controller.currentUrl()).resolves.toBe('https://app.example.com/down');
  });

  it('reports a sub-resource failure as not the main frame, leaving the page address', async () => {
    const { controller, delegate } = await surfaceWithDelegate();
    await emit('onLoadingStart', pageEvent('https://app.example.com/page'));

    await emit(
      'onLoadingSubResourceError',
      errorEvent({ url: 'https://cdn.example.com/font.woff', code: 404, description: 'Not Found' }),
    );

    expect(delegate.onWebResourceError).toHaveBeenCalledWith({
      isForMainFrame: false,
      url: 'https://cdn.example.com/font.woff',
      code: 404,
      description: 'Not Found',
    });
    await expect(controller.currentUrl()).resolves.toBe('https://app.example.com/page');
  });

  describe('after a main-frame failure of an address', () => {
    const failed = 'https://app.example.com/down';

    async function failedSurface() {
      const surface = await surfaceWithDelegate();
      await emit('onLoadingStart', pageEvent(failed));
      await emit(
        'onLoadingError',
        errorEvent({ ...pageEvent(failed).nativeEvent, code: -2, description: 'offline' }),
      );
      surface.delegate.onPageStarted.mockClear();
      return surface;
    }

    it('does not report the error page’s own start for that address', async () => {
      const { delegate } = await failedSurface();

      await emit('onLoadingStart', pageEvent(failed));

      expect(delegate.onPageStarted).not.toHaveBeenCalled();
    });

    it('does not report it a second time either', async () => {
      const { delegate } = await failedSurface();

      await emit('onLoadingStart', pageEvent(failed));
      await emit('onLoadingStart', pageEvent(failed));

      expect(delegate.onPageStarted).not.toHaveBeenCalled();
    });

    it.each([
      ['the app loads it again', (c: NativeWebViewController) => c.loadRequest(uri(failed))],
      ['the app goes back', (c: NativeWebViewController) => c.goBack()],
    ])('reports a start for that address once %s', async (_, navigate) => {
      const { controller, delegate } = await failedSurface();

      await navigate(controller);
      await emit('onLoadingStart', pageEvent(failed));

      expect(delegate.onPageStarted).toHaveBeenCalledWith(failed, true);
    });

    it('reports a start for another address, and the same address after that', async () => {
      const { delegate } = await failedSurface();

      await emit('onLoadingStart', pageEvent('https://app.example.com/other'));
      await emit('onLoadingStart', pageEvent(failed));

      expect(delegate.onPageStarted.mock.calls).toEqual([
        ['https://app.example.com/other', true],
        [failed, true],
      ]);
    });
  });
});

// react-native-webview's RNCWebViewClient.onRenderProcessGone (lines 279-307) keeps the app
// alive by returning true and sends onRenderProcessGone; the native view it leaves is dead.
describe('WebViewSurface after the renderer is lost', () => {
  const LAST = 'https://app.example.com/conta?aba=extrato';

  async function surfaceOnAPage(clock: { now: number }, inFront = true) {
    const controller = new NativeWebViewController(
      pageMessagesWithoutFiles,
      () => clock.now,
      () => inFront,
    );
    await renderSurface(controller);
    const delegate = recordingDelegate();
    await controller.setNavigationDelegate(delegate);
    await act(() => controller.loadRequest(uri('https://app.example.com/')));
    await emit('onLoadingStart', pageEvent('https://app.example.com/'));
    // A page reached by a form: it is loaded again with GET.
    await emit('onLoadingFinish', pageEvent(LAST, { canGoBack: true }));
    return { controller, delegate };
  }

  const loseRenderer = (didCrash = true) =>
    emit('onRenderProcessGone', { nativeEvent: { url: LAST, didCrash } });

  it('creates a new native view that loads the last address, and holds commands for it', async () => {
    const { controller, delegate } = await surfaceOnAPage({ now: 0 });
    const dead = nativeWebView();
    // The key the first page was offered as it started.
    jest.mocked(Commands.injectJavaScript).mockClear();

    await loseRenderer();
    await controller.runJavaScript('window.x = 1;');

    expect(nativeWebView()).not.toBe(dead);
    expect(nativeProps().newSource).toEqual({ uri: LAST });
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(jest.mocked(Commands.injectJavaScript)).not.toHaveBeenCalled();

    await emit('onLoadingStart', pageEvent(LAST));
    expect(jest.mocked(Commands.injectJavaScript)).toHaveBeenCalledWith(
      NATIVE_VIEW_REF,
      'window.x = 1;',
    );
  });

  it.each([
    ['shows the failure instead', 'crashes', 9_999, true, true, true],
    ['loads the page again', 'crashes', 10_000, true, true, false],
    [
      'loads the page again',
      'is ended by the system in the background',
      9_999,
      false,
      false,
      false,
    ],
    ['shows the failure instead', 'is ended by the system in front', 59_999, false, true, true],
    ['loads the page again', 'is ended by the system in front', 60_000, false, true, false],
  ])(
    '%s when the renderer %s again %p ms later',
    async (_, _how, later, didCrash, inFront, fails) => {
      const clock = { now: 50_000 };
      const { controller, delegate } = await surfaceOnAPage(clock, inFront);
      await loseRenderer(didCrash);
      await emit('onLoadingFinish', pageEvent(LAST));

      clock.now += later;
      await loseRenderer(didCrash);

      expect(nativeProps().newSource).toEqual(fails ? undefined : { uri: LAST });
      expect(delegate.onWebResourceError).toHaveBeenCalledTimes(fails ? 1 : 0);
      if (fails) {
        expect(delegate.onWebResourceError).toHaveBeenCalledWith(
          expect.objectContaining({ isForMainFrame: true, url: LAST }),
        );
        // A retry loads the address into the fresh view.
        await act(() => controller.loadRequest(uri(LAST)));
        expect(nativeProps().newSource).toEqual({ uri: LAST });
      }
    },
  );
});
