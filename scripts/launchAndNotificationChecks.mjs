// Assertions on what the phone shows before and around the app's own screens: the launch window
// (activity theme, its colours and drawables), the notifications' small icon and colour after
// manifest merging, and the configuration changes the activity handles without re-creation.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import {
  firebaseMessagingPlaceholders,
  launcherActivity,
  libraryManifests,
  metaDataEntries,
  mergeMetaData,
} from './androidManifests.mjs';
import {
  DENSITY_SCALES,
  colorValues,
  drawableFiles,
  expoTemplate,
  findStyle,
  pngSize,
  readValues,
} from './androidResources.mjs';

const BACKGROUND = '#0A0A0A';
const ACCENT = '#FFC72C';

const LAUNCH_THEME = 'Theme.App.SplashScreen';
// androidx core-splashscreen's theme: it draws windowSplashScreenBackground and the icon below
// Android 12 too, and hands over to postSplashScreenTheme.
const SPLASH_PARENT = 'Theme.SplashScreen';
// Android 12+ draws an icon without a background in a 288 dp square. Here it is transparent: the
// launch window is the background alone and the app's own splash brings the logo in.
const SPLASH_ICON_CANVAS_DP = 288;
// What Android 12+ would draw over the background besides the icon.
const LAUNCH_WINDOW_EXTRAS = [
  'windowSplashScreenIconBackgroundColor',
  'windowSplashScreenBrandingImage',
].flatMap((name) => [name, `android:${name}`]);

const NOTIFICATION_ICON = '@drawable/notification_icon';
const NOTIFICATION_COLOR = '@color/notification_icon_color';
const NOTIFICATION_ICON_DP = 24;
const NOTIFICATION_META_DATA = {
  'com.google.firebase.messaging.default_notification_icon': NOTIFICATION_ICON,
  'com.google.firebase.messaging.default_notification_color': NOTIFICATION_COLOR,
  'expo.modules.notifications.default_notification_icon': NOTIFICATION_ICON,
  'expo.modules.notifications.default_notification_color': NOTIFICATION_COLOR,
};
const FIREBASE_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const NOTIFICATION_CHANNEL_ID = 'orvane_kapto';

// Changes that would otherwise re-create the activity and so reload the page.
const KEPT_ACROSS_CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'smallestScreenSize',
  'fontWeightAdjustment',
];

function resourceName(reference, type) {
  const match = new RegExp(`^@${type}/([A-Za-z0-9_]+)$`).exec(reference ?? '');
  return match?.[1] ?? null;
}

/** A colour reference (or literal) as the day and the night theme resolve it. */
function resolvedColors(reference, dayColors, nightColors) {
  const name = resourceName(reference, 'color');
  if (!name) return { day: reference, night: reference };
  const day = dayColors.get(name);
  return { day, night: nightColors.get(name) ?? day };
}

function sameColor(value, expected) {
  return typeof value === 'string' && value.toUpperCase() === expected.toUpperCase();
}

function checkColor(check, what, reference, colors) {
  const { day, night } = resolvedColors(reference, colors.day, colors.night);
  check(
    sameColor(day, BACKGROUND) && sameColor(night, BACKGROUND),
    `${what} is ${BACKGROUND} in the light and the dark system theme`,
    `${reference} resolves to ${day} (day), ${night} (night)`,
  );
}

/** How many pixels of a PNG are not fully transparent, decoded by Resvg as an SVG's image. */
function visiblePixels(bytes) {
  const { width, height } = pngSize(bytes);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  const { pixels } = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  let visible = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) visible++;
  return visible;
}

/** Generated resources that are pictures of the project template, under any name: [res path]. */
function templateImagesLeft(resDir, template) {
  const templateImages = [...template.res.entries()]
    .filter(([path]) => /\.(png|webp)$/.test(path))
    .map(([, bytes]) => bytes);
  const left = [];
  for (const folder of readdirSync(resDir)) {
    for (const file of readdirSync(join(resDir, folder))) {
      const bytes = readFileSync(join(resDir, folder, file));
      if (templateImages.some((image) => image.equals(bytes))) left.push(`${folder}/${file}`);
    }
  }
  return left;
}

export async function checkLaunchWindow({ android, appManifest, repoRoot, check }) {
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const styles = await readValues(res, 'values', 'styles.xml');
  const nightStyles = await readValues(res, 'values-night', 'styles.xml');
  const colors = {
    day: colorValues(await readValues(res, 'values', 'colors.xml')),
    night: colorValues(await readValues(res, 'values-night', 'colors.xml')),
  };

  const theme = launcherActivity(appManifest)?.['android:theme'];
  check(
    theme === `@style/${LAUNCH_THEME}`,
    `launcher activity starts in ${LAUNCH_THEME}`,
    `android:theme=${theme}`,
  );
  const splash = findStyle(styles, LAUNCH_THEME);
  check(
    splash?.parent === SPLASH_PARENT,
    `${LAUNCH_THEME} extends ${SPLASH_PARENT} (styles.xml)`,
    splash ? `parent=${splash.parent}` : 'style not found',
  );
  check(
    !findStyle(nightStyles, LAUNCH_THEME),
    `no night variant of ${LAUNCH_THEME} overrides it (values-night/styles.xml)`,
  );
  check(
    !splash?.items.has('android:windowBackground'),
    `${LAUNCH_THEME} sets no window background of its own (the template's was the placeholder)`,
    `android:windowBackground=${splash?.items.get('android:windowBackground')}`,
  );
  checkColor(
    check,
    'windowSplashScreenBackground',
    splash?.items.get('windowSplashScreenBackground'),
    colors,
  );

  const post = resourceName(splash?.items.get('postSplashScreenTheme'), 'style');
  const appTheme = post ? findStyle(styles, post) : null;
  check(Boolean(appTheme), `postSplashScreenTheme names a style of styles.xml (${post})`);
  checkColor(
    check,
    `the window background of ${post} (after the launch window)`,
    appTheme?.items.get('android:windowBackground'),
    colors,
  );

  const icon = resourceName(splash?.items.get('windowSplashScreenAnimatedIcon'), 'drawable');
  const iconFiles = icon ? drawableFiles(res, icon) : [];
  const sizes = Object.entries(DENSITY_SCALES).map(([density, scale]) => {
    const found = iconFiles.find((f) => f.folder === `drawable-${density}`);
    if (!found) return `drawable-${density}: missing`;
    const { width, height } = pngSize(readFileSync(join(res, found.folder, found.file)));
    const expected = SPLASH_ICON_CANVAS_DP * scale;
    return width === expected && height === expected
      ? null
      : `drawable-${density}: ${width}x${height}, expected ${expected}`;
  });
  const unexpected = iconFiles.filter((f) => !/^drawable-[a-z]+dpi$/.test(f.folder));
  check(
    Boolean(icon) && sizes.every((s) => s === null) && unexpected.length === 0,
    `windowSplashScreenAnimatedIcon (${icon}) is a ${SPLASH_ICON_CANVAS_DP} dp picture at every density`,
    [...sizes.filter(Boolean), ...unexpected.map((f) => `also ${f.folder}/${f.file}`)].join('\n'),
  );
  const drawn = iconFiles.map(({ folder, file }) => {
    if (!file.endsWith('.png')) return `${folder}/${file}: not a picture`;
    const visible = visiblePixels(readFileSync(join(res, folder, file)));
    return visible === 0 ? null : `${folder}/${file}: ${visible} pixels not transparent`;
  });
  check(
    iconFiles.length > 0 && drawn.every((d) => d === null),
    `windowSplashScreenAnimatedIcon (${icon}) is fully transparent: the launch window shows no logo`,
    iconFiles.length > 0 ? drawn.filter(Boolean).join('\n') : 'no icon files',
  );
  const extras = LAUNCH_WINDOW_EXTRAS.filter((name) => splash?.items.has(name));
  check(
    extras.length === 0,
    `${LAUNCH_THEME} sets no icon background and no branding image`,
    extras.map((name) => `${name}=${splash.items.get(name)}`).join('\n'),
  );

  const left = templateImagesLeft(res, expoTemplate(repoRoot));
  check(
    left.length === 0,
    'no picture of the project template is left in the generated resources (placeholder logo)',
    left.join('\n'),
  );

  const activitySource = mainActivitySource(main);
  const register = activitySource.indexOf('SplashScreenManager.registerOnActivity(this)');
  const create = activitySource.indexOf('super.onCreate(');
  check(
    register >= 0 && register < create,
    'MainActivity installs the splash screen (SplashScreenManager.registerOnActivity) before super.onCreate',
  );
  check(
    !/^\s*setTheme\(R\.style\.AppTheme\)/m.test(activitySource),
    'MainActivity leaves the theme switch to the splash screen (no setTheme(R.style.AppTheme))',
  );
}

function mainActivitySource(main) {
  const pending = [join(main, 'java')];
  while (pending.length) {
    const dir = pending.pop();
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (/^MainActivity\.(kt|java)$/.test(entry.name)) return readFileSync(path, 'utf8');
    }
  }
  return '';
}

export async function checkNotificationIcon({ android, appManifest, libraries, repoRoot, check }) {
  const res = join(android, 'app', 'src', 'main', 'res');
  const renders = join(repoRoot, 'assets', 'notification-icon');
  const name = resourceName(NOTIFICATION_ICON, 'drawable');
  const problems = Object.entries(DENSITY_SCALES).map(([density, scale]) => {
    const file = join(res, `drawable-${density}`, `${name}.png`);
    if (!existsSync(file)) return `drawable-${density}: missing`;
    const bytes = readFileSync(file);
    const { width } = pngSize(bytes);
    if (width !== NOTIFICATION_ICON_DP * scale) return `drawable-${density}: ${width} px wide`;
    return bytes.equals(readFileSync(join(renders, `${density}.png`)))
      ? null
      : `drawable-${density}: not the committed render assets/notification-icon/${density}.png`;
  });
  const elsewhere = drawableFiles(res, name).filter((f) => !/^drawable-[a-z]+dpi$/.test(f.folder));
  check(
    problems.every((p) => p === null) && elsewhere.length === 0,
    `${NOTIFICATION_ICON} is the committed white silhouette at every density`,
    [...problems.filter(Boolean), ...elsewhere.map((f) => `also ${f.folder}/${f.file}`)].join('\n'),
  );

  const colors = colorValues(await readValues(res, 'values', 'colors.xml'));
  const color = colors.get(resourceName(NOTIFICATION_COLOR, 'color'));
  check(
    sameColor(color, ACCENT),
    `${NOTIFICATION_COLOR} is the accent ${ACCENT}`,
    `found ${color}`,
  );

  const { merged, conflicts } = mergeMetaData(
    metaDataEntries(appManifest),
    await libraryMetaData(libraries, repoRoot),
  );
  check(
    conflicts.length === 0,
    'the app and library manifests merge their <meta-data> without a conflict',
    conflicts.join('\n'),
  );
  for (const [key, expected] of Object.entries(NOTIFICATION_META_DATA)) {
    const item = merged.get(key);
    const value = item?.attributes['android:resource'];
    check(
      value === expected && item.attributes['android:value'] === undefined,
      `merged meta-data ${key} is ${expected}`,
      item ? `android:resource=${value} from ${item.sources.join(', ')}` : 'not declared',
    );
  }
  const channel = merged.get(FIREBASE_CHANNEL_META_DATA)?.attributes['android:value'];
  check(
    channel === NOTIFICATION_CHANNEL_ID,
    `merged meta-data ${FIREBASE_CHANNEL_META_DATA} is "${NOTIFICATION_CHANNEL_ID}"`,
    `found ${channel}`,
  );
}

/** Library meta-data with the placeholders their builds fill in. */
async function libraryMetaData(libraries, repoRoot) {
  const firebaseJsonFile = join(repoRoot, 'firebase.json');
  const firebaseJson = existsSync(firebaseJsonFile)
    ? JSON.parse(readFileSync(firebaseJsonFile, 'utf8'))
    : {};
  return (await libraryManifests(libraries, repoRoot)).map(({ library, file, manifest }) => {
    const placeholders =
      library.packageName === '@react-native-firebase/messaging'
        ? firebaseMessagingPlaceholders(library.sourceDir, firebaseJson)
        : {};
    return {
      source: `${library.packageName} (${file})`,
      entries: metaDataEntries(manifest, placeholders),
    };
  });
}

// The values of android:configChanges and the API level that added each (Android's attrs.xml;
// ActivityInfo.CONFIG_*). aapt2 links the manifest against the compile SDK's platform and fails
// on a value that platform does not know.
const CONFIG_CHANGE_SINCE = {
  mcc: 1,
  mnc: 1,
  locale: 1,
  touchscreen: 1,
  keyboard: 1,
  keyboardHidden: 1,
  navigation: 1,
  orientation: 1,
  fontScale: 1,
  screenLayout: 3,
  uiMode: 8,
  screenSize: 13,
  smallestScreenSize: 13,
  layoutDirection: 17,
  density: 24,
  colorMode: 26,
  fontWeightAdjustment: 31,
  grammaticalGender: 34,
  assetsPaths: 36,
  resourcesUnused: 36,
};

/** The compile SDK of React Native's version catalog, which the generated project builds with. */
function reactNativeCompileSdk(repoRoot) {
  const catalog = readFileSync(
    join(repoRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(/^compileSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
}

/**
 * expo prebuild takes its template from the expo package (template.tgz), which expo 56.0.23 ships
 * as the next SDK's: its activity handles `assetsPaths` besides SDK 56's changes. That builds only
 * while the compile SDK knows every value the activity names.
 */
export function checkConfigChangesKnownAtCompileSdk({ appManifest, repoRoot, check }) {
  const handled = (launcherActivity(appManifest)?.['android:configChanges'] ?? '').split('|');
  const compileSdk = reactNativeCompileSdk(repoRoot);
  const unknown = handled.filter(
    (change) => change && !(CONFIG_CHANGE_SINCE[change] <= compileSdk),
  );
  check(
    compileSdk > 0 && unknown.length === 0,
    `every configuration change the launcher activity handles is known at compile SDK ${compileSdk}`,
    unknown.length === 0 ? '' : `unknown there: ${unknown.join(', ')}`,
  );
}

export function checkActivityConfigChanges({ appManifest, repoRoot, check }) {
  const handled = (launcherActivity(appManifest)?.['android:configChanges'] ?? '').split('|');
  const template = /android:configChanges="([^"]*)"/.exec(expoTemplate(repoRoot).manifest)?.[1];
  const expected = [...new Set([...(template ?? '').split('|'), ...KEPT_ACROSS_CONFIG_CHANGES])];
  const missing = expected.filter((change) => change && !handled.includes(change));
  check(
    Boolean(template) && missing.length === 0,
    `launcher activity handles ${KEPT_ACROSS_CONFIG_CHANGES.join(', ')} and the template's configuration changes itself`,
    template ? `missing: ${missing.join(', ')}` : "the template's configChanges were not found",
  );
}
