import Constants from 'expo-constants';

/**
 * The build-time settings the app's manifest carries (app.config.ts `extra`), with the version
 * the build was given (its `version`, which ORVANE_VERSION_NAME sets for one build).
 */
export function buildExtra(): Record<string, unknown> | undefined {
  const config = Constants.expoConfig;
  return config ? { ...config.extra, appVersion: config.version } : undefined;
}
