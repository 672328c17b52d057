import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { FakeFontScaleModule } from '../../test/fakes/fakeFontScale';
import { nativeWebView, renderSurface } from '../../test/renderWebViewSurface';

// The library renders this host name itself; the real WebView component stays in between.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

jest.mock('../../modules/android-system/fontScale', () => {
  const { FakeFontScaleModule } = jest.requireActual('../../test/fakes/fakeFontScale');
  return { __esModule: true, default: new FakeFontScaleModule(1.15) };
});

const fontScaleModule = jest.requireMock<{ default: FakeFontScaleModule }>(
  '../../modules/android-system/fontScale',
).default;

const textZoom = () => nativeWebView().props.textZoom as number;

/** React Native's own reading, which changes only when the app resumes (DeviceInfoModule.kt). */
async function reactNativeReads(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  await act(() => Dimensions.set({ window, screen: window }));
}

describe('WebViewSurface text size while the app stays in front', () => {
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it('follows a font size set from Quick Settings at once, and React Native once it resumes', async () => {
    await reactNativeReads(1.15);
    fontScaleModule.changeFontScale(1.15);
    await renderSurface();
    expect(textZoom()).toBe(115);

    // The shade over the app does not pause it: only the module tells.
    await act(async () => fontScaleModule.changeFontScale(1.5));
    expect(textZoom()).toBe(150);

    // Back and forth again while in front, then a resume where React Native catches up.
    await act(async () => fontScaleModule.changeFontScale(0.85));
    expect(textZoom()).toBe(85);
    await reactNativeReads(0.85);
    expect(textZoom()).toBe(85);

    // A change made while the app was away, which React Native reads at the resume.
    await reactNativeReads(2);
    expect(textZoom()).toBe(200);
  });
});
