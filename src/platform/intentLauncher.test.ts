import { requireNativeModule } from 'expo';
import type { IntentLauncherParams } from 'expo-intent-launcher';

import { intentLauncher } from './intentLauncher';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireNativeModule: jest.fn() }));

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const RESULT_CANCELED = 0;

/**
 * The module as expo-intent-launcher 56.0.4 runs it on Android
 * (android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt, "startActivity"
 * and OnActivityResult): one pending promise at a time, else E_ACTIVITY_ALREADY_STARTED;
 * startActivityForResult throws ActivityNotFoundException when no app matches, which rejects
 * as ERR_UNEXPECTED; otherwise the promise waits for the activity's result. Android sends a
 * started activity of a new task a cancel result at once.
 */
class AndroidIntentModule {
  private pending: ((result: { resultCode: number }) => void) | null = null;
  readonly calls: [string, IntentLauncherParams][] = [];
  appFor: (action: string, params: IntentLauncherParams) => boolean = () => true;

  start = (action: string, params: IntentLauncherParams = {}) => {
    this.calls.push([action, params]);
    if (this.pending) {
      return Promise.reject(codedError('E_ACTIVITY_ALREADY_STARTED', 'already started'));
    }
    if (!this.appFor(action, params)) {
      return Promise.reject(
        codedError('ERR_UNEXPECTED', 'android.content.ActivityNotFoundException: No Activity'),
      );
    }
    return new Promise<{ resultCode: number }>((resolve) => {
      this.pending = (result) => {
        this.pending = null;
        resolve(result);
      };
      if ((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK)
        this.pending({ resultCode: RESULT_CANCELED });
    });
  };

  /** The started activity finishes and the user is back. */
  activityReturns() {
    this.pending?.({ resultCode: RESULT_CANCELED });
  }
}

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

let android: AndroidIntentModule;

beforeEach(() => {
  android = new AndroidIntentModule();
  jest.mocked(requireNativeModule).mockImplementation((name: string) => {
    if (name !== 'ExpoIntentLauncher') throw new Error(`Cannot find native module '${name}'`);
    return { startActivity: android.start };
  });
});

describe('intentLauncher', () => {
  it('hands the action and every part of the request to the module as they are', async () => {
    const started = await intentLauncher.startActivity({
      action: 'android.intent.action.VIEW',
      data: 'pixbank://pagar?valor=10.50',
      type: 'text/plain',
      category: 'android.intent.category.BROWSABLE',
      extra: { nome: 'João', ok: true, n: 3, big: 9007199254740991 },
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
    expect(started).toBe(true);
    expect(android.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'pixbank://pagar?valor=10.50',
          type: 'text/plain',
          category: 'android.intent.category.BROWSABLE',
          extra: { nome: 'João', ok: true, n: 3, big: 9007199254740991 },
          flags: FLAG_ACTIVITY_NEW_TASK,
        },
      ],
    ]);
    // A package name or class name would make the library start a component of its choosing.
    expect(android.calls[0]![1]).not.toHaveProperty('packageName');
    expect(android.calls[0]![1]).not.toHaveProperty('className');
  });

  it('answers false when no app takes the intent', async () => {
    android.appFor = () => false;
    await expect(
      intentLauncher.startActivity({ action: 'android.intent.action.VIEW', data: 'x://y' }),
    ).resolves.toBe(false);
  });

  it('answers false when the native module is missing', async () => {
    jest.mocked(requireNativeModule).mockImplementationOnce((name: string) => {
      throw new Error(`Cannot find native module '${name}'`);
    });
    await expect(intentLauncher.startActivity({ action: 'x' })).resolves.toBe(false);
  });

  it('settles at once for a new task, so the next link is not refused', async () => {
    const request = { action: 'android.intent.action.VIEW', flags: FLAG_ACTIVITY_NEW_TASK };
    await expect(intentLauncher.startActivity(request)).resolves.toBe(true);
    await expect(intentLauncher.startActivity(request)).resolves.toBe(true);
  });

  // Why every start carries the new-task flag: without it the library holds its one slot
  // until the user comes back, and refuses every link meanwhile.
  it('without a new task, waits for the user and refuses the next link meanwhile', async () => {
    const request = { action: 'android.intent.action.VIEW' };
    let first: boolean | undefined;
    const starting = intentLauncher.startActivity(request).then((answer) => (first = answer));
    await Promise.resolve();
    expect(first).toBeUndefined();
    await expect(intentLauncher.startActivity(request)).resolves.toBe(false);
    android.activityReturns();
    await starting;
    expect(first).toBe(true);
  });
});
