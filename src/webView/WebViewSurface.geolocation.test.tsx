import { nativeWebView, renderSurface } from '../../test/renderWebViewSurface';

// The library renders this host name itself; the real WebView component stays in between.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

describe('WebViewSurface geolocation', () => {
  // A prop the view is not given is never set (ViewManager.updateProperties sets those given),
  // and Android's web view has geolocation on: the library would ask for a location permission.
  it('turns geolocation off on the native view', async () => {
    await renderSurface();
    expect(nativeWebView().props.geolocationEnabled).toBe(false);
  });
});
