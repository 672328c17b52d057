/**
 * A stand-in for the main frame's window: runs the app's page scripts and the scripts the app
 * injects, and keeps what the page hands to the library's bridge. Its timers never fire.
 * `ReactNativeWebView.postMessage` keeps any value as its string form, as the script-interface
 * bridge's Java method does (react-native-webview RNCWebView.java, `postMessage(String)`, lines
 * 443-453); the web-message bridge takes text only, which is all the app's scripts post.
 */
export class FakePageWindow {
  readonly posted: string[] = [];
  readonly window: Record<string, unknown>;

  /** A document of `origin`; "null" stands for an opaque one, as of a sandboxed document. */
  constructor(origin = 'https://app.example.com', addressOrigin = origin) {
    this.window = {
      ReactNativeWebView: { postMessage: (data: unknown) => this.posted.push(String(data)) },
      document: {},
      location: { origin: addressOrigin },
      origin,
      // A web view without the User Activation API.
      navigator: {},
      addEventListener: () => {},
      setTimeout: () => 0,
      clearTimeout: () => {},
    };
  }

  run(script: string): void {
    const { window } = this;
    new Function('window', 'self', 'location', 'navigator', script)(
      window,
      window,
      window.location,
      window.navigator,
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
