import { AppState, PermissionsAndroid, type Permission } from 'react-native';

/** The runtime permissions the app may ask for, where its build declares them. */
export type RuntimePermission = 'camera' | 'microphone';

export interface RuntimePermissions {
  /**
   * Whether the app holds the permission once asked: at once while it holds it, or when the
   * user has refused it for good (Android then shows nothing), else after Android's dialog.
   * Requests wait for one another; one no longer `wanted` when its turn comes asks nothing.
   */
  request(permission: RuntimePermission, wanted?: () => boolean): Promise<boolean>;
}

const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

/**
 * How long a request may take to settle once the app is in front again before the permission
 * is read instead. React Native's activity keeps one listener for permission results
 * (ReactActivityDelegate.requestPermissions): a library that asks meanwhile takes it over, and
 * the first request's answer then never comes.
 */
export const SETTLE_AFTER_RESUME_MS = 1_000;

/**
 * Android's dialogs one at a time: a request while one is shown gets an empty result at once
 * (Activity.requestPermissions, "Can request only one set of permissions at a time"), which
 * React Native reports as a refusal.
 */
let queue: Promise<unknown> = Promise.resolve();

export const runtimePermissions: RuntimePermissions = {
  request(permission, wanted = () => true) {
    const answer = queue.then(() => wanted() && askAndroid(ANDROID_PERMISSIONS[permission]));
    queue = answer;
    return answer;
  },
};

/**
 * PermissionsModule.requestPermission's answer, "granted" or not: its "never_ask_again" also
 * stands for a dialog dismissed before any refusal, so it is no reason to stop asking, and
 * Android itself shows no dialog once the user has refused for good.
 */
function askAndroid(permission: Permission): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let wentAway = false;
    let reading: ReturnType<typeof setTimeout> | undefined;
    const settle = (granted: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(reading);
      subscription.remove();
      resolve(granted);
    };
    // The dialog is an activity over the app's: back in front, the answer is due.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        wentAway = true;
        clearTimeout(reading);
        return;
      }
      if (!wentAway) return;
      reading = setTimeout(() => {
        PermissionsAndroid.check(permission).then(settle, () => settle(false));
      }, SETTLE_AFTER_RESUME_MS);
    });
    PermissionsAndroid.request(permission).then(
      (result) => settle(result === PermissionsAndroid.RESULTS.GRANTED),
      // No activity to ask from.
      () => settle(false),
    );
  });
}
