// react-native-web has no native animated module: an animation the app asks of the native
// driver (on Android it runs on the UI thread) runs in JavaScript here, which is what the
// preview wants. react-native-web says so once per start with a warning written for iOS, about
// RCTAnimation and `pod install` (vendor/react-native/Animated/NativeAnimatedHelper.js,
// shouldUseNativeDriver), none of which this Android app has: the preview leaves that one out.

const IOS_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Put in place before the first animation starts. */
export function quietNativeDriverWarning(): void {
  // eslint-disable-next-line no-console
  const warn = console.warn;
  // eslint-disable-next-line no-console
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(IOS_WARNING)) return;
    warn.apply(console, args);
  };
}
