import { EventEmitter } from 'expo-modules-core';

import type { ImeInsets, ImeInsetsEvents } from '../../modules/android-system/imeInsets';

type EventName = keyof ImeInsetsEvents;
type Listener = ImeInsetsEvents[EventName];

/**
 * The app's insets module as its Kotlin side behaves
 * (`modules/android-system/android/src/main/java/com/orvanekapto/system/ImeInsetsModule.kt`):
 * starting to observe sends the current insets at once; from then on every traversal that finds
 * the IME's or the navigation bar's bottom inset changed sends both, and one that finds them
 * unchanged sends nothing. Stopping ends it. It observes the current activity's window only:
 * without an activity nothing comes until one resumes (`OnActivityEntersForeground`), whose
 * window then sends its first reading; a destroyed activity's window sends nothing more
 * (`OnActivityDestroys`), and the same activity resuming again sends nothing new.
 *
 * Listeners are kept as expo-modules-core keeps them on a device, in `common/cpp/EventEmitter.cpp`
 * rather than the web polyfill jest-expo installs (`src/polyfill/CoreModule.ts`, a Set):
 * - `Listeners::add`, lines 11-13: appended, so the same function twice counts twice;
 * - `Listeners::remove`, lines 15-24: every entry strictly equal to the function goes;
 * - `addListener`, lines 129-138: `startObserving` only when the count has become 1, so a listener
 *   added while another is registered starts nothing and hears nothing until the next report;
 * - `removeListener`, lines 140-151, and `removeAllListeners`, lines 153-164: `stopObserving`
 *   when the count drops from at least 1 to 0;
 * - `Listeners::call`, lines 43-89: the list is copied first, so a listener added during a report
 *   misses it and one removed during it still gets it; a throwing listener does not stop the rest.
 * `startObserving` is an async function of the module (`ObjectDefinitionBuilder.kt` under
 * `android/src/main/java/expo/modules/kotlin/objects/`, lines 63-69) that runs the module's
 * `OnStartObserving`, which posts to the main thread: the reading comes after `addListener` returns.
 */
export class FakeImeInsetsModule extends EventEmitter<ImeInsetsEvents> {
  private insets: ImeInsets;
  /** JavaScript listens. */
  private observing = false;
  private hasActivity: boolean;
  /** The listener is on the current activity's window. */
  private onWindow = false;
  private lastSent: ImeInsets | null = null;
  private readonly registered = new Map<EventName, Listener[]>();

  constructor(navigationBarBottom: number, { activity = true }: { activity?: boolean } = {}) {
    super();
    this.insets = { imeBottom: 0, navigationBarBottom };
    this.hasActivity = activity;
  }

  /** The system applies new insets and draws the next frame. */
  setImeBottom(imeBottom: number): void {
    this.insets = { ...this.insets, imeBottom };
    if (this.onWindow) this.reportIfChanged();
  }

  /** The current activity is destroyed, as on a configuration change or when the user leaves. */
  activityDestroyed(): void {
    this.hasActivity = false;
    this.onWindow = false;
  }

  /** An activity resumes: a new one after a destroyed one, or the same one again. */
  activityResumed(): void {
    this.hasActivity = true;
    if (this.observing) this.attach();
  }

  override addListener(eventName: EventName, listener: Listener) {
    const list = [...this.listFor(eventName), listener];
    this.registered.set(eventName, list);
    if (list.length === 1) this.startObserving();
    return { remove: () => this.removeListener(eventName, listener) };
  }

  override removeListener(eventName: EventName, listener: Listener): void {
    const list = this.listFor(eventName);
    const before = list.length;
    this.registered.set(
      eventName,
      list.filter((item) => item !== listener),
    );
    if (before >= 1 && this.listenerCount(eventName) === 0) this.stopObserving();
  }

  override removeAllListeners(eventName: EventName): void {
    const before = this.listenerCount(eventName);
    this.registered.set(eventName, []);
    if (before >= 1) this.stopObserving();
  }

  override emit(eventName: EventName, ...args: Parameters<Listener>): void {
    for (const listener of [...this.listFor(eventName)]) {
      try {
        listener(...args);
      } catch (error) {
        // Reported apart, as the device's ErrorUtils.reportError does, so the test still fails.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  override listenerCount(eventName: EventName): number {
    return this.listFor(eventName).length;
  }

  // Posted to the main thread: it runs after the JavaScript call that asked for it has returned.
  override startObserving(): void {
    queueMicrotask(() => {
      this.observing = true;
      this.attach();
    });
  }

  override stopObserving(): void {
    queueMicrotask(() => {
      this.observing = false;
      this.onWindow = false;
    });
  }

  /** Each window's first reading always goes out; a window already observed sends nothing new. */
  private attach(): void {
    if (!this.hasActivity || this.onWindow) return;
    this.onWindow = true;
    this.lastSent = null;
    this.reportIfChanged();
  }

  private listFor(eventName: EventName): Listener[] {
    return this.registered.get(eventName) ?? [];
  }

  private reportIfChanged(): void {
    const { imeBottom, navigationBarBottom } = this.insets;
    if (
      imeBottom === this.lastSent?.imeBottom &&
      navigationBarBottom === this.lastSent.navigationBarBottom
    ) {
      return;
    }
    this.lastSent = { imeBottom, navigationBarBottom };
    this.emit('onImeInsetsChange', { imeBottom, navigationBarBottom });
  }
}
