// The service's origin, as application meta-data: the web view (react-native-webview, patched:
// RNCWebView.java, allowedOriginRules) reads it and gives its bridge object and its document-start
// scripts to frames of that origin only. Without the element it falls back to every origin.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const SERVICE_ORIGIN_META_DATA = 'com.orvanekapto.webview.SERVICE_ORIGIN';

/**
 * Why `origin` is no exact http(s) origin the web view can take as an origin rule, or null.
 * The web view throws on a rule it cannot parse, and would read a wildcard as a pattern.
 */
export function serviceOriginProblem(origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return 'it is not an absolute address';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    return 'it must use http or https';
  if (origin.includes('*')) return 'it must name one host, not a pattern';
  // The serialized origin: no path, slash, query or fragment, no default port, host lower case.
  if (parsed.origin !== origin) return `it must be the origin alone, "${parsed.origin}"`;
  return null;
}

/** The manifest with one meta-data element naming `origin`, whatever it held before. */
export function setServiceOrigin(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  origin: string,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The helper below would only set the value of the first element of the name, keeping its other
  // attributes (Android reads an android:resource in place of the value) and any second element.
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== SERVICE_ORIGIN_META_DATA,
  );
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    SERVICE_ORIGIN_META_DATA,
    origin,
    'value',
  );
  return manifest;
}

const withServiceOrigin: ConfigPlugin<{ origin: string }> = (config, { origin }) => {
  const problem = serviceOriginProblem(origin);
  if (problem) throw new Error(`withServiceOrigin: "${origin}" is not usable: ${problem}.`);
  return withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = setServiceOrigin(manifestConfig.modResults, origin);
    return manifestConfig;
  });
};

export default withServiceOrigin;
