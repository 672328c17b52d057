import { EventEmitter } from 'expo-modules-core';

import type { FontScaleEvents } from '../../modules/android-system/fontScale';

type EventName = keyof FontScaleEvents;
type Listener = FontScaleEvents[EventName];

/**
 * The app's font-scale module as its Kotlin side behaves
 * (`modules/android-system/android/src/main/java/com/orvanekapto/system/FontScaleModule.kt`):
 * observing, it holds ComponentCallbacks on the application context and sends the font scale of
 * each configuration change that differs from the last it knew, starting from the scale when it
 * began; not observing, it hears nothing. `OnStartObserving` is an async function of the module
 * (expo-modules-core `ObjectDefinitionBuilder.kt`): it begins after `addListener` returns.
 *
 * Listeners are kept as expo-modules-core keeps them on a device, in `common/cpp/EventEmitter.cpp`
 * rather than the web polyfill jest-expo installs (a Set): appended, so the same function twice
 * counts twice (`Listeners::add`); every entry equal to a removed function goes
 * (`Listeners::remove`); `startObserving` when the count becomes 1 and `stopObserving` when it
 * drops to 0 (`addListener`, `removeListener`); a report goes to a copy of the list
 * (`Listeners::call`).
 */
export class FakeFontScaleModule extends EventEmitter<FontScaleEvents> {
  private listeners: Listener[] = [];
  /** Listeners' errors, reported as non-fatal as EventEmitter.cpp reports them. */
  readonly reportedErrors: unknown[] = [];
  private observing = false;
  private last = 0;

  private systemScale: number;

  constructor(systemScale: number) {
    super();
    this.systemScale = Math.fround(systemScale);
  }

  override addListener(_eventName: EventName, listener: Listener) {
    this.listeners = [...this.listeners, listener];
    if (this.listeners.length === 1) this.startObserving();
    return { remove: () => this.removeListener(_eventName, listener) };
  }

  override removeListener(_eventName: EventName, listener: Listener): void {
    const before = this.listeners.length;
    this.listeners = this.listeners.filter((item) => item !== listener);
    if (before >= 1 && this.listeners.length === 0) this.stopObserving();
  }

  override listenerCount(): number {
    return this.listeners.length;
  }

  override startObserving(): void {
    queueMicrotask(() => {
      if (this.observing) return;
      this.observing = true;
      this.last = this.systemScale;
    });
  }

  override stopObserving(): void {
    queueMicrotask(() => {
      this.observing = false;
    });
  }

  /** The user sets another font size: a configuration change of the application. */
  changeFontScale(fontScale: number): void {
    // Configuration.fontScale is a Float, compared as one and sent as its Double
    // (FontScaleModule.kt): 1.3 arrives as 1.2999999523162842.
    const sent = Math.fround(fontScale);
    this.systemScale = sent;
    if (!this.observing || sent === this.last) return;
    this.last = sent;
    for (const listener of [...this.listeners]) {
      // EventEmitter.cpp reports a listener's error as non-fatal and calls the others.
      try {
        listener({ fontScale: sent });
      } catch (error) {
        this.reportedErrors.push(error);
      }
    }
  }
}
