// What the preview's phone draws of the system over the app: the bars and their icons' colour,
// the notifications (heads-up, tray, shade), toasts and the chip of an address handed to another
// app.
import type { SystemBarStyle } from '../platform/systemChrome';

/** Who posted a notification: the app itself, or Android's DownloadManager for the web view. */
export type NotificationSource = 'app' | 'downloads';
export type DownloadState = 'running' | 'done' | 'failed';

export type TrayNotification = {
  key: string;
  source: NotificationSource;
  title: string | undefined;
  body: string | undefined;
  postedAt: number;
  /** A download's notification: its state and bytes so far. */
  download?: { state: DownloadState; received: number; total: number | null };
  /** Taken from the tray by its own tap. */
  autoCancel: boolean;
  /** An ongoing notification: no swipe and no "clear all" removes it. */
  ongoing: boolean;
  onTap?: () => void;
};

export type Toast = { id: number; text: string; durationMs: number };
/** Android's toast durations (NotificationManagerService: SHORT_DELAY, LONG_DELAY). */
export const TOAST_MS = { short: 2_000, long: 3_500 } as const;

/** How long Android keeps a heads-up notification on screen before it goes to the tray. */
export const HEADS_UP_MS = 5_000;
/** How long the chip of an address opened elsewhere stays. */
export const ELSEWHERE_CHIP_MS = 2_500;

type Listener = () => void;
type SystemState = {
  /** Newest first, as the shade lists them. */
  tray: readonly TrayNotification[];
  headsUp: TrayNotification | null;
  shadeOpen: boolean;
  toast: Toast | null;
  elsewhere: string | null;
  bars: SystemBarStyle;
};

class PhoneSystem {
  private current: SystemState = {
    tray: [],
    headsUp: null,
    shadeOpen: false,
    toast: null,
    elsewhere: null,
    // A dark app's default under edge-to-edge, until the app sets its own.
    bars: { statusBarIcons: 'light', navigationBarIcons: 'light' },
  };
  private readonly listeners = new Set<Listener>();
  private headsUpTimer: ReturnType<typeof setTimeout> | undefined;
  private chipTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly toastQueue: Toast[] = [];
  private toastIds = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly tray = (): readonly TrayNotification[] => this.current.tray;
  readonly headsUp = (): TrayNotification | null => this.current.headsUp;
  readonly shadeOpen = (): boolean => this.current.shadeOpen;
  readonly toast = (): Toast | null => this.current.toast;
  readonly elsewhere = (): string | null => this.current.elsewhere;
  readonly bars = (): SystemBarStyle => this.current.bars;

  setBars(bars: SystemBarStyle): void {
    this.update({ bars });
  }

  // ---- notifications

  /**
   * Posts or updates (same key) a notification in the tray. `headsUp` shows it over the app
   * first, the newest in front, as a high-importance channel's notification is.
   */
  post(notification: TrayNotification, { headsUp = false } = {}): void {
    const others = this.current.tray.filter((item) => item.key !== notification.key);
    const tray = [notification, ...others];
    const shown = this.current.headsUp;
    // An open shade lists it at once; no banner comes over it.
    if (headsUp && !this.current.shadeOpen) {
      clearTimeout(this.headsUpTimer);
      this.headsUpTimer = setTimeout(() => this.update({ headsUp: null }), HEADS_UP_MS);
      this.update({ tray, headsUp: notification });
    } else {
      const stillShown = shown?.key === notification.key ? notification : shown;
      this.update({ tray, headsUp: stillShown });
    }
  }

  /**
   * A tap on a notification, in the heads-up or the shade. The app's own auto-cancel ones go
   * from the tray; whatever the tap starts comes to the front, so the shade closes.
   */
  tap(key: string): void {
    const tapped = this.current.tray.find((item) => item.key === key);
    if (!tapped) return;
    if (tapped.autoCancel) this.remove(key);
    this.closeShade();
    tapped.onTap?.();
  }

  /** A tap on the heads-up banner. */
  tapHeadsUp(): void {
    const shown = this.current.headsUp;
    if (shown) this.tap(shown.key);
  }

  /** A swipe in the shade: the notification removed, or null for an ongoing one, which stays. */
  dismiss(key: string): TrayNotification | null {
    const item = this.current.tray.find((candidate) => candidate.key === key);
    if (!item || item.ongoing) return null;
    this.remove(key);
    return item;
  }

  /**
   * The shade's "Limpar tudo": every notification but the ongoing ones. With nothing left to
   * show, SystemUI collapses the shade as well.
   */
  clearAll(): void {
    const kept = this.current.tray.filter((item) => item.ongoing);
    const headsUp = this.current.headsUp?.ongoing ? this.current.headsUp : null;
    this.update({ tray: kept, headsUp, shadeOpen: this.current.shadeOpen && kept.length > 0 });
  }

  private remove(key: string): void {
    const tray = this.current.tray.filter((item) => item.key !== key);
    const headsUp = this.current.headsUp?.key === key ? null : this.current.headsUp;
    if (!headsUp) clearTimeout(this.headsUpTimer);
    this.update({ tray, headsUp });
  }

  // ---- the notification shade

  openShade(): void {
    // The heads-up joins the others in the shade.
    clearTimeout(this.headsUpTimer);
    this.update({ shadeOpen: true, headsUp: null });
  }

  /** True when the shade was open: a system surface, it takes the back press first. */
  closeShade(): boolean {
    if (!this.current.shadeOpen) return false;
    this.update({ shadeOpen: false });
    return true;
  }

  // ---- toasts: one at a time, the next when the last has gone

  showToast(text: string, length: keyof typeof TOAST_MS): void {
    this.toastIds += 1;
    this.toastQueue.push({ id: this.toastIds, text, durationMs: TOAST_MS[length] });
    if (!this.current.toast) this.nextToast();
  }

  private nextToast(): void {
    const toast = this.toastQueue.shift() ?? null;
    this.update({ toast });
    if (toast) setTimeout(() => this.nextToast(), toast.durationMs);
  }

  // ---- addresses handed to another app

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
