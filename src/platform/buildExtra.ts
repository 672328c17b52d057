import Constants from 'expo-constants';

/** The build-time settings the app's manifest carries (app.config.ts `extra`). */
export function buildExtra(): Record<string, unknown> | undefined {
  return Constants.expoConfig?.extra;
}
