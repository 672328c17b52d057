import { act } from '@testing-library/react-native';

import type { Settings } from '../src/shell/settings';
import { WebShellPage } from '../src/shell/WebShellPage';
import { NativeWebViewController } from '../src/webView/nativeWebViewController';
import { WebViewSurface } from '../src/webView/WebViewSurface';
import { fakeAppServices } from './fakes/fakeAppServices';
import { pageMessagesWithoutFiles } from './fakes/fakePickers';
import { renderInApp } from './renderInApp';

/**
 * The shell page over the real controller and surface, as the app builds them; the test file
 * mocks the library's native component (with test/fakes/fakeAndroidWebView for Android's side).
 */
export async function renderNativePage({
  settings,
  now,
  inFront,
}: { settings?: Settings; now?: () => number; inFront?: () => boolean } = {}) {
  const fakes = fakeAppServices(settings);
  const onReady = jest.fn();
  const controller = new NativeWebViewController(pageMessagesWithoutFiles, now, inFront);
  fakes.services.createWebView = () => ({
    controller,
    Surface: ({ style }) => <WebViewSurface controller={controller} style={style} />,
  });
  await renderInApp(<WebShellPage onReady={onReady} />, fakes.services);
  await act(async () => {});
  return { ...fakes, onReady };
}
