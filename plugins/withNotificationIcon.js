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
const { AndroidConfig, withAndroidManifest, withFinalizedMod } = require('expo/config-plugins');
const { copyFileSync, existsSync, mkdirSync } = require('fs');
const { join, resolve } = require('path');

const ICON_NAME = 'notification_icon';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const COLOR_RESOURCE = '@color/notification_icon_color';
const FIREBASE_COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function copyRenders(projectRoot, rendersDir) {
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
function replaceLibraryColor(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    FIREBASE_COLOR_META_DATA,
    COLOR_RESOURCE,
    'resource',
  );
  const item = application['meta-data'].find(
    (entry) => entry.$['android:name'] === FIREBASE_COLOR_META_DATA,
  );
  item.$['tools:replace'] = 'android:resource';
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ renders: string }>} */
const withNotificationIcon = (config, { renders }) => {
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

module.exports = withNotificationIcon;
module.exports.ICON_RESOURCE = ICON_RESOURCE;
module.exports.COLOR_RESOURCE = COLOR_RESOURCE;
module.exports.FIREBASE_COLOR_META_DATA = FIREBASE_COLOR_META_DATA;
module.exports.DENSITIES = DENSITIES;
module.exports.replaceLibraryColor = replaceLibraryColor;
