import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import fontScaleModule from '../../modules/android-system/fontScale';

const EVENT = 'onFontScaleChange';

/**
 * The system's font scale now. React Native's own reading changes only when the app resumes
 * (DeviceInfoModule.kt, onHostResume); the app's module tells a change made while the app is in
 * front, and React Native's reading counts again once it has caught up with it.
 */
export function useFontScale(): number {
  const { fontScale: reactNativeScale } = useWindowDimensions();
  const reactNativeNow = useRef(reactNativeScale);
  useEffect(() => {
    reactNativeNow.current = reactNativeScale;
  }, [reactNativeScale]);
  const [told, setTold] = useState<{ scale: number; since: number } | null>(null);

  useEffect(() => {
    if (!fontScaleModule) return;
    const subscription = fontScaleModule.addListener(EVENT, ({ fontScale }) =>
      setTold({ scale: fontScale, since: reactNativeNow.current }),
    );
    return () => subscription.remove();
  }, []);

  // Once React Native reads a scale other than the one it had at the module's change, it has
  // resumed since and knows.
  return told && told.since === reactNativeScale ? told.scale : reactNativeScale;
}
