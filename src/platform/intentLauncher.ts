import { startActivityAsync } from 'expo-intent-launcher';

/** An activity start as expo-intent-launcher carries it. */
export type IntentRequest = {
  action: string;
  data?: string;
  type?: string;
  /** The library adds one category. */
  category?: string;
  /** Strings, booleans and whole numbers: the library passes a number as an int, or a long. */
  extra?: Record<string, string | boolean | number>;
  flags?: number;
};

export interface IntentLauncher {
  /** Starts the activity; false when no app took it. Resolves without waiting for its result. */
  startActivity(request: IntentRequest): Promise<boolean>;
}

// startActivityAsync (IntentLauncherModule.kt, "startActivity") calls startActivityForResult
// and resolves only from OnActivityResult; meanwhile every further call rejects with
// E_ACTIVITY_ALREADY_STARTED. The caller passes FLAG_ACTIVITY_NEW_TASK, for which Android
// answers at once with a cancel result, so the promise settles now rather than when the user
// comes back. Any failure to start (ActivityNotFoundException when no app matches, a
// SecurityException, no current activity) rejects: that is "not taken".
export const intentLauncher: IntentLauncher = {
  startActivity(request) {
    const { action, ...params } = request;
    try {
      return startActivityAsync(action, params).then(
        () => true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  },
};
