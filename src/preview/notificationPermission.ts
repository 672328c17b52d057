// Android 13's notification permission (POST_NOTIFICATIONS) for the preview's app, which
// targets a later SDK. expo-notifications asks for it on the app's activity
// (NotificationPermissionsModule.kt, requestPermissionsWithPromiseImplApi33 → expo-modules-core
// PermissionsService.kt, delegateRequestToActivity); Android answers at once while it is granted,
// and after the user has refused it twice it answers "denied" without a dialog again. Otherwise
// its dialog comes up as an activity over the app's: back or a tap outside closes it unanswered,
// which Android does not count as a refusal and the app is told as "denied" (PermissionsService
// .kt, getPermissionResponseFromNativeResponse: asked and not granted). The permission outlives
// the app's process, so it is kept through the panel's cold starts.
import { carriedOver, carryOnColdStart } from './panelMemory';
import { systemSurfaces } from './systemSurfaces';

export type PermissionState = 'undetermined' | 'granted' | 'denied';
export type PermissionAnswer = 'allow' | 'deny' | 'dismiss';
/** What the app is told: expo-notifications' status after the request. */
export type PermissionResult = 'granted' | 'denied';
/** Android's dialog comes up, the request waits for one already up, or Android answers at once. */
export type RequestWay = 'dialog' | 'waits' | 'at once';

/** After this many refusals Android shows no dialog any more (Android 11 and later). */
const REFUSALS_THAT_END_ASKING = 2;

type Kept = { state: PermissionState; refusals: number };
type Listener = () => void;

function keptState(): Kept {
  const kept = carriedOver('notificationPermission') as Partial<Kept> | undefined;
  const state = kept?.state;
  return {
    state: state === 'granted' || state === 'denied' ? state : 'undetermined',
    refusals: typeof kept?.refusals === 'number' ? kept.refusals : 0,
  };
}

class NotificationPermission {
  private current: Kept = keptState();
  private dialog: { surface: number; resolve: (result: PermissionResult) => void } | null = null;
  private readonly listeners = new Set<Listener>();

  constructor() {
    carryOnColdStart('notificationPermission', () => this.current);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly state = (): PermissionState => this.current.state;

  /** Whether Android would show the dialog at the next request. */
  readonly asksAgain = (): boolean =>
    this.current.state !== 'granted' && this.current.refusals < REFUSALS_THAT_END_ASKING;

  /** The dialog's place among the system's surfaces, while it is open. */
  readonly dialogSurface = (): number | null => this.dialog?.surface ?? null;

  /**
   * Whether the app's notifications reach the screen. Android 13 shows none before the user
   * allows them; the preview shows them until the user refuses, so that pushes can be tried
   * before the page asks.
   */
  readonly allowsNotifications = (): boolean => this.current.state !== 'denied';

  /** The app's request, and how Android takes it. */
  request(): { way: RequestWay; result: Promise<PermissionResult> } {
    if (this.current.state === 'granted') {
      return { way: 'at once', result: Promise.resolve('granted') };
    }
    if (!this.asksAgain()) return { way: 'at once', result: Promise.resolve('denied') };
    // One dialog at a time: a second request waits for the first one's answer, then asks.
    const earlier = this.dialog;
    if (earlier) {
      return {
        way: 'waits',
        result: new Promise((resolve) => {
          const answered = earlier.resolve;
          earlier.resolve = (result) => {
            answered(result);
            resolve(this.request().result);
          };
        }),
      };
    }
    return {
      way: 'dialog',
      result: new Promise((resolve) => {
        const surface = systemSurfaces.open(() => this.answer('dismiss'));
        this.dialog = { surface, resolve };
        this.notify();
      }),
    };
  }

  answer(answer: PermissionAnswer): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    if (answer === 'allow') this.current = { ...this.current, state: 'granted' };
    if (answer === 'deny') {
      this.current = { state: 'denied', refusals: this.current.refusals + 1 };
    }
    this.notify();
    const result: PermissionResult = this.current.state === 'granted' ? 'granted' : 'denied';
    systemSurfaces.close(dialog.surface, () => dialog.resolve(result));
  }

  /** As a fresh install, or the app's data cleared: never asked. */
  reset(): void {
    this.current = { state: 'undetermined', refusals: 0 };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const notificationPermission = new NotificationPermission();
