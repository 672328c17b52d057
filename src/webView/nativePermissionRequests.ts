import type { PagePermissionHook, PageResource } from './WebViewController';

/**
 * A page's request as the patched library asks it (PagePermissionRequests.java, ask): its id,
 * the origin Android's PermissionRequest reports (`getOrigin().toString()`) and its resources.
 */
export type PermissionQuestion = { id: number; origin: string; resources: readonly string[] };

/** android.webkit.PermissionRequest's resource names. */
const ANDROID_RESOURCES: Readonly<Record<string, PageResource>> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.PROTECTED_MEDIA_ID': 'protectedMedia',
};

/** Sends the answer to the native view: grant or not, with the origin the question named. */
export type SendPermissionAnswer = (id: number, origin: string, grant: boolean) => void;

/**
 * The questions the native view holds open. Each is answered once, through the hook, and denied
 * when there is no hook or the hook fails; one the web view has dropped is not answered at all.
 */
export class NativePermissionRequests {
  private hook: PagePermissionHook | null = null;
  /** The questions asked and not yet answered or dropped. */
  private readonly open = new Set<number>();

  constructor(private readonly send: SendPermissionAnswer) {}

  setHook(hook: PagePermissionHook): void {
    this.hook = hook;
  }

  asked(question: PermissionQuestion): void {
    const { id, origin } = question;
    this.open.add(id);
    const hook = this.hook;
    const resources = question.resources.map((name) => ANDROID_RESOURCES[name] ?? 'other');
    const decision = hook
      ? Promise.resolve().then(() =>
          hook({ origin, resources, stillAsked: () => this.open.has(id) }),
        )
      : Promise.resolve(false);
    void decision
      .catch(() => false)
      .then((grant) => {
        if (!this.open.delete(id)) return;
        this.send(id, origin, grant === true);
      });
  }

  /** Chromium dropped the request (its page went); the native side answers it no more. */
  canceled(id: number): void {
    this.open.delete(id);
  }

  /** The native view is gone, and denied every request it held as it went. */
  viewGone(): void {
    this.open.clear();
  }
}
