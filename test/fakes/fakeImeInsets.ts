import { EventEmitter } from 'expo-modules-core';

import type { ImeInsets, ImeInsetsEvents } from '../../modules/android-system/imeInsets';

/**
 * The app's insets module as its Kotlin side behaves
 * (`modules/android-system/android/src/main/java/com/orvanekapto/system/ImeInsetsModule.kt`):
 * the first listener starts observing on the main thread, which sends the current insets at once;
 * from then on every traversal that finds the IME's or the navigation bar's bottom inset changed
 * sends both, and one that finds them unchanged sends nothing. The last listener's removal stops
 * it. Listener counting is expo-modules-core's (`common/cpp/EventEmitter.cpp`, `addListener` and
 * `removeListener`, lines 129-150), which the EventEmitter that jest-expo installs follows.
 */
export class FakeImeInsetsModule extends EventEmitter<ImeInsetsEvents> {
  private insets: ImeInsets;
  private observing = false;
  private lastSent: ImeInsets | null = null;

  constructor(navigationBarBottom: number) {
    super();
    this.insets = { imeBottom: 0, navigationBarBottom };
  }

  /** The system applies new insets and draws the next frame. */
  setImeBottom(imeBottom: number): void {
    this.insets = { ...this.insets, imeBottom };
    if (this.observing) this.reportIfChanged();
  }

  // Posted to the main thread: it runs after the JavaScript call that asked for it has returned.
  override startObserving(): void {
    queueMicrotask(() => {
      this.observing = true;
      this.lastSent = null;
      this.reportIfChanged();
    });
  }

  override stopObserving(): void {
    queueMicrotask(() => {
      this.observing = false;
    });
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
