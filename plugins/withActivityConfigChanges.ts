// Configuration changes the activity takes without being re-created. A re-created activity makes
// React Native unmount and re-mount the root (react-native's ReactDelegate.kt: onHostDestroy
// unloads the app), so the web view would be built again and the service's page reloaded, losing
// the page the user was on. Handled in place, React Native re-reads the display metrics, lays the
// surfaces out again on a font-scale change and tells the page of new dimensions
// (ReactHostImpl.kt onConfigurationChanged; ReactRootView.java checkForDeviceDimensionsChanges).
// React Native reads no font weight adjustment: toggling Bold text leaves the page where it was,
// and the app's own texts are not laid out again for the new weight.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * System font size, display size, per-app or system language (and its direction), screen width,
 * Bold text (Android 12+).
 */
export const HANDLED_CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'smallestScreenSize',
  'fontWeightAdjustment',
];

/** The activity's `configChanges` text with `added` joined in, keeping what it had and its order. */
export function withConfigChanges(current: string | undefined, added: readonly string[]): string {
  const changes = (current ?? '').split('|').filter(Boolean);
  for (const change of added) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

const withActivityConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:configChanges'] = withConfigChanges(
      activity.$['android:configChanges'],
      HANDLED_CONFIG_CHANGES,
    );
    return manifestConfig;
  });

export default withActivityConfigChanges;
