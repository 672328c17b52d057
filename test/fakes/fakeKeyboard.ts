import { DeviceEventEmitter } from 'react-native';

import type { FakeImeInsetsModule } from './fakeImeInsets';

/**
 * The on-screen keyboard as React Native's root view reports it on Android 11 and later
 * (react-native ReactAndroid `ReactRootView.java`, `checkForKeyboardEvents`, lines 964-1005):
 * an event only when the IME's visibility changes; `keyboardDidShow` carries the IME's bottom
 * inset minus the system bars' bottom inset, `keyboardDidHide` a height of 0. A height change
 * while shown sends nothing. The app's insets module, when the build has it, sees every change.
 */
export class FakeAndroidKeyboard {
  private visible = false;

  constructor(
    /** The system bars' bottom inset: the navigation bar, 48 dp with three buttons. */
    private readonly navigationBarInset: number,
    private readonly insetsModule?: FakeImeInsetsModule,
  ) {}

  /** The IME's bottom inset changes: 0 hides the keyboard. */
  setImeInset(imeInset: number): void {
    this.insetsModule?.setImeBottom(imeInset);
    const visible = imeInset > 0;
    if (visible === this.visible) return;
    this.visible = visible;
    const height = visible ? imeInset - this.navigationBarInset : 0;
    DeviceEventEmitter.emit(visible ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { height, screenX: 0, screenY: 0, width: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  }
}
