// The browser preview's stand-in for the system: what the app asked of it, shown in the panel
// beside the phone frame, and what the person acting as the system does in return. Only the
// preview's *.web.* platform modules use it.
import { appLifecycle } from './appLifecycle';
import { carriedOver, carryOnColdStart, saveForColdStart } from './panelMemory';
import { phoneSystem } from './phoneSystem';
import { systemSurfaces } from './systemSurfaces';
import { viewIntentTarget } from './viewIntent';

export type PanelEntry = {
  id: number;
  text: string;
  /** Simulated: Firebase, Google sign-in and pushes, which the preview only pretends to be. */
  simulated: boolean;
};

export type SignInOutcome = 'success' | 'cancel' | 'failure';

/**
 * A push the person sends. With neither title nor body it is a data-only push: Firebase hands
 * it over without a notification part, and nothing shows it.
 */
export type PreviewPush = { title: string; body: string; link: string };
/** Arriving now, in front or behind as the app is; or arrived behind and tapped at once. */
export type PushDelivery = 'arrives' | 'tapped';

type Listener = () => void;

const RESTART_PUSH_PARAM = 'push';
/** The address the app is started from, as a tapped App Link starts it. */
export const LAUNCH_LINK_PARAM = 'link';

/** Between a cold start the panel plays and the start it begins. */
const COLD_START_LINE = '— cold start: the app starts in a new process —';

class PreviewStore {
  private log: PanelEntry[] = carriedLog();
  private readonly listeners = new Set<Listener>();
  private readonly backListeners = new Set<Listener>();
  private readonly pushListeners = new Set<(push: PreviewPush, delivery: PushDelivery) => void>();
  private readonly linkListeners = new Set<(link: string) => void>();
  private signIn: { resolve: (outcome: SignInOutcome) => void; surface: number } | null = null;

  constructor() {
    carryOnColdStart('log', () => this.log);
    if (this.log.length > 0) this.add(COLD_START_LINE);
  }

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
   * As Android routes it: an activity the system started over the app (the account chooser, a
   * share sheet) takes the press first, the newest on top; then the app's open dialog, then
   * whoever intercepts it; with nobody intercepting, the system leaves the app. Behind the
   * launcher the press is the launcher's, which ignores it; the recents screen gives way to the
   * app it came from.
   */
  pressBack(): void {
    // The notification shade is drawn over everything, these activities included.
    if (phoneSystem.closeShade()) return;
    if (appLifecycle.screen() === 'recents') {
      this.bringAppToFront('back on the recents screen');
      return;
    }
    if (!appLifecycle.inFront()) return;
    if (systemSurfaces.dismissTop()) return;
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

  /** Back from the app's root: on Android 12 and later its task goes behind the launcher. */
  leave(): void {
    appLifecycle.show('home');
    this.add('left the app: its task moves to the back (Android 12 and later) and keeps running');
  }

  pressHome(): void {
    phoneSystem.closeShade();
    const wasInFront = appLifecycle.inFront();
    if (appLifecycle.screen() === 'home') return;
    appLifecycle.show('home');
    this.add(`Home${wasInFront ? ': the app goes to the background and keeps running' : ''}`);
  }

  pressRecents(): void {
    phoneSystem.closeShade();
    if (appLifecycle.screen() === 'recents') {
      this.bringAppToFront('its card on the recents screen');
      return;
    }
    const wasInFront = appLifecycle.inFront();
    appLifecycle.show('recents');
    this.add(`Recents${wasInFront ? ': the app goes to the background and keeps running' : ''}`);
  }

  /** The app's task comes to the front again, its activity resumed as it was left. */
  bringAppToFront(how: string): void {
    if (appLifecycle.inFront()) return;
    appLifecycle.show('app');
    this.add(`app in front again (${how})`);
  }

  // ---- app links: the view intents the system hands the app

  /** Starts the app again from a link, as a tapped App Link starts it: the link rides in the address. */
  restartFromLink(link: string): void {
    this.add(`link tapped, app not running: ${link}`);
    saveForColdStart();
    const url = new URL(window.location.href);
    url.searchParams.delete(RESTART_PUSH_PARAM);
    url.searchParams.set(LAUNCH_LINK_PARAM, link);
    window.location.assign(url.href);
  }

  /**
   * The link the app was started from, if any. The address lets go of it, as the launch intent
   * is used once: a reload then starts as from the launcher icon.
   */
  takeLaunchLink(): string | null {
    const url = new URL(window.location.href);
    const link = url.searchParams.get(LAUNCH_LINK_PARAM);
    if (link === null) return null;
    url.searchParams.delete(LAUNCH_LINK_PARAM);
    window.history.replaceState(window.history.state, '', url.href);
    return link;
  }

  /**
   * A link the person taps, with the app not running (a cold start) or running. Android hands
   * it to the app only when the App Links filter matches; any other address goes to the browser.
   */
  tapLink(text: string, appRunning: boolean): void {
    const target = viewIntentTarget(text, window.location.origin);
    if (target.to === 'nothing') {
      this.add(`link not opened (${target.why}): ${text}`);
    } else if (target.to === 'browser') {
      this.add(`link of another host: Android opens it in the browser, not the app: ${target.url}`);
    } else if (appRunning) {
      // Its activity takes the link as a new intent, and comes to the front with it.
      this.bringAppToFront('an App Link tapped');
      this.sendLink(target.url);
    } else {
      // Its activity gone, the app starts anew with the link as its intent.
      this.restartFromLink(target.url);
    }
  }

  /** A link tapped while the app runs: the running activity's new intent. */
  sendLink(link: string): void {
    this.add(`link tapped, app running: ${link}`);
    for (const listener of this.linkListeners) listener(link);
  }

  onLink(listener: (link: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  // ---- simulated Google sign-in: waits for the person's choice

  /**
   * The chooser is an activity of its own over the app's (RNGoogleSigninModule.java, signIn:
   * startActivityForResult); back closes it, which the library answers as cancelled (ErrorDto.kt,
   * translateNativeRejection.ts), as a tap outside it or on "Cancelar" does.
   */
  askSignIn(): Promise<SignInOutcome> {
    const earlier = this.signIn;
    if (earlier) {
      this.signIn = null;
      systemSurfaces.close(earlier.surface, () => earlier.resolve('cancel'));
    }
    return new Promise((resolve) => {
      const surface = systemSurfaces.open(() => this.answerSignIn('cancel'));
      this.signIn = { resolve, surface };
      this.add('Google sign-in asks: success, cancel or failure?', true);
    });
  }

  readonly signInPending = (): boolean => this.signIn !== null;

  /** The chooser's place among the system's surfaces, while it is open. */
  readonly signInSurface = (): number | null => this.signIn?.surface ?? null;

  answerSignIn(outcome: SignInOutcome): void {
    const pending = this.signIn;
    if (!pending) return;
    this.signIn = null;
    this.add(`Google sign-in: ${outcome}`, true);
    systemSurfaces.close(pending.surface, () => pending.resolve(outcome));
  }

  // ---- simulated pushes

  sendPush(push: PreviewPush, delivery: PushDelivery): void {
    const content = isDataOnly(push)
      ? `data only → ${push.link}`
      : `${push.title} / ${push.body} → ${push.link}`;
    const how =
      delivery === 'tapped'
        ? 'tapped in the background'
        : appLifecycle.inFront()
          ? 'arrives, app in front'
          : 'arrives, app in the background';
    this.add(`push sent (${how}): ${content}`, true);
    for (const listener of this.pushListeners) listener(push, delivery);
  }

  onPush(listener: (push: PreviewPush, delivery: PushDelivery) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Starts the app again, as from a tapped push: the push rides in the address. */
  restartFromPush(push: PreviewPush): void {
    if (isDataOnly(push)) {
      this.add('push sent (app not running): data only, so nothing shows to be tapped', true);
      return;
    }
    this.add(
      `push sent (tapped, app not running): ${push.title} / ${push.body} → ${push.link}`,
      true,
    );
    saveForColdStart();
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

/** Neither title nor body: Firebase delivers it without a notification part. */
export function isDataOnly(push: PreviewPush): boolean {
  return push.title === '' && push.body === '';
}

/** The log of the start before, when the panel began this one as a cold start. */
function carriedLog(): PanelEntry[] {
  const entries = carriedOver('log');
  return Array.isArray(entries) ? (entries as PanelEntry[]) : [];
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
