import { AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';

import { runtimePermissions, SETTLE_AFTER_RESUME_MS } from './runtimePermissions';

type Result = 'granted' | 'denied' | 'never_ask_again';

let answers: ((result: Result) => void)[];
let appStateListeners: Set<(state: AppStateStatus) => void>;
let held: boolean;

beforeEach(() => {
  answers = [];
  appStateListeners = new Set();
  held = false;
  // PermissionsModule.requestPermission: settles when Android's dialog is answered.
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation(() => new Promise<Result>((resolve) => answers.push(resolve)) as never);
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => held);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as never) } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const requested = () => jest.mocked(PermissionsAndroid.request).mock.calls.map(([name]) => name);
const flush = () => new Promise((done) => setImmediate(done));
const appState = (state: AppStateStatus) => appStateListeners.forEach((listen) => listen(state));

describe('runtimePermissions', () => {
  it.each<['camera' | 'microphone', string]>([
    ['camera', 'android.permission.CAMERA'],
    ['microphone', 'android.permission.RECORD_AUDIO'],
  ])('asks Android for %s as %s', async (permission, name) => {
    const asked = runtimePermissions.request(permission);
    await flush();
    answers[0]!('granted');

    await expect(asked).resolves.toBe(true);
    expect(requested()).toEqual([name]);
  });

  it.each<[Result | 'rejected', boolean]>([
    ['granted', true],
    ['denied', false],
    // Also a dialog dismissed before any refusal: no reason to remember it.
    ['never_ask_again', false],
    // No activity to ask from (E_INVALID_ACTIVITY).
    ['rejected', false],
  ])('takes "%s" as %s', async (result, granted) => {
    if (result === 'rejected') {
      jest
        .mocked(PermissionsAndroid.request)
        .mockRejectedValueOnce(new Error('E_INVALID_ACTIVITY'));
    }
    const asked = runtimePermissions.request('camera');
    await flush();
    if (result !== 'rejected') answers[0]!(result);

    await expect(asked).resolves.toBe(granted);
    expect(appStateListeners.size).toBe(0);
  });

  it('asks one at a time: the next waits for the answer to the one before', async () => {
    const first = runtimePermissions.request('camera');
    const second = runtimePermissions.request('microphone');
    await flush();
    expect(requested()).toEqual(['android.permission.CAMERA']);

    answers[0]!('granted');
    await flush();
    expect(requested()).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
    answers[1]!('denied');

    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
  });

  it('asks nothing for a request no longer wanted when its turn comes', async () => {
    let wanted = true;
    const first = runtimePermissions.request('camera');
    const second = runtimePermissions.request('microphone', () => wanted);
    await flush();
    wanted = false;
    answers[0]!('granted');

    await expect(second).resolves.toBe(false);
    await first;
    expect(requested()).toEqual(['android.permission.CAMERA']);
  });

  it('reads the permission when the answer does not come once the app is in front again', async () => {
    jest.useFakeTimers();
    const asked = runtimePermissions.request('camera');
    await jest.advanceTimersByTimeAsync(0);
    // The dialog's activity over the app's; another library's request then takes the
    // activity's one permission listener, and this answer never comes.
    appState('background');
    appState('active');
    held = true;
    await jest.advanceTimersByTimeAsync(SETTLE_AFTER_RESUME_MS - 1);
    expect(PermissionsAndroid.check).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(asked).resolves.toBe(true);
    expect(jest.mocked(PermissionsAndroid.check).mock.calls).toEqual([
      ['android.permission.CAMERA'],
    ]);
    expect(appStateListeners.size).toBe(0);
  });

  it('takes the answer that comes in time after the app is back, not a reading', async () => {
    jest.useFakeTimers();
    const asked = runtimePermissions.request('camera');
    await jest.advanceTimersByTimeAsync(0);
    appState('background');
    appState('active');
    answers[0]!('denied');
    held = true;
    await jest.advanceTimersByTimeAsync(SETTLE_AFTER_RESUME_MS);

    await expect(asked).resolves.toBe(false);
    expect(PermissionsAndroid.check).not.toHaveBeenCalled();
  });
});
