import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The keyboard's height as React Native reports it while it is shown, else 0. On Android 11 and
 * later that is the IME inset minus the system-bar inset (ReactRootView's keyboard listener), so
 * the navigation bar beneath the keyboard is not part of it. The height is reported when the
 * keyboard shows and hides, not when it changes size while shown.
 */
export function useKeyboardHeight(): number {
  // A screen mounted while the keyboard is up starts from what was last reported. The browser
  // preview's Keyboard has isVisible() but no metrics().
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
