// Downloads that the web view hands to Android's DownloadManager are saved to the public
// Downloads folder, which needs WRITE_EXTERNAL_STORAGE up to Android 9 (API 28) only; the web view
// library asks for it at run time there. Later versions must not be given it.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const LAST_SDK_NEEDING_STORAGE = '28';

const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    // replace, not merge: expo-file-system declares it up to API 32, and a merged element would
    // keep a library's wider limit or fail the build on the conflict.
    const limited = {
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE,
        'tools:node': 'replace',
      },
    };
    manifest.manifest['uses-permission'] = [...others, limited];
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withDownloadPermission;
