// Takes the place of the library's native view module in the browser tests: the controller's
// commands go to whatever view the harness attaches.

export type StubNativeView = {
  loadUrl(url: string): void;
  goBack(): void;
  injectJavaScript(script: string): void;
};

export const webViewCommands = {
  loadUrl: (view: StubNativeView, url: string) => view.loadUrl(url),
  goBack: (view: StubNativeView) => view.goBack(),
  injectJavaScript: (view: StubNativeView, script: string) => view.injectJavaScript(script),
};

export const RNCWebView = 'RNCWebView';
