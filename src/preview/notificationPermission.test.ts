import {
  notificationPermission,
  type PermissionAnswer,
  type PermissionResult,
  type PermissionState,
  type RequestWay,
} from './notificationPermission';
import { systemSurfaces } from './systemSurfaces';

/** Asks once and answers the dialog, if Android shows one; the app's result. */
async function ask(answer: PermissionAnswer | null): Promise<[RequestWay, PermissionResult]> {
  const { way, result } = notificationPermission.request();
  if (answer) notificationPermission.answer(answer);
  return [way, await result];
}

beforeEach(() => notificationPermission.reset());

describe('the notification permission as Android 13 and later ask for it', () => {
  it.each<[string, PermissionAnswer[], PermissionResult, PermissionState, RequestWay]>([
    ['allowed', ['allow'], 'granted', 'granted', 'at once'],
    ['refused once', ['deny'], 'denied', 'denied', 'dialog'],
    ['refused twice', ['deny', 'deny'], 'denied', 'denied', 'at once'],
    ['closed unanswered', ['dismiss'], 'denied', 'undetermined', 'dialog'],
    ['closed unanswered after a refusal', ['deny', 'dismiss'], 'denied', 'denied', 'dialog'],
    ['allowed after a refusal', ['deny', 'allow'], 'granted', 'granted', 'at once'],
  ])(
    '%s: the app is told as Android tells it, and the next ask',
    async (_, answers, told, state, next) => {
      let last: PermissionResult | undefined;
      for (const answer of answers) {
        const [way, result] = await ask(answer);
        expect(way).toBe('dialog');
        last = result;
      }
      expect(last).toBe(told);
      expect(notificationPermission.state()).toBe(state);
      const { way, result } = notificationPermission.request();
      expect(way).toBe(next);
      if (way === 'dialog') notificationPermission.answer('dismiss');
      await result;
    },
  );

  it('shows the app’s notifications until the user refuses them', async () => {
    expect(notificationPermission.allowsNotifications()).toBe(true);
    await ask('dismiss');
    expect(notificationPermission.allowsNotifications()).toBe(true);
    await ask('deny');
    expect(notificationPermission.allowsNotifications()).toBe(false);
    await ask('allow');
    expect(notificationPermission.allowsNotifications()).toBe(true);
  });

  it('answers only once the app is in front again, and back closes the dialog unanswered', async () => {
    const told: PermissionResult[] = [];
    const { result } = notificationPermission.request();
    void result.then((answer) => told.push(answer));
    // A share sheet the page opened over the dialog.
    const sheet = systemSurfaces.open(() => {});
    notificationPermission.answer('allow');
    await Promise.resolve();
    expect(told).toEqual([]);
    systemSurfaces.close(sheet, () => {});
    await result;
    expect(told).toEqual(['granted']);

    notificationPermission.reset();
    const again = notificationPermission.request();
    expect(systemSurfaces.dismissTop()).toBe(true);
    await expect(again.result).resolves.toBe('denied');
    expect(notificationPermission.state()).toBe('undetermined');
  });

  it('lets a second request wait for the dialog, then asks again as Android would', async () => {
    const first = notificationPermission.request();
    const second = notificationPermission.request();
    expect([first.way, second.way]).toEqual(['dialog', 'waits']);
    notificationPermission.answer('deny');
    await expect(first.result).resolves.toBe('denied');
    // Refused once: Android shows the dialog for the waiting request.
    await Promise.resolve();
    expect(notificationPermission.dialogSurface()).not.toBeNull();
    notificationPermission.answer('allow');
    await expect(second.result).resolves.toBe('granted');
  });
});
