import type { ConfigPlugin, ExportedConfig } from 'expo/config-plugins';
// What expo-notifications/app.plugin.js loads, with its types.
import withNotifications from 'expo-notifications/plugin/build/withNotifications';
import withFirebaseMessaging from '@react-native-firebase/messaging/app.plugin';

import { NOTIFICATION_DEFAULT_ICON } from '../src/push/notificationChannel';
import withNotificationIcon, {
  COLOR_RESOURCE,
  FIREBASE_COLOR_META_DATA,
  ICON_RESOURCE,
} from './withNotificationIcon';

type MetaData = { $: Record<string, string> };
type Manifest = {
  manifest: {
    $: Record<string, string>;
    application: { $: Record<string, string>; 'meta-data'?: MetaData[] }[];
  };
};

const notificationProps = { icon: './assets/notification-icon/xxxhdpi.png', color: '#FFC72C' };

function templateManifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': [] }],
    },
  };
}

/** Runs the manifest mods the plugins registered, as prebuild does: the last one added first. */
async function manifestAfter(plugins: [ConfigPlugin<never>, unknown][]): Promise<Manifest> {
  let config: ExportedConfig = {
    name: 'app',
    slug: 'app',
    // RNFirebase's plugin reads expo-notifications' options from here.
    plugins: [['expo-notifications', notificationProps]],
    _internal: { projectRoot: '/app' },
  };
  for (const [plugin, props] of plugins) config = plugin(config, props as never);
  const result = await config.mods!.android!.manifest!({
    ...config,
    modResults: templateManifest(),
    modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/app' },
  } as never);
  return (result as unknown as { modResults: Manifest }).modResults;
}

describe('withNotificationIcon', () => {
  const expo: [ConfigPlugin<never>, unknown] = [withNotifications as never, notificationProps];
  const firebase: [ConfigPlugin<never>, unknown] = [withFirebaseMessaging as never, undefined];
  const ours: [ConfigPlugin<never>, unknown] = [withNotificationIcon as never, { renders: 'x' }];

  // RNFirebase's messaging manifest declares the same meta-data with "@color/white"; Gradle's
  // merger accepts the app's value only with tools:replace. The plugins add the element in
  // whichever order they run, and RNFirebase's own plugin (only in builds with Firebase) skips
  // it when it is already there.
  it.each([
    ['expo-notifications alone, as without Firebase', [expo, ours]],
    ['after both libraries’ plugins', [expo, firebase, ours]],
    ['before both', [ours, expo, firebase]],
    ['between them', [expo, ours, firebase]],
  ])('leaves one Firebase colour element that replaces the library’s, %s', async (_, plugins) => {
    const manifest = await manifestAfter(plugins as [ConfigPlugin<never>, unknown][]);
    const colors = manifest.manifest.application[0]!['meta-data']!.filter(
      (item) => item.$['android:name'] === FIREBASE_COLOR_META_DATA,
    );

    expect(colors).toEqual([
      {
        $: {
          'android:name': FIREBASE_COLOR_META_DATA,
          'android:resource': COLOR_RESOURCE,
          'tools:replace': 'android:resource',
        },
      },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('names the icon that the app hands to its notifier', () => {
    expect(ICON_RESOURCE).toBe(NOTIFICATION_DEFAULT_ICON);
  });
});
