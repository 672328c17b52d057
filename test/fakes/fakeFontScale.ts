import { EventEmitter } from 'expo-modules-core';

import type { FontScaleEvents } from '../../modules/android-system/fontScale';

/**
 * The app's font-scale module as its Kotlin side behaves
 * (`modules/android-system/android/src/main/java/com/orvanekapto/system/FontScaleModule.kt`):
 * with a listener there it hears the application's configuration changes and sends the font
 * scale when it differs from the last it knew, starting from the scale when it began; without
 * one it hears nothing. As expo-modules-core's `common/cpp/EventEmitter.cpp` (`addListener`,
 * lines 129-138, and `removeListener`, lines 140-151), it starts observing for the first
 * listener and stops when the last goes.
 */
export class FakeFontScaleModule extends EventEmitter<FontScaleEvents> {
  private listening = 0;
  private last = 0;

  constructor(private systemScale: number) {
    super();
  }

  override addListener<Name extends keyof FontScaleEvents>(
    name: Name,
    listener: FontScaleEvents[Name],
  ) {
    const subscription = super.addListener(name, listener);
    this.listening += 1;
    if (this.listening === 1) this.last = this.systemScale;
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.listening -= 1;
        subscription.remove();
      },
    };
  }

  /** The user sets another font size: a configuration change of the application. */
  changeFontScale(fontScale: number): void {
    this.systemScale = fontScale;
    if (this.listening === 0 || fontScale === this.last) return;
    this.last = fontScale;
    this.emit('onFontScaleChange', { fontScale });
  }
}
