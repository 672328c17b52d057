// Takes the place of the platform's message duration in the browser tests, which run no React
// Native: with no accessibility service on, AccessibilityManager answers the original timeout
// (AccessibilityInfoModule.kt, getRecommendedTimeoutMillis), so a message stays two seconds.
export const SNACKBAR_DURATION_MS = 2000;

export async function messageDurationMs(): Promise<number> {
  return SNACKBAR_DURATION_MS;
}
