/*
 * Checks that rendering the surface is enough for both download texts to reach the native view's
 * props; the texts are written out here, so a change of wording in the constants has to be made
 * here too.
 */
import { nativeWebView, renderSurface } from '../../test/renderWebViewSurface';

// The library renders this host name itself; the real WebView component stays in between.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

describe('WebViewSurface downloads', () => {
  it('gives the native view the Portuguese texts of its download toasts', async () => {
    await renderSurface();
    expect(nativeWebView().props).toMatchObject({
      downloadingMessage: 'Baixando o arquivo. Ele ficará na pasta Downloads.',
      lackPermissionToDownloadMessage:
        'Não foi possível baixar o arquivo sem acesso ao armazenamento.',
    });
  });
});
