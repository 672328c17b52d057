import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import {
  handler,
  NATIVE_VIEW_REF,
  nativeWebView,
  renderSurface,
} from '../../test/renderWebViewSurface';

import { FakePageWindow } from '../../test/fakes/fakePageWindow';
import { channelScript } from '../pageScripts/channelScript';
import type { JavaScriptMessage, NavigationDecision } from './WebViewController';

// The library renders this host name itself; the real WebView component stays in between.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

const loadUrl = jest.mocked(Commands.loadUrl);
const answerLockedRequest = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);

/**
 * A navigation request as the patched Android view sends it (RNCWebViewClient.createNavigationEvent
 * over createWebViewEvent); a lock makes it wait for the answer.
 */
function loadRequest(url: string, lockIdentifier: number) {
  return {
    nativeEvent: {
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: false,
      lockIdentifier,
    },
  };
}

/** What the policy is handed for such a request. */
const asked = (url: string) => ({
  url,
  isForMainFrame: true,
  hasGesture: false,
  isRedirect: false,
  repeated: false,
});

async function deciding(decision: NavigationDecision) {
  const controller = await renderSurface();
  const onNavigationRequest = jest.fn((_request: { url: string }) => decision);
  await controller.setNavigationDelegate({ onNavigationRequest });
  return { controller, onNavigationRequest };
}

describe('WebViewSurface navigation requests', () => {
  // The patch's repeat of a question answered too late: TopShouldStartLoadWithRequestEvent, which
  // the library's JS answers with the loadUrl command (WebView.android.tsx).
  it.each([
    ['navigate', [[NATIVE_VIEW_REF, 'https://app.example.com/a']]],
    ['prevent', []],
  ] as const)(
    'loads a repeated question the decision answers %s, by the library',
    async (decision, loads) => {
      const { onNavigationRequest } = await deciding(decision);
      const { lockIdentifier: _, ...repeat } = loadRequest(
        'https://app.example.com/a',
        0,
      ).nativeEvent;

      handler('onShouldStartLoadWithRequest')({
        nativeEvent: { ...repeat, unansweredLockIdentifier: 5 },
      });

      expect(onNavigationRequest.mock.calls).toEqual([
        [{ ...asked('https://app.example.com/a'), repeated: true }],
      ]);
      expect(answerLockedRequest).not.toHaveBeenCalled();
      expect(loadUrl.mock.calls).toEqual(loads);
    },
  );

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)(
    'answers a %s decision as %p before the handler returns',
    async (decision, answer) => {
      const { onNavigationRequest } = await deciding(decision);

      handler('onShouldStartLoadWithRequest')(loadRequest('https://app.example.com/a', 7));

      // Nothing awaited: the native view is blocked on this answer.
      expect(onNavigationRequest.mock.calls).toEqual([[asked('https://app.example.com/a')]]);
      expect(answerLockedRequest.mock.calls).toEqual([[answer, 7]]);
    },
  );

  it.each([
    'mailto:suporte@example.com',
    'tel:+5511999999999',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'data:text/html,x',
    'about:srcdoc',
  ])('asks the delegate about %p instead of letting the library open it', async (url) => {
    const { onNavigationRequest } = await deciding('prevent');

    handler('onShouldStartLoadWithRequest')(loadRequest(url, 3));

    expect(onNavigationRequest).toHaveBeenCalledWith(asked(url));
    expect(answerLockedRequest.mock.calls).toEqual([[false, 3]]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('WebViewSurface new-window requests', () => {
  it('loads an allowed target in place', async () => {
    const { onNavigationRequest } = await deciding('navigate');

    await act(() =>
      handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://app.example.com/nova' } }),
    );

    expect(onNavigationRequest).toHaveBeenCalledWith(asked('https://app.example.com/nova'));
    expect(loadUrl.mock.calls).toEqual([[NATIVE_VIEW_REF, 'https://app.example.com/nova']]);
  });

  it('sends nothing for a prevented target', async () => {
    const { onNavigationRequest } = await deciding('prevent');

    await act(() => handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://evil.com/' } }));

    expect(onNavigationRequest).toHaveBeenCalledWith(asked('https://evil.com/'));
    expect(loadUrl).not.toHaveBeenCalled();
  });
});

describe('WebViewSurface channels', () => {
  async function withChannel() {
    const controller = await renderSurface();
    const received: JavaScriptMessage[] = [];
    await act(() => controller.addJavaScriptChannel('OrvaneApp', (m) => received.push(m)));
    return { controller, received };
  }

  /**
   * Runs the page scripts in a stand-in main frame, lets it exchange its key with the app, then
   * posts the text on the channel; gives what the page handed the library's bridge for it.
   */
  async function postFromPage(script: string, text: unknown) {
    const page = new FakePageWindow();
    // The page's start, whose address the keys the app offers name.
    handler('onLoadingStart')({
      nativeEvent: { url: page.address, canGoBack: false, isNewDocument: true },
    });
    // The script runs before content loads and again after load; both runs must be harmless.
    page.run(script);
    page.run(script);
    const injected = jest.mocked(Commands.injectJavaScript).mock.calls;
    let seen = injected.length;
    const takeInjected = () => {
      const scripts = injected.slice(seen).map((call) => call[1] as string);
      seen = injected.length;
      return scripts;
    };
    const deliver = (data: string) =>
      handler('onMessage')({ nativeEvent: { data, url: 'https://app.example.com' } });
    await act(() => page.exchange(deliver, takeInjected));
    (page.window.OrvaneApp as { postMessage(text: unknown): void }).postMessage(text);
    return page.posted.splice(0);
  }

  it('injects the channel script before content loads and after load', async () => {
    await withChannel();
    const props = nativeWebView().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(channelScript('OrvaneApp'));
    expect(props.injectedJavaScript).toContain(channelScript('OrvaneApp'));
    expect(props.messagingEnabled).toBe(true);
  });

  it('delivers what the page posts on the channel, with the origin the library reports', async () => {
    const { received } = await withChannel();
    const script = nativeWebView().props.injectedJavaScript as string;
    const [data] = await postFromPage(script, '{"type":"copy","text":"PIX-123"}');

    await act(() =>
      handler('onMessage')({ nativeEvent: { data, url: 'https://app.example.com' } }),
    );

    expect(received).toEqual([
      {
        message: '{"type":"copy","text":"PIX-123"}',
        sourceOrigin: 'https://app.example.com',
        documentKey: expect.stringMatching(/^[0-9a-f]{96}$/),
      },
    ]);
  });

  it('posts any value as its string form', async () => {
    const { received } = await withChannel();
    const [data] = await postFromPage(nativeWebView().props.injectedJavaScript as string, 42);

    await act(() =>
      handler('onMessage')({ nativeEvent: { data, url: 'https://app.example.com' } }),
    );

    expect(received).toEqual([
      {
        message: '42',
        sourceOrigin: 'https://app.example.com',
        documentKey: expect.stringMatching(/^[0-9a-f]{96}$/),
      },
    ]);
  });

  it.each([
    ['plain text', 'hello'],
    ['a bare bridge message', '{"type":"copy","text":"x"}'],
    ['an unknown channel', '{"__orvaneChannel":"Other","message":"x"}'],
    ['a non-string message', '{"__orvaneChannel":"OrvaneApp","message":5}'],
    ['JSON null', 'null'],
  ])('delivers nothing for %s', async (_, data) => {
    const { received } = await withChannel();

    await act(() =>
      handler('onMessage')({ nativeEvent: { data, url: 'https://app.example.com' } }),
    );

    expect(received).toEqual([]);
  });

  it('rejects a second channel of the same name', async () => {
    const { controller } = await withChannel();
    await expect(controller.addJavaScriptChannel('OrvaneApp', () => {})).rejects.toThrow();
  });
});
