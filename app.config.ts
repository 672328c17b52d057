import { existsSync } from 'fs';
import { resolve } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service's origin must be a bare https origin: paths are appended to it with a leading "/".
const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/;
const HOST_AND_PORT = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

// The browser preview serves the stand-in service itself, over http on this machine only.
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function baseUrlProblem(value: string, { preview = false } = {}): string | null {
  const match = ORIGIN.exec(value);
  if (!match) return 'it must be an absolute https address such as https://app.example.com';
  const [, scheme, authority, rest] = match as unknown as [string, string, string, string];
  const previewLoopback = preview && scheme === 'http' && LOOPBACK_HOST.test(authority);
  if (scheme !== 'https' && !previewLoopback) return 'it must use https';
  if (!HOST_AND_PORT.test(authority))
    return 'it must name a host (and port) only, such as app.example.com';
  if (rest === '/') return 'it must not end with a slash';
  if (rest.startsWith('?')) return 'it must not have a query';
  if (rest.startsWith('#')) return 'it must not have a fragment';
  if (rest !== '') return 'it must not have a path';
  return null;
}

/** Returns the value, or throws an error that names the variable and the rule it breaks. */
export function checkedBaseUrl(variable: string, value: string, preview = false): string {
  const problem = baseUrlProblem(value, { preview });
  if (problem) throw new Error(`${variable}="${value}" is not a usable base URL: ${problem}.`);
  return value;
}

// Build-time settings. Nothing secret lives here: the Firebase file is supplied per build.
const DEFAULT_BASE_URL = 'https://app.orvanekapto.com';
const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';

// Set by the preview's build only; an Android build never allows plain http.
const preview = process.env.ORVANE_PREVIEW === '1';
const baseUrl = checkedBaseUrl(
  'ORVANE_BASE_URL',
  process.env.ORVANE_BASE_URL ?? DEFAULT_BASE_URL,
  preview,
);
const googleServerClientId = process.env.GOOGLE_SERVER_CLIENT_ID ?? '';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? DEFAULT_GOOGLE_SERVICES_FILE;
const hasFirebaseConfig = existsSync(resolve(__dirname, googleServicesFile));

const BACKGROUND = '#0A0A0A';
const ACCENT = '#FFC72C';

// The launch window, from the first frame: the app's background and the logo as the app's own
// splash draws it (132 dp), rendered per density by scripts/renderAssets.mjs. expo-splash-screen
// keeps it until React Native shows the first view of the app's root.
const SPLASH_ICON_DIR = './assets/splash-icon';
const launchScreen = {
  backgroundColor: BACKGROUND,
  imageWidth: 132,
  resizeMode: 'contain',
  android: Object.fromEntries(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => [d, `${SPLASH_ICON_DIR}/${d}.png`]),
  ),
} as const;

// The notifications' small icon: the logo's white silhouette, tinted with the accent.
const NOTIFICATION_ICON_DIR = './assets/notification-icon';
const notificationIcon = { icon: `${NOTIFICATION_ICON_DIR}/xxxhdpi.png`, color: ACCENT };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Kapto',
  slug: 'orvane-kapto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/icon.png',
  // The web target is the browser preview of the app (npm run preview).
  platforms: ['android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  android: {
    package: 'com.orvanekapto.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BACKGROUND,
    },
    // Nothing beyond the template's and the libraries' own; storage and overlays are not used.
    permissions: [],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Restores scheduled notifications after a reboot; the app posts only immediate ones.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    ...(hasFirebaseConfig ? { googleServicesFile } : {}),
  },
  plugins: [
    ['expo-navigation-bar', { enforceContrast: false }],
    ['expo-splash-screen', launchScreen],
    ['expo-notifications', notificationIcon],
    ['./plugins/withNotificationIcon', { renders: NOTIFICATION_ICON_DIR }],
    './plugins/withActivityConfigChanges',
    ...(hasFirebaseConfig
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: {
    baseUrl,
    googleServerClientId,
  },
});
