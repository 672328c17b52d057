import { AccessibilityInfo } from 'react-native';

export const SNACKBAR_DURATION_MS = 2000;

/**
 * How long a floating message stays: two seconds, or longer when the system's "time to take
 * action" asks for it (AccessibilityManager.getRecommendedTimeoutMillis with FLAG_CONTENT_CONTROLS,
 * ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt lines 298-309). A shorter answer,
 * or none (0 without an accessibility manager, nothing on react-native-web), keeps the two seconds.
 */
export async function messageDurationMs(): Promise<number> {
  const recommended = await recommendedTimeout(SNACKBAR_DURATION_MS).catch(
    () => SNACKBAR_DURATION_MS,
  );
  return typeof recommended === 'number' && recommended > SNACKBAR_DURATION_MS
    ? recommended
    : SNACKBAR_DURATION_MS;
}

function recommendedTimeout(base: number): Promise<number> {
  try {
    const ask = AccessibilityInfo.getRecommendedTimeoutMillis as
      ((original: number) => Promise<number>) | undefined;
    return typeof ask === 'function' ? ask(base) : Promise.resolve(base);
  } catch {
    return Promise.resolve(base);
  }
}
