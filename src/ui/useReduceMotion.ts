import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for no animations (on Android, "Remove animations": the transition
 * animation scale at 0, ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt lines
 * 101-121, sent again on change at 181-187). Native-driver animations step by frame time and never
 * read that scale (ReactAndroid/.../animated/FrameBasedAnimationDriver.kt lines 55-95), so
 * components must ask. `undefined` until the first answer arrives, so callers can hold their first
 * frame instead of starting motion they may have to cut.
 */
export function useReduceMotion(): boolean | undefined {
  const [reduceMotion, setReduceMotion] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // 'reduceMotionDidChange' on Android (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js
    // lines 52-56, 427-436).
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      if (live) setReduceMotion(enabled);
    });
    // An event that came first is newer than this answer; without the module, animate as before.
    const settle = (enabled: boolean) => {
      if (live) setReduceMotion((known) => known ?? enabled);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(settle, () => settle(false));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  return reduceMotion;
}
