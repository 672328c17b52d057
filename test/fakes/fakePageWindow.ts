/**
 * A stand-in for the main frame's window: runs the app's page scripts and the scripts the app
 * injects, and keeps what the page hands to the library's bridge. Its timers never fire.
 * `ReactNativeWebView.postMessage` is the web-message bridge that react-native-webview sets up
 * wherever the system's web view has WEB_MESSAGE_LISTENER (RNCWebView.java,
 * `createRNCWebViewBridge`, lines 250-266; the script-interface bridge of lines 268-272 only
 * without it): it hands the app a text, and Chromium's `JsBinding::PostMessage` throws a
 * TypeError for anything but a string or an ArrayBuffer, which the app's scripts never post.
 */
/** Chromium's `UserActivation`: `isActive` is a getter of its prototype. */
class FakeUserActivation {
  /** The user's tap is active in the page, as in a click handler. */
  active = true;
  get isActive(): boolean {
    return this.active;
  }
}

export class FakePageWindow {
  readonly posted: string[] = [];
  readonly activation = new FakeUserActivation();
  readonly window: Record<string, unknown>;

  /**
   * A document of `origin` at `address`; "null" stands for an opaque origin, as of a sandboxed
   * document. Its address is what the app's page start for it says.
   */
  constructor(
    origin = 'https://app.example.com',
    addressOrigin = origin,
    readonly address = `${addressOrigin}/`,
  ) {
    this.window = {
      ReactNativeWebView: { postMessage: (data: unknown) => this.postToBridge(data) },
      document: {},
      location: { origin: addressOrigin, href: address },
      // No navigation entries: the document's address is its location's.
      performance: { getEntriesByType: () => [] },
      origin,
      navigator: { userActivation: this.activation },
      addEventListener: () => {},
      setTimeout: () => 0,
      clearTimeout: () => {},
    };
  }

  private postToBridge(data: unknown): void {
    if (data instanceof ArrayBuffer) throw new Error('An ArrayBuffer post is not modelled.');
    if (typeof data !== 'string') throw new TypeError('postMessage takes a string.');
    this.posted.push(data);
  }

  run(script: string): void {
    const { window } = this;
    // The window's own listeners, as the page scripts take them from EventTarget.
    const eventTarget = { prototype: { addEventListener: () => {} } };
    new Function('window', 'self', 'location', 'navigator', 'EventTarget', 'performance', script)(
      window,
      window,
      window.location,
      window.navigator,
      eventTarget,
      window.performance,
    );
  }

  /**
   * Hands what the page posted to the app and runs what the app injects, until both are quiet:
   * the key exchange of the page's sender, and whatever it held back until then.
   */
  exchange(deliver: (data: string) => void, takeInjected: () => string[]): void {
    for (let round = 0; round < 10; round += 1) {
      const posted = this.posted.splice(0);
      for (const data of posted) deliver(data);
      const injected = takeInjected();
      for (const script of injected) this.run(script);
      if (posted.length === 0 && injected.length === 0) return;
    }
    throw new Error('The page and the app kept talking.');
  }
}
