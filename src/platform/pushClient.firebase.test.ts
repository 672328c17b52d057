import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from './expoNotifications';

import { PUSH_PERMISSION_OPTIONS } from '../bridge/pushToken';
import { pushClient, type PushMessage } from './pushClient';

// The push client's own permission request is here only so a test can see it is not used.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(),
}));

type Messaging = ReturnType<typeof getMessaging>;
type PermissionAnswer = Awaited<ReturnType<typeof requestPermissionsAsync>>;

const MESSAGING = { app: { name: '[DEFAULT]' } } as unknown as Messaging;

beforeEach(() => {
  jest.mocked(getMessaging).mockReturnValue(MESSAGING);
});

describe('pushClient', () => {
  describe('requestPermission', () => {
    it('asks through expo-notifications, with the options mapped one to one', async () => {
      await pushClient.requestPermission(PUSH_PERMISSION_OPTIONS);

      expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(jest.mocked(requestPermissionsAsync).mock.calls[0]![0]).toStrictEqual({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          allowProvisional: false,
          provideAppNotificationSettings: false,
        },
      });
    });

    const NONE = {
      alert: false,
      badge: false,
      sound: false,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    };

    it.each([
      ['alert', 'allowAlert'],
      ['badge', 'allowBadge'],
      ['sound', 'allowSound'],
      ['carPlay', 'allowDisplayInCarPlay'],
      ['criticalAlert', 'allowCriticalAlerts'],
      ['provisional', 'allowProvisional'],
      ['providesAppNotificationSettings', 'provideAppNotificationSettings'],
      ['announcement', null],
    ] as const)('maps %s alone to %p alone', async (option, expoKey) => {
      await pushClient.requestPermission({ ...NONE, [option]: true });

      const { ios } = jest.mocked(requestPermissionsAsync).mock.calls[0]![0]!;
      const allowed = Object.entries(ios!).flatMap(([key, value]) => (value ? [key] : []));
      expect(allowed).toEqual(expoKey === null ? [] : [expoKey]);
    });

    it('does not use the push client’s own request, which shows no dialog on Android', async () => {
      await pushClient.requestPermission(PUSH_PERMISSION_OPTIONS);

      expect(requestPermission).not.toHaveBeenCalled();
    });

    it('resolves when the user refuses', async () => {
      jest
        .mocked(requestPermissionsAsync)
        .mockResolvedValueOnce({ granted: false, status: 'denied' } as PermissionAnswer);

      await expect(pushClient.requestPermission(PUSH_PERMISSION_OPTIONS)).resolves.toBeUndefined();
    });

    it('fails when the request itself fails', async () => {
      jest.mocked(requestPermissionsAsync).mockRejectedValueOnce(new Error('no activity'));

      await expect(pushClient.requestPermission(PUSH_PERMISSION_OPTIONS)).rejects.toThrow(
        'no activity',
      );
    });
  });

  describe('getToken', () => {
    it.each([
      ['a token', 'fcm-token', 'fcm-token'],
      ['an empty token as none', '', null],
    ])('gives %s', async (_, answered, expected) => {
      jest.mocked(getToken).mockResolvedValue(answered);

      await expect(pushClient.getToken()).resolves.toBe(expected);

      expect(getToken).toHaveBeenCalledWith(MESSAGING);
    });
  });

  describe('the streams', () => {
    it.each([
      [
        'onForegroundMessage',
        onMessage,
        (h: (m: PushMessage) => void) => pushClient.onForegroundMessage(h),
      ],
      [
        'onNotificationOpened',
        onNotificationOpenedApp,
        (h: (m: PushMessage) => void) => pushClient.onNotificationOpened(h),
      ],
    ] as const)('%s subscribes the handler on the default instance', (_, library, subscribe) => {
      const handler = jest.fn();
      const unsubscribe = jest.fn();
      jest.mocked(library).mockReturnValue(unsubscribe);

      // The library's own unsubscribe comes back, so a page that goes can end its subscription.
      expect(subscribe(handler)).toBe(unsubscribe);

      expect(library).toHaveBeenCalledTimes(1);
      const [instance, registered] = jest.mocked(library).mock.calls[0]!;
      expect(instance).toBe(MESSAGING);
      expect(registered).toBe(handler);
    });

    it('getInitialNotification gives the library’s answer for the default instance', async () => {
      const message: PushMessage = { data: { link: '/conta' } };
      jest.mocked(getInitialNotification).mockResolvedValue(message);

      await expect(pushClient.getInitialNotification()).resolves.toBe(message);

      expect(getInitialNotification).toHaveBeenCalledWith(MESSAGING);
    });
  });
});
