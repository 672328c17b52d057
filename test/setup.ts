import '@testing-library/react-native/matchers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view's native module is not in the test runtime; its JavaScript side is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// Animated runs its animations in JavaScript here, on each test's fake clock; the components
// still ask for the native driver, which the adapter tests check.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// Firebase and Google sign-in are native; screens get typed fakes and the adapter tests mock
// these libraries with the exact calls they check.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(),
  getIdToken: jest.fn(),
  signInWithCredential: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn() },
}));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
    getTokens: jest.fn(),
  },
}));
// Native; its adapter tests mock it with the exact calls they check.
jest.mock('../src/platform/expoNotifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// React Native's index loads each export on first access, so a component test's first render
// loaded (and, with a cold transform cache, compiled) some 180 modules inside its first test, on
// that test's timeout: over 6 s on an idle machine. Loading them here does it before any test.
// Only component tests (.tsx) render; the logic tests skip the cost.
if (expect.getState().testPath?.endsWith('.tsx')) {
  const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
  void [
    ReactNative.Animated.View,
    ReactNative.Image,
    ReactNative.Keyboard,
    ReactNative.Linking,
    ReactNative.Modal,
    ReactNative.PanResponder,
    ReactNative.Pressable,
    ReactNative.ScrollView,
    ReactNative.Text,
    ReactNative.TextInput,
    ReactNative.View,
  ];
  // The native animation driver finds view tags through this renderer, a 1 MB module.
  jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');
}
