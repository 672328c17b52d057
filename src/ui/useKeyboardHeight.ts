import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { imeInsets, type ImeInsetsSource } from '../platform/imeInsets';

type SetHeight = (height: number) => void;

/**
 * The keyboard's height above the navigation bar while it is shown, else 0: React Native's
 * definition (ReactRootView's keyboard listener reports the IME inset minus the system bars').
 * React Native reports it only when the keyboard shows or hides, so the app's insets module is
 * followed where it is built in; it also reports a height change while the keyboard is up.
 */
export function useKeyboardHeight(): number {
  // A screen mounted while the keyboard is up starts from what was last reported. The browser
  // preview's Keyboard has isVisible() but no metrics().
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? aboveBar(Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(
    () => (imeInsets ? followImeInsets(imeInsets, setHeight) : followKeyboardEvents(setHeight)),
    [],
  );
  return height;
}

function followImeInsets(source: ImeInsetsSource, setHeight: SetHeight): () => void {
  return source.subscribe(({ imeBottom, navigationBarBottom }) =>
    setHeight(aboveBar(imeBottom - navigationBarBottom)),
  );
}

function followKeyboardEvents(setHeight: SetHeight): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    setHeight(aboveBar(event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

// A floating or split keyboard is shown with no bottom inset, which leaves the difference
// negative; such a keyboard covers nothing that the navigation bar does not already.
function aboveBar(height: number): number {
  return Math.max(0, height);
}
