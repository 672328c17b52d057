import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { mountDispatcher } from '../../test/fakes/fakeAndroidWebView';
import { handler, nativeWebView } from '../../test/renderWebViewSurface';
import { renderNativePage } from '../../test/renderNativePage';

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

async function renderPage() {
  await renderNativePage();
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

// The splash lifts when the page has finished and 2.2 s have passed, or at 7 s whatever the
// page does: the colour behind the page is the same either way, since it follows the page.
describe('the colour behind the page on Android', () => {
  const DARK = '#0A0A0A';
  const CANVAS = '#FFFFFF';
  const start = () => emit('onLoadingStart', pageEvent(HOME));
  const progress = (value: number) =>
    emit('onLoadingProgress', { nativeEvent: { ...pageEvent(HOME).nativeEvent, progress: value } });
  const finish = () => emit('onLoadingFinish', pageEvent(HOME));
  // A failed load: a finish, then the error (RNCWebViewClient.java onReceivedError, lines
  // 245-256), and the error page's own start, which the controller keeps from the shell.
  const fail = async () => {
    await finish();
    await emit('onLoadingError', errorEvent(HOME));
    await start();
  };
  const retry = async () => {
    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(async () => {});
    mountDispatcher.frame();
  };
  // RNCWebViewClient.java onRenderProcessGone (lines 279-307): a kill, recovered in a new view.
  const loseRenderer = async () => {
    await emit('onRenderProcessGone', { nativeEvent: { didCrash: false } });
    mountDispatcher.frame();
  };

  // Each step and the colour the native view has after it. RNCWebViewClient.java: a start comes
  // from the history update once the document has committed (lines 74-82), a finish from
  // onPageFinished (lines 53-71).
  it.each<[string, [string, () => Promise<void>, string][]]>([
    [
      'a first page that finishes under the splash',
      [
        ['first props', async () => {}, DARK],
        ['commit', start, CANVAS],
        ['finish', finish, CANVAS],
      ],
    ],
    [
      'a first page committed and still loading when the splash stops waiting',
      [
        ['commit', start, CANVAS],
        ['drawing at 0.7', () => progress(0.7), CANVAS],
      ],
    ],
    [
      'a first load that failed, and its retry',
      [
        ['failure', fail, DARK],
        ['retry', retry, DARK],
        ['the retried page’s commit', start, CANVAS],
      ],
    ],
    [
      'a lost renderer',
      [
        ['a page shown', async () => (await start(), await finish()), CANVAS],
        ['the new view', loseRenderer, DARK],
        ['its page’s commit', start, CANVAS],
      ],
    ],
  ])('%s', async (_, steps) => {
    await renderPage();
    const seen: [string, unknown][] = [];
    for (const [step, run] of steps) {
      await run();
      seen.push([step, colourBehindPage()]);
    }
    expect(seen).toEqual(steps.map(([step, , colour]) => [step, colour]));
  });
});
