import type { PagePermissionHook, PageResource } from './WebViewController';

/** The field of what the preview's page script (preview/pageMedia.js) posts and is answered. */
export const PREVIEW_PERMISSION_KEY = '__orvanePreviewPermission';

type Asked = { [PREVIEW_PERMISSION_KEY]?: unknown; id?: unknown; resources?: unknown };

/**
 * getUserMedia's requests of the documents in the preview's web view, its frames of any origin
 * among them: each posts to the app's window, which the browser tells the posting frame's
 * origin, as Android reports the requesting frame's. One that starts with the main frame's
 * next document is dropped, as Chromium cancels them then.
 */
export class IframePermissionRequests {
  private hook: PagePermissionHook | null = null;
  private documents = 0;

  constructor(private readonly webViewWindow: () => Window | null) {
    window.addEventListener('message', this.received);
  }

  setHook(hook: PagePermissionHook): void {
    this.hook = hook;
  }

  documentStarted(): void {
    this.documents += 1;
  }

  private readonly received = (event: MessageEvent): void => {
    const data = event.data as Asked | null;
    if (typeof data !== 'object' || data === null) return;
    if (data[PREVIEW_PERMISSION_KEY] !== 'request' || typeof data.id !== 'number') return;
    const source = event.source as Window | null;
    if (!source || !this.inWebView(source)) return;
    const { id } = data;
    const resources = (Array.isArray(data.resources) ? data.resources : []).map(
      (resource): PageResource =>
        resource === 'camera' || resource === 'microphone' ? resource : 'other',
    );
    const asked = this.documents;
    const stillAsked = () => this.documents === asked;
    const hook = this.hook;
    const decision = hook
      ? Promise.resolve().then(() => hook({ origin: event.origin, resources, stillAsked }))
      : Promise.resolve(false);
    void decision
      .catch(() => false)
      .then((grant) => {
        if (!stillAsked()) return;
        const answer = { [PREVIEW_PERMISSION_KEY]: 'answer', id, grant: grant === true };
        source.postMessage(answer, event.origin === 'null' ? '*' : event.origin);
      });
  };

  /** The web view's document or a frame in it, at any depth. */
  private inWebView(source: Window): boolean {
    const top = this.webViewWindow();
    const windows = top ? [top] : [];
    for (let next = windows.pop(); next; next = windows.pop()) {
      if (next === source) return true;
      for (let index = 0; index < next.frames.length; index += 1) {
        const child = next.frames[index];
        if (child) windows.push(child);
      }
    }
    return false;
  }
}
