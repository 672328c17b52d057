// The browser preview's stand-in for the system: what the app asked of it, shown in the panel
// beside the phone frame, and what the person acting as the system does in return. Only the
// preview's *.web.* platform modules use it.

export type PanelEntry = {
  id: number;
  text: string;
  /** Simulated: Firebase, Google sign-in and pushes, which the preview only pretends to be. */
  simulated: boolean;
};

export type SignInOutcome = 'success' | 'cancel' | 'failure';

/** A push the person sends: shown while the app is in front, or tapped from the tray. */
export type PreviewPush = { title: string; body: string; link: string };
export type PushDelivery = 'foreground' | 'tapped';

type Listener = () => void;

const RESTART_PUSH_PARAM = 'push';

class PreviewStore {
  private log: PanelEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly backListeners = new Set<Listener>();
  private readonly pushListeners = new Set<(push: PreviewPush, delivery: PushDelivery) => void>();
  private signIn: ((outcome: SignInOutcome) => void) | null = null;
  private leftApp = false;

  // ---- the panel's log

  add(text: string, simulated = false): void {
    this.log = [...this.log, { id: this.log.length + 1, text, simulated }];
    this.notify();
  }

  readonly entries = (): readonly PanelEntry[] => this.log;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- the back button under the frame

  /**
   * As Android routes it: an open dialog takes the press first, then whoever intercepts it;
   * with nobody intercepting, the system leaves the app.
   */
  pressBack(): void {
    if (this.leftApp) return;
    if (closeOpenDialog()) return;
    if (this.backListeners.size === 0) {
      this.leave();
      return;
    }
    for (const listener of this.backListeners) listener();
  }

  onBack(listener: Listener): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  leave(): void {
    this.leftApp = true;
    this.add('left the app');
  }

  readonly hasLeft = (): boolean => this.leftApp;

  /** Starts the app again as from its launcher icon: without the push a restart carried. */
  reopen(): void {
    const url = new URL(window.location.href);
    url.searchParams.delete(RESTART_PUSH_PARAM);
    window.location.assign(url.href);
  }

  // ---- simulated Google sign-in: waits for the person's choice

  askSignIn(): Promise<SignInOutcome> {
    this.signIn?.('cancel');
    return new Promise((resolve) => {
      this.signIn = resolve;
      this.add('Google sign-in asks: success, cancel or failure?', true);
    });
  }

  readonly signInPending = (): boolean => this.signIn !== null;

  answerSignIn(outcome: SignInOutcome): void {
    const resolve = this.signIn;
    if (!resolve) return;
    this.signIn = null;
    this.add(`Google sign-in: ${outcome}`, true);
    resolve(outcome);
  }

  // ---- simulated pushes

  sendPush(push: PreviewPush, delivery: PushDelivery): void {
    const how = delivery === 'foreground' ? 'app in front' : 'tapped in the background';
    this.add(`push sent (${how}): ${push.title} / ${push.body} → ${push.link}`, true);
    for (const listener of this.pushListeners) listener(push, delivery);
  }

  onPush(listener: (push: PreviewPush, delivery: PushDelivery) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Starts the app again, as from a tapped push: the push rides in the address. */
  restartFromPush(push: PreviewPush): void {
    const url = new URL(window.location.href);
    url.searchParams.set(RESTART_PUSH_PARAM, JSON.stringify(push));
    window.location.assign(url.href);
  }

  /**
   * The push the app was restarted from, if any. The address lets go of it, as the launch
   * intent is used once: a reload then starts as from the launcher icon.
   */
  takeLaunchPush(): PreviewPush | null {
    const url = new URL(window.location.href);
    const text = url.searchParams.get(RESTART_PUSH_PARAM);
    if (text === null) return null;
    url.searchParams.delete(RESTART_PUSH_PARAM);
    window.history.replaceState(window.history.state, '', url.href);
    try {
      const push = JSON.parse(text) as Partial<PreviewPush>;
      return {
        title: String(push.title ?? ''),
        body: String(push.body ?? ''),
        link: String(push.link ?? ''),
      };
    } catch {
      return null;
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const MODAL = '[aria-modal="true"]';
const ACTIVE_MODAL = '[role="dialog"][aria-modal="true"]';
/** A modal becomes active once its entrance has run; a busy machine may take a while to get there. */
const MS_TO_WAIT_FOR_A_MODAL = 3000;

/**
 * react-native-web closes the active modal on an Escape key-up, its stand-in for Android's
 * back; true when a modal was on screen.
 */
function closeOpenDialog(): boolean {
  if (typeof document === 'undefined' || !document.querySelector(MODAL)) return false;
  closeWhenActive(performance.now() + MS_TO_WAIT_FOR_A_MODAL);
  return true;
}

function closeWhenActive(deadline: number): void {
  if (document.querySelector(ACTIVE_MODAL)) {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  } else if (performance.now() < deadline && document.querySelector(MODAL)) {
    requestAnimationFrame(() => closeWhenActive(deadline));
  }
}

export const previewStore = new PreviewStore();
