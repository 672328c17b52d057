import { requireNativeModule } from 'expo';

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

// The native side of expo-intent-launcher 56.0.4, looked up when first used: its JavaScript
// entry adds nothing but a check of the action and a table of settings actions the app does not
// use. startActivity (IntentLauncherModule.kt) calls startActivityForResult and resolves only
// from OnActivityResult; meanwhile every further call rejects with E_ACTIVITY_ALREADY_STARTED.
// The caller passes FLAG_ACTIVITY_NEW_TASK, for which Android answers at once with a cancel
// result, so the promise settles now rather than when the user comes back. Any failure to start
// (ActivityNotFoundException when no app matches, a SecurityException, no current activity)
// rejects: that is "not taken".
type IntentLauncherModule = {
  startActivity(action: string, params: Omit<IntentRequest, 'action'>): Promise<unknown>;
};

export const intentLauncher: IntentLauncher = {
  async startActivity({ action, ...params }) {
    try {
      await requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(
        action,
        params,
      );
      return true;
    } catch {
      return false;
    }
  },
};
