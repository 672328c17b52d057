// A build whose pages may use the camera or the microphone declares CAMERA or RECORD_AUDIO, from
// which Google Play infers that the app needs that hardware (android.hardware.camera and its
// autofocus, android.hardware.microphone) and hides it from devices without it. The app only
// offers them: the features are said to be optional.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export type PageMediaFeatures = { camera: boolean; microphone: boolean };

/** The features each permission implies (Android's "permissions that imply feature requirements"). */
export const IMPLIED_FEATURES: Readonly<Record<keyof PageMediaFeatures, readonly string[]>> = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
};

const withPageMediaFeatures: ConfigPlugin<PageMediaFeatures> = (config, declared) =>
  withAndroidManifest(config, (modConfig) => {
    const root = modConfig.modResults.manifest;
    const optional = (Object.keys(IMPLIED_FEATURES) as (keyof PageMediaFeatures)[])
      .filter((permission) => declared[permission])
      .flatMap((permission) => IMPLIED_FEATURES[permission]);
    const others = (root['uses-feature'] ?? []).filter(
      (entry) => !optional.includes(entry.$['android:name']),
    );
    const features = [
      ...others,
      ...optional.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ];
    if (features.length > 0) root['uses-feature'] = features;
    return modConfig;
  });

export default withPageMediaFeatures;
