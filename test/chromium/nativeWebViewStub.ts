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

/**
 * The app's answer to a page's permission request, as the patched view manager takes it
 * (RNCWebViewManager.receiveCommand): to the harness's model of the library's requests.
 */
export const permissionAnswerHandlers = new Set<
  (id: number, origin: string, grant: boolean) => void
>();

export const permissionCommands = {
  answerPermissionRequest: (_view: StubNativeView, id: number, origin: string, grant: boolean) => {
    for (const handle of permissionAnswerHandlers) handle(id, origin, grant);
  },
};

export const RNCWebView = 'RNCWebView';
