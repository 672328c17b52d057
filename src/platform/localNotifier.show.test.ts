import {
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './expoNotifications';

import { NOTIFICATION_CHANNEL, NOTIFICATION_DEFAULT_ICON } from '../push/notificationChannel';
import {
  localNotifier,
  type AndroidLocalNotifier,
  type NotificationRequest,
} from './localNotifier';

type Channel = Awaited<ReturnType<typeof getNotificationChannelAsync>>;
type Handler = Parameters<typeof setNotificationHandler>[0];

const getChannel = jest.mocked(getNotificationChannelAsync);
const setChannel = jest.mocked(setNotificationChannelAsync);
const schedule = jest.mocked(scheduleNotificationAsync);

function androidNotifier(): AndroidLocalNotifier {
  if (!localNotifier.android) throw new Error('The android notifier is missing.');
  return localNotifier.android;
}

const REQUEST: NotificationRequest = {
  id: 536870912,
  title: 'Saque',
  body: 'Seu saque foi pago.',
  payload: '',
  android: { channel: NOTIFICATION_CHANNEL, priority: 1, autoCancel: true },
};

beforeEach(() => {
  getChannel.mockResolvedValue(null);
  setChannel.mockResolvedValue(null);
  schedule.mockResolvedValue('536870912');
});

describe('the Android notifier', () => {
  describe('show', () => {
    it('creates the channel when absent, then posts at once on it', async () => {
      await androidNotifier().show(REQUEST);

      expect(getChannel).toHaveBeenCalledWith('orvane_kapto');
      expect(setChannel).toHaveBeenCalledTimes(1);
      expect(setChannel.mock.calls[0]![0]).toBe('orvane_kapto');
      expect(schedule).toHaveBeenCalledTimes(1);
      expect(setChannel.mock.invocationCallOrder[0]).toBeLessThan(
        schedule.mock.invocationCallOrder[0]!,
      );
      expect(schedule.mock.calls[0]![0]).toStrictEqual({
        identifier: '536870912',
        content: {
          title: 'Saque',
          body: 'Seu saque foi pago.',
          data: {},
          priority: AndroidNotificationPriority.HIGH,
          sound: true,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'orvane_kapto' },
      });
    });

    it('leaves an existing channel as it is and still posts', async () => {
      getChannel.mockResolvedValue({ id: 'orvane_kapto' } as Channel);

      await androidNotifier().show(REQUEST);

      expect(setChannel).not.toHaveBeenCalled();
      expect(schedule).toHaveBeenCalledTimes(1);
    });

    it('posts a push without texts with both left undefined', async () => {
      await androidNotifier().show({ ...REQUEST, title: undefined, body: undefined });

      const { content } = schedule.mock.calls[0]![0];
      expect(content.title).toBeUndefined();
      expect(content.body).toBeUndefined();
    });

    it('gives each id its own identifier, so posts never replace each other', async () => {
      await androidNotifier().show({ ...REQUEST, id: 1 });
      await androidNotifier().show({ ...REQUEST, id: 1073741823 });

      expect(schedule.mock.calls.map(([request]) => request.identifier)).toEqual([
        '1',
        '1073741823',
      ]);
    });

    it('fails when posting fails', async () => {
      schedule.mockRejectedValue(new Error('binder died'));

      await expect(androidNotifier().show(REQUEST)).rejects.toThrow('binder died');
    });
  });

  describe('initialize', () => {
    it('lets notifications posted in front show as banner and in the list, with sound, no badge', async () => {
      await androidNotifier().initialize({ defaultIcon: NOTIFICATION_DEFAULT_ICON });

      expect(setNotificationHandler).toHaveBeenCalledTimes(1);
      const handler = jest.mocked(setNotificationHandler).mock.calls[0]![0] as NonNullable<Handler>;
      const notification = {} as Parameters<typeof handler.handleNotification>[0];
      await expect(handler.handleNotification(notification)).resolves.toStrictEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      });
    });
  });
});
