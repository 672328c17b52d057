import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';

/**
 * The Android side of react-native-webview behind Fabric's mount dispatcher, as their sources
 * order things (react-native 0.85.3, react-native-webview 13.16.1):
 * - react-native ReactAndroid `fabric/mounting/MountItemDispatcher.kt`: view commands are queued
 *   apart from mount items (`addViewCommandMountItem`, lines 45-51), and each dispatch runs every
 *   queued command first (lines 187-206), then the mount items of the commits (lines 227-245).
 * - react-native ReactAndroid `uimanager/ViewManager.java` `updateProperties` (lines 97-105): the
 *   changed props are set one by one, then `onAfterUpdateTransaction`.
 * - react-native-webview `RNCWebViewManagerImpl.kt`: `setUserAgent` and
 *   `setApplicationNameForUserAgent` set the agent at once (lines 226-257), and so does
 *   `setMediaPlaybackRequiresUserAction` (lines 535-538); `setSource` (fed by the `newSource`
 *   prop) only keeps the source (lines 381-383), which `onAfterUpdateTransaction` loads (lines
 *   271-276), skipping an address equal to the current one (lines 402-405); the `loadUrl` command
 *   loads at once (lines 342-346).
 */

/** What the system's web view reports as its own agent. */
export const ANDROID_DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/143.0.0.0 Mobile Safari/537.36';

/** A document the web view asked the network for, with the settings it went out with. */
export type DocumentRequest = {
  url: string;
  userAgent: string;
  mediaPlaybackRequiresUserGesture: boolean;
};

type Props = Record<string, unknown>;
type Source = { uri?: string } | null;

/** One native web view as the library's view manager drives it. */
export class FakeAndroidWebView {
  readonly requests: DocumentRequest[] = [];
  url: string | null = null;
  private userAgent: string | null = null;
  private agentWithApplicationName: string | null = null;
  private mediaPlaybackRequiresUserGesture = true;
  private pendingSource: Source = null;
  private applied: Props = {};

  /** `ViewManager.updateProperties`: every changed prop, then the transaction's end. */
  updateProps(props: Props): void {
    for (const [name, value] of Object.entries(props)) {
      if (typeof value === 'function') continue;
      if (JSON.stringify(this.applied[name]) === JSON.stringify(value)) continue;
      this.setProperty(name, value ?? null);
    }
    this.applied = props;
    const source = this.pendingSource;
    this.pendingSource = null;
    if (source?.uri && source.uri !== this.url) this.loadUrl(source.uri);
  }

  loadUrl(url: string): void {
    this.url = url;
    this.requests.push({
      url,
      userAgent: this.userAgent ?? this.agentWithApplicationName ?? ANDROID_DEFAULT_USER_AGENT,
      mediaPlaybackRequiresUserGesture: this.mediaPlaybackRequiresUserGesture,
    });
  }

  private setProperty(name: string, value: unknown): void {
    switch (name) {
      case 'userAgent':
        this.userAgent = (value as string | null) ?? null;
        break;
      case 'applicationNameForUserAgent':
        this.agentWithApplicationName = value ? `${ANDROID_DEFAULT_USER_AGENT} ${value}` : null;
        break;
      case 'mediaPlaybackRequiresUserAction':
        this.mediaPlaybackRequiresUserGesture = value as boolean;
        break;
      case 'newSource':
        this.pendingSource = value as Source;
        break;
    }
  }
}

/** The UI thread's queues; `frame()` is one dispatch. */
export class FakeMountDispatcher {
  readonly views: FakeAndroidWebView[] = [];
  private commands: (() => void)[] = [];
  private mountItems: (() => void)[] = [];

  createView(): FakeAndroidWebView {
    const view = new FakeAndroidWebView();
    this.views.push(view);
    return view;
  }
  addViewCommand(run: () => void): void {
    this.commands.push(run);
  }
  addMountItem(run: () => void): void {
    this.mountItems.push(run);
  }
  frame(): void {
    const commands = this.commands.splice(0);
    const mountItems = this.mountItems.splice(0);
    for (const run of commands) run();
    for (const run of mountItems) run();
  }
  reset(): void {
    this.views.length = 0;
    this.commands = [];
    this.mountItems = [];
  }
}

export const mountDispatcher = new FakeMountDispatcher();

/**
 * Stands for the library's native component: renders the host view 'RNCWebView', hands its ref
 * the fake view, and queues each commit's props as a mount item.
 */
export const FakeNativeWebViewComponent = forwardRef<FakeAndroidWebView, Props>(
  function FakeNativeWebView(props, ref) {
    const [view] = useState(() => mountDispatcher.createView());
    useImperativeHandle(ref, () => view, [view]);
    useLayoutEffect(() => {
      mountDispatcher.addMountItem(() => view.updateProps(props));
    });
    return createElement('RNCWebView', props);
  },
);

/** The library's `Commands`, queued as view commands. */
export const fakeWebViewCommands = {
  loadUrl: (view: FakeAndroidWebView, url: string) =>
    mountDispatcher.addViewCommand(() => view.loadUrl(url)),
  goBack: () => {},
  injectJavaScript: () => {},
};
