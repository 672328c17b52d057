// The small icon of every notification, drawn from the logo as a white silhouette: Android draws
// a small icon from its alpha channel, so the opaque launcher icon would be a white square.
//
// expo-notifications' plugin (its `icon` and `color`) writes the icon resource, the colour and
// the meta-data that both Firebase messaging (pushes the system shows) and expo-notifications
// (notifications the app posts) read. It scales one picture to every density; this plugin puts
// the committed renders of each density in its place. It writes them in a finalized mod, which
// runs after every dangerous mod whatever the order of the plugins
// (@expo/config-plugins/build/plugins/mod-compiler.js, evalModsAsync).
//
// RNFirebase's messaging library declares the Firebase colour meta-data in its own manifest
// (@react-native-firebase/messaging/android/src/main/AndroidManifest.xml, filled from
// firebase.json by its build.gradle, "@color/white" by default). Gradle's manifest merger stops
// on two values for one attribute unless the app's element says tools:replace, so the app's
// element always carries it, also in builds without Firebase's own config plugin.
import {
  AndroidConfig,
  withAndroidManifest,
  withFinalizedMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, existsSync, mkdirSync } from 'fs';
import { join, resolve } from 'path';

const ICON_NAME = 'notification_icon';
export const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
export const COLOR_RESOURCE = '@color/notification_icon_color';
export const FIREBASE_COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';
export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function copyRenders(projectRoot: string, rendersDir: string): void {
  const res = join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  for (const density of DENSITIES) {
    const source = resolve(projectRoot, rendersDir, `${density}.png`);
    if (!existsSync(source)) throw new Error(`withNotificationIcon: ${source} is missing`);
    const folder = join(res, `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    copyFileSync(source, join(folder, `${ICON_NAME}.png`));
  }
}

/** Makes the app's Firebase colour the merged one, adding the element when no plugin has yet. */
export function replaceLibraryColor(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    FIREBASE_COLOR_META_DATA,
    COLOR_RESOURCE,
    'resource',
  );
  // The call above has just added or updated the element.
  const item = application['meta-data']!.find(
    (entry) => entry.$['android:name'] === FIREBASE_COLOR_META_DATA,
  )!;
  // The manifest types know no tools:replace on meta-data.
  Object.assign(item.$, { 'tools:replace': 'android:resource' });
  return manifest;
}

const withNotificationIcon: ConfigPlugin<{ renders: string }> = (config, { renders }) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = replaceLibraryColor(manifestConfig.modResults);
    return manifestConfig;
  });
  return withFinalizedMod(config, [
    'android',
    async (finalConfig) => {
      copyRenders(finalConfig.modRequest.projectRoot, renders);
      return finalConfig;
    },
  ]);
};

export default withNotificationIcon;
