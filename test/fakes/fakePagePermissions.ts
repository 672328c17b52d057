import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { mountDispatcher, type FakeAndroidWebView } from './fakeAndroidWebView';

/** android.webkit.PermissionRequest's resource names. */
export const ANDROID_RESOURCE = {
  camera: 'android.webkit.resource.VIDEO_CAPTURE',
  microphone: 'android.webkit.resource.AUDIO_CAPTURE',
  protectedMedia: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  midiSysex: 'android.webkit.resource.MIDI_SYSEX',
} as const;

export type RequestOutcome = 'pending' | 'granted' | 'denied' | 'canceled';

/**
 * A page's request as the system's web view hands it to `onPermissionRequest` (Chromium
 * android_webview):
 * - The origin is the requesting frame's (`MediaAccessPermissionRequest::GetOrigin`, the
 *   MediaStreamRequest's `security_origin`, `url::Origin::GetURL()`), passed as text to
 *   `Uri.parse` (`AwPermissionRequest::AwPermissionRequest`, `AwPermissionRequest.create`): the
 *   origin with "/" for a path, "" for an opaque one.
 * - `WebViewContentsClientAdapter.PermissionRequestAdapter.grant(resources)` grants only when the
 *   resources cover every one asked for, and otherwise denies.
 * - `AwPermissionRequest.grant`/`deny` may be called once: again, they throw
 *   IllegalStateException. After Chromium has cancelled the request
 *   (`PermissionRequestHandler::CancelRequestInternal`: its page committed another document, or
 *   the web view went) they do nothing, and a request never answered is denied when collected.
 */
export class FakeAndroidPermissionRequest {
  outcome: RequestOutcome = 'pending';
  private processed = false;

  constructor(
    private readonly origin: string,
    private readonly resources: readonly string[],
  ) {}

  getOrigin(): string {
    return this.origin;
  }

  getResources(): string[] {
    return [...this.resources];
  }

  grant(resources: readonly string[]): void {
    this.settle(this.resources.every((resource) => resources.includes(resource)));
  }

  deny(): void {
    this.settle(false);
  }

  /** Chromium drops the request. */
  cancel(): void {
    if (this.outcome === 'pending') this.outcome = 'canceled';
  }

  private settle(granted: boolean): void {
    if (this.processed) {
      throw new Error('IllegalStateException: Either grant() or deny() has been already called.');
    }
    this.processed = true;
    if (this.outcome === 'pending') this.outcome = granted ? 'granted' : 'denied';
  }
}

type MessagingModule = { onMessage(event: unknown): void };

/**
 * The patched library's half (patches/react-native-webview+13.16.1.patch, as installed):
 * - RNCWebChromeClient.java `onPermissionRequest` (lines 147-150) hands every request to the
 *   view's PagePermissionRequests.java; `ask` (lines 32-44) numbers it (one count for the
 *   process), holds it and sends `{ permissionRequest: { id, origin, resources } }` on the
 *   library's direct message path (RNCWebView.dispatchDirectMessage: RNCWebViewMessagingModule
 *   .onMessage with the view's messagingModuleName).
 * - RNCWebViewManager.java `receiveCommand` (lines 556-565) takes `answerPermissionRequest` with
 *   the id, the origin and grant; `answer` (lines 47-57) lets it through once, to a request it
 *   holds: granting every resource asked for when the origin is the one Android reported, else
 *   denying.
 * - `onPermissionRequestCanceled` (lines 152-156) → `canceled` (lines 59-70): dropped, and JS
 *   told `{ permissionRequestCanceled: id }`.
 * - RNCWebView.java `destroy` (lines 466-474) → `denyAll` (lines 73-76).
 * Messages reach JS in the order sent.
 */
export class FakeLibraryPermissions {
  private static lastId = 0;
  private readonly pending = new Map<number, FakeAndroidPermissionRequest>();

  constructor(private readonly view: FakeAndroidWebView) {}

  /** Android's `onPermissionRequest` for a frame whose origin Android reports as `origin`. */
  requested(origin: string, resources: readonly string[]): FakeAndroidPermissionRequest {
    const request = new FakeAndroidPermissionRequest(origin, resources);
    const id = ++FakeLibraryPermissions.lastId;
    this.pending.set(id, request);
    this.send({
      permissionRequest: { id, origin: request.getOrigin(), resources: request.getResources() },
    });
    return request;
  }

  answer(id: number, origin: string, grant: boolean): void {
    const request = this.pending.get(id);
    if (!request) return;
    this.pending.delete(id);
    if (grant && request.getOrigin() === origin) request.grant(request.getResources());
    else request.deny();
  }

  /** Chromium cancels the request, and Android tells the client. */
  cancel(request: FakeAndroidPermissionRequest): void {
    request.cancel();
    for (const [id, held] of this.pending) {
      if (held !== request) continue;
      this.pending.delete(id);
      this.send({ permissionRequestCanceled: id });
      return;
    }
  }

  destroyed(): void {
    for (const request of this.pending.values()) request.deny();
    this.pending.clear();
  }

  private send(nativeEvent: object): void {
    const messaging = BatchedBridge.getCallableModule(
      'RNCWebViewMessagingModule',
    ) as MessagingModule | null;
    if (!messaging) throw new Error('The library has not registered its messaging module.');
    messaging.onMessage({
      nativeEvent,
      messagingModuleName: this.view.jsProps.messagingModuleName,
    });
  }
}

const libraries = new WeakMap<FakeAndroidWebView, FakeLibraryPermissions>();

/** The library's permission side of a view; its destruction denies what it held. */
export function libraryPermissionsOf(view: FakeAndroidWebView): FakeLibraryPermissions {
  let library = libraries.get(view);
  if (!library) {
    const created = new FakeLibraryPermissions(view);
    const destroy = view.destroy.bind(view);
    view.destroy = () => {
      created.destroyed();
      destroy();
    };
    libraries.set(view, created);
    library = created;
  }
  return library;
}

/**
 * Stands for `codegenNativeCommands`, which the app's command goes through: a view command, run
 * at the UI thread's next dispatch, as the library's own commands are.
 */
export function fakeCodegenNativeCommands() {
  return {
    answerPermissionRequest: (
      view: FakeAndroidWebView,
      id: number,
      origin: string,
      grant: boolean,
    ) => mountDispatcher.addViewCommand(() => libraryPermissionsOf(view).answer(id, origin, grant)),
  };
}
