// What the preview's phone draws of the system over the app: the bars and their icons' colour, the
// heads-up notification and the chip of an address handed to another app.
import type { SystemBarStyle } from '../platform/systemChrome';
import { previewStore } from './previewStore';

export type HeadsUp = { id: number; title: string | undefined; body: string | undefined };

/** How long Android keeps a heads-up notification on screen before it goes to the tray. */
export const HEADS_UP_MS = 5_000;
/** How long the chip of an address opened elsewhere stays. */
export const ELSEWHERE_CHIP_MS = 2_500;

type Listener = () => void;
type SystemState = { headsUp: HeadsUp | null; elsewhere: string | null; bars: SystemBarStyle };

class PhoneSystem {
  private current: SystemState = {
    headsUp: null,
    elsewhere: null,
    // A dark app's default under edge-to-edge, until the app sets its own.
    bars: { statusBarIcons: 'light', navigationBarIcons: 'light' },
  };
  private readonly listeners = new Set<Listener>();
  private headsUpTimer: ReturnType<typeof setTimeout> | undefined;
  private chipTimer: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly headsUp = (): HeadsUp | null => this.current.headsUp;
  readonly elsewhere = (): string | null => this.current.elsewhere;
  readonly bars = (): SystemBarStyle => this.current.bars;

  setBars(bars: SystemBarStyle): void {
    this.update({ bars });
  }

  /** A notification the app posted: shown as a heads-up, the newest in front. */
  showHeadsUp(notification: HeadsUp): void {
    clearTimeout(this.headsUpTimer);
    this.update({ headsUp: notification });
    this.headsUpTimer = setTimeout(() => this.update({ headsUp: null }), HEADS_UP_MS);
  }

  /**
   * A tap on the app's own notification: auto-cancel removes it and expo-notifications starts
   * the app's launch activity (ExpoHandlingDelegate.kt, openAppToForeground). With the app in
   * front that only brings it forward; the app answers no tap, so the page stays.
   */
  tapHeadsUp(): void {
    const tapped = this.current.headsUp;
    if (!tapped) return;
    clearTimeout(this.headsUpTimer);
    this.update({ headsUp: null });
    previewStore.add(
      `notification tapped: ${tapped.title ?? ''} / ${tapped.body ?? ''}: removed; the app, already in front, stays as it is`,
    );
  }

  showElsewhere(url: string): void {
    clearTimeout(this.chipTimer);
    this.update({ elsewhere: url });
    this.chipTimer = setTimeout(() => this.update({ elsewhere: null }), ELSEWHERE_CHIP_MS);
  }

  private update(change: Partial<SystemState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

export const phoneSystem = new PhoneSystem();
