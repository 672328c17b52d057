import { existsSync, readFileSync } from 'fs';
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

// ---- The version: set here, for one build overridable from the environment (CI)

// Google Play takes version codes up to this.
const MAX_VERSION_CODE = 2_100_000_000;
// Dotted numbers and an optional suffix: it is written into build.gradle as a Groovy string.
const VERSION_NAME_FORM = /^\d+(\.\d+){0,3}([-+][0-9A-Za-z][0-9A-Za-z.-]*)?$/;

/** The version code, or throws an error that names the variable and the rule. */
export function checkedVersionCode(variable: string, value: string): number {
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    throw new Error(
      `${variable}="${value}" is not a usable version code: it must be a whole number from 1 to ${MAX_VERSION_CODE}.`,
    );
  }
  return code;
}

/** The version name, or throws an error that names the variable and the rule. */
export function checkedVersionName(variable: string, value: string): string {
  if (!VERSION_NAME_FORM.test(value)) {
    throw new Error(
      `${variable}="${value}" is not a usable version name: it must be dotted numbers such as 1.4.0, optionally with a suffix such as 1.4.0-rc.1.`,
    );
  }
  return value;
}

// ---- The page's camera and microphone: which origins besides the service's may use them

/** Each resource the setting turns on, with the origins named for it (the service aside). */
export type PageMediaSetting = { camera?: string[]; microphone?: string[] };

const PAGE_MEDIA_RESOURCES = ['camera', 'microphone'] as const;

/** Why `origin` is not an https origin as a browser writes it, or null. */
function mediaOriginProblem(origin: string): string | null {
  if (origin === '') return 'an origin is empty';
  if (origin.includes('*')) return `"${origin}" is a pattern: name each origin`;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return `"${origin}" is not an origin such as https://kyc.example.com`;
  }
  if (parsed.protocol !== 'https:') return `"${origin}" must use https`;
  // Compared with what the web view reports: no path or slash, no default port, host lower case.
  if (parsed.origin !== origin) return `"${origin}" must be the origin alone, "${parsed.origin}"`;
  return null;
}

/**
 * `camera=<origin>,<origin>;microphone=<origin>`: the resources to turn on, each with the
 * origins besides the service's that may use it; a resource alone is the service's only. Empty
 * or unset, nothing is turned on. Throws an error naming the variable and the rule it breaks.
 */
export function checkedPageMedia(variable: string, value: string | undefined): PageMediaSetting {
  const setting: PageMediaSetting = {};
  if (value === undefined || value.trim() === '') return setting;
  const refuse = (problem: string): never => {
    throw new Error(`${variable}="${value}" is not a usable page-media setting: ${problem}.`);
  };
  for (const group of value.split(';').map((text) => text.trim())) {
    const [name = '', list] = group.split(/=(.*)/s, 2).map((text) => text.trim());
    const resource = PAGE_MEDIA_RESOURCES.find((known) => known === name);
    if (!resource) refuse(`"${name}" is no resource: name camera or microphone`);
    if (setting[resource!]) refuse(`it names ${name} twice`);
    const origins = list === undefined ? [] : list.split(',').map((text) => text.trim());
    for (const origin of origins) {
      const problem = mediaOriginProblem(origin);
      if (problem) refuse(problem);
    }
    setting[resource!] = [...new Set(origins)];
  }
  return setting;
}

/** The Android permissions the setting needs declared, and only those. */
export function pageMediaPermissions(setting: PageMediaSetting): string[] {
  return [
    ...(setting.camera ? ['android.permission.CAMERA'] : []),
    ...(setting.microphone ? ['android.permission.RECORD_AUDIO'] : []),
  ];
}

// ---- App Links: the service's https addresses open in the app

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

/** A verified filter for every path of the service's origin; none for the preview's http. */
export function appLinkFilters(origin: string): IntentFilters {
  const [, scheme, authority] = ORIGIN.exec(origin) ?? [];
  if (scheme !== 'https' || !authority) return [];
  const [, host, port] = /^(.*?)(?::(\d+))?$/.exec(authority) ?? [];
  if (!host) return [];
  // Another port is another origin, which the app sends to the browser.
  const portData = port && port !== '443' ? { port } : {};
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host, ...portData }],
    },
  ];
}

// ---- Google sign-in's web client id

type GoogleServicesClient = {
  client_info?: { android_client_info?: { package_name?: unknown } };
  oauth_client?: { client_id?: unknown; client_type?: unknown }[];
};

// OAuth client type 3 is the web client; as in the Google services Gradle plugin, which turns the
// same entry into the default_web_client_id resource.
const WEB_CLIENT_TYPE = 3;

/** The web client id that google-services.json lists for the Android app `packageName`, or null. */
export function webClientIdFromGoogleServices(json: unknown, packageName: string): string | null {
  const clients = (json as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return null;
  const app = (clients as GoogleServicesClient[]).find(
    (client) => client?.client_info?.android_client_info?.package_name === packageName,
  );
  const web = (app?.oauth_client ?? []).find(
    (oauth) => oauth?.client_type === WEB_CLIENT_TYPE && typeof oauth.client_id === 'string',
  );
  return typeof web?.client_id === 'string' && web.client_id !== '' ? web.client_id : null;
}

function readGoogleServices(file: string): unknown {
  const text = readFileSync(resolve(__dirname, file), 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON (${(error as Error).message}).`);
  }
}

// The config is read several times in one build; the notice needs saying once. Processes the
// build starts (Gradle's bundling step runs the CLI again) learn from their environment that it was.
const NOTICE_SHOWN = Symbol.for('orvane.googleClientIdNotice');
const NOTICE_SHOWN_ENV = 'ORVANE_GOOGLE_CLIENT_ID_NOTED';

function noticeOnce(line: string): void {
  const registry = globalThis as { [NOTICE_SHOWN]?: boolean };
  if (registry[NOTICE_SHOWN] || process.env[NOTICE_SHOWN_ENV] === '1') return;
  registry[NOTICE_SHOWN] = true;
  process.env[NOTICE_SHOWN_ENV] = '1';
  process.stderr.write(`${line}\n`);
}

// The id only matters where it is built into the Android app: the Expo CLI generating the project,
// building and running it, or bundling for it (export:embed is Gradle's bundling step). Jest, the
// browser preview (export for web), expo start and expo config read the config too, and say nothing.
const ANDROID_BUILD_COMMANDS = new Set(['prebuild', 'run:android', 'export', 'export:embed']);
// npx expo, node_modules/expo/bin/cli, or @expo/cli as Gradle runs it, with either slash.
const EXPO_CLI_SCRIPT =
  /(^|[\\/])(expo(\.cmd)?|expo[\\/]bin[\\/]cli|@expo[\\/]cli[\\/](build[\\/]bin[\\/]cli|main\.js))$/;

/** Whether the process with `argv` is the Expo CLI building the Android app. */
export function buildsAndroidApp(argv: readonly string[]): boolean {
  const [, script = '', command = '', ...args] = argv;
  if (!EXPO_CLI_SCRIPT.test(script)) return false;
  if (command === 'run') return args[0] === 'android';
  if (!ANDROID_BUILD_COMMANDS.has(command)) return false;
  const platforms = args.flatMap((arg, at) => {
    if (arg === '--platform' || arg === '-p') return args[at + 1] ?? [];
    return /^(--platform|-p)=/.test(arg) ? arg.slice(arg.indexOf('=') + 1) : [];
  });
  // Without --platform, prebuild and export do every platform of the app, Android among them.
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
}

/** GOOGLE_SERVER_CLIENT_ID when set, else the web client of the Firebase file, else empty. */
function resolvedGoogleServerClientId(): string {
  const configured = (process.env.GOOGLE_SERVER_CLIENT_ID ?? '').trim();
  if (configured !== '') return configured;
  const fromFile = hasFirebaseConfig
    ? webClientIdFromGoogleServices(readGoogleServices(googleServicesFile), PACKAGE_NAME)
    : null;
  if (fromFile) return fromFile;
  // The preview plays sign-in itself; only an Android build needs the id.
  if (!preview && buildsAndroidApp(process.argv)) {
    const why = hasFirebaseConfig
      ? `${googleServicesFile} lists no web client (OAuth client type 3) for ${PACKAGE_NAME}`
      : `there is no ${googleServicesFile}`;
    noticeOnce(
      `Note: GOOGLE_SERVER_CLIENT_ID is not set and ${why}: Google sign-in will not get an ID token.`,
    );
  }
  return '';
}

// The version of the next release: raise the code for every upload to Play, which refuses a code it
// has seen. ORVANE_VERSION_NAME and ORVANE_VERSION_CODE override them for one build (CI).
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

// Build-time settings. Nothing secret lives here: the Firebase file is supplied per build.
const DEFAULT_BASE_URL = 'https://app.orvanekapto.com';
const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';
const PACKAGE_NAME = 'com.orvanekapto.app';

// Set by the preview's build only; an Android build never allows plain http.
const preview = process.env.ORVANE_PREVIEW === '1';
const baseUrl = checkedBaseUrl(
  'ORVANE_BASE_URL',
  process.env.ORVANE_BASE_URL ?? DEFAULT_BASE_URL,
  preview,
);
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? DEFAULT_GOOGLE_SERVICES_FILE;
const versionName = checkedVersionName(
  'ORVANE_VERSION_NAME',
  process.env.ORVANE_VERSION_NAME ?? VERSION_NAME,
);
const versionCode = checkedVersionCode(
  'ORVANE_VERSION_CODE',
  process.env.ORVANE_VERSION_CODE ?? String(VERSION_CODE),
);
const hasFirebaseConfig = existsSync(resolve(__dirname, googleServicesFile));
const pageMedia = checkedPageMedia(
  'ORVANE_PAGE_MEDIA_ORIGINS',
  process.env.ORVANE_PAGE_MEDIA_ORIGINS,
);
const googleServerClientId = resolvedGoogleServerClientId();

const BACKGROUND = '#0A0A0A';
const ACCENT = '#FFC72C';

// The launch window is the app's background alone. expo-splash-screen fades it out over 400 ms
// once React Native adds the root's first view, which is the app's own splash (src/splash/), and
// that splash grows the logo from nothing: dark hands over to dark and no logo can jump. A logo
// here would have to sit where the splash's lands, which moves with insets, font size and screen
// height, and both would show while the window fades.
// Without an image the plugin still names @drawable/splashscreen_logo as the icon but writes no
// such drawable, so the image is a fully transparent one (scripts/renderAssets.mjs).
const launchScreen = {
  backgroundColor: BACKGROUND,
  image: './assets/splash-icon/transparent.png',
} as const;

// The notifications' small icon: the logo's white silhouette, tinted with the accent.
const NOTIFICATION_ICON_DIR = './assets/notification-icon';
const notificationIcon = { icon: `${NOTIFICATION_ICON_DIR}/xxxhdpi.png`, color: ACCENT };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Kapto',
  slug: 'orvane-kapto',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/icon.png',
  // The web target is the browser preview of the app (npm run preview).
  platforms: ['android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  android: {
    package: PACKAGE_NAME,
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BACKGROUND,
    },
    // Nothing beyond the template's and the libraries' own; overlays are not used. Storage only
    // for downloads on Android 9 and older (plugins/withDownloadPermission); the camera and the
    // microphone only for the pages ORVANE_PAGE_MEDIA_ORIGINS lets use them.
    permissions: pageMediaPermissions(pageMedia),
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      // Restores scheduled notifications after a reboot; the app posts only immediate ones.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    ...(hasFirebaseConfig ? { googleServicesFile } : {}),
    // Session data stays on this device (plugins/withBackupRules adds the rule files).
    allowBackup: false,
    intentFilters: appLinkFilters(baseUrl),
  },
  plugins: [
    ['expo-navigation-bar', { enforceContrast: false }],
    ['expo-splash-screen', launchScreen],
    ['expo-notifications', notificationIcon],
    ['./plugins/withNotificationIcon', { renders: NOTIFICATION_ICON_DIR }],
    './plugins/withActivityConfigChanges',
    './plugins/withLatestIntent',
    // The launch, the page shown and a photo on its way survive a process Android ends.
    './plugins/withActivitySavedState',
    './plugins/withDownloadPermission',
    './plugins/withBackupRules',
    [
      './plugins/withPageMediaFeatures',
      { camera: pageMedia.camera !== undefined, microphone: pageMedia.microphone !== undefined },
    ],
    // The web view gives its bridge object and its document-start scripts to this origin only.
    ['./plugins/withServiceOrigin', { origin: new URL(baseUrl).origin }],
    // Release builds with the upload key only (docs/release.md).
    './plugins/withReleaseSigning',
    ...(hasFirebaseConfig
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: {
    baseUrl,
    googleServerClientId,
    pageMedia,
  },
});
