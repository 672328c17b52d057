import {
  AndroidAudioUsage,
  AndroidImportance,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
} from './expoNotifications';

import { NOTIFICATION_CHANNEL, NOTIFICATION_DEFAULT_ICON } from '../push/notificationChannel';
import { localNotifier, type AndroidLocalNotifier } from './localNotifier';

// The real enums, so a wrong member (or a raw Android number) cannot pass unnoticed; the package
// index itself cannot load outside a device build.
jest.mock('./expoNotifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const getChannel = jest.mocked(getNotificationChannelAsync);
const setChannel = jest.mocked(setNotificationChannelAsync);

function androidNotifier(): AndroidLocalNotifier {
  if (!localNotifier.android) throw new Error('The android notifier is missing.');
  return localNotifier.android;
}

function channelSettings(): Record<string, unknown> {
  expect(setChannel).toHaveBeenCalledTimes(1);
  const [id, settings] = setChannel.mock.calls[0]!;
  expect(id).toBe('orvane_kapto');
  return settings as unknown as Record<string, unknown>;
}

beforeEach(() => {
  setChannel.mockResolvedValue(null);
});

describe('the Android notifier', () => {
  describe('createNotificationChannel for the app channel', () => {
    it('creates the channel when the system has none with that id', async () => {
      getChannel.mockResolvedValue(null);

      await androidNotifier().createNotificationChannel(NOTIFICATION_CHANNEL);

      expect(getChannel).toHaveBeenCalledWith('orvane_kapto');
      expect(channelSettings()).toStrictEqual({
        name: 'Orvane Kapto',
        description: 'Avisos de saques, depósitos, rendimentos e novidades.',
        showBadge: true,
        importance: AndroidImportance.HIGH,
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    });

    it('passes expo its own HIGH member, not Android’s raw 4 (which expo reads as LOW)', async () => {
      getChannel.mockResolvedValue(null);

      await androidNotifier().createNotificationChannel(NOTIFICATION_CHANNEL);

      const { importance } = channelSettings();
      expect(importance).toBe(AndroidImportance.HIGH);
      expect(importance).not.toBe(4);
      expect(AndroidImportance[4]).toBe('LOW');
    });

    it('leaves the sound key out so the default sound plays (null would be silent)', async () => {
      getChannel.mockResolvedValue(null);

      await androidNotifier().createNotificationChannel(NOTIFICATION_CHANNEL);

      expect(channelSettings()).not.toHaveProperty('sound');
    });

    it('leaves an existing channel untouched, as the user may have changed it', async () => {
      getChannel.mockResolvedValue({
        id: 'orvane_kapto',
        name: 'Renamed by the user',
      } as Awaited<ReturnType<typeof getNotificationChannelAsync>>);

      await androidNotifier().createNotificationChannel(NOTIFICATION_CHANNEL);

      expect(getChannel).toHaveBeenCalledWith('orvane_kapto');
      expect(setChannel).not.toHaveBeenCalled();
    });
  });

  describe('createNotificationChannel for other channel values', () => {
    it('asks for a silent channel with sound: null when no sound is wanted', async () => {
      getChannel.mockResolvedValue(null);

      await androidNotifier().createNotificationChannel({
        ...NOTIFICATION_CHANNEL,
        playSound: false,
      });

      expect(channelSettings()).toHaveProperty('sound', null);
    });

    it('maps the vibration, lights and badge choices one to one', async () => {
      getChannel.mockResolvedValue(null);

      await androidNotifier().createNotificationChannel({
        ...NOTIFICATION_CHANNEL,
        enableVibration: false,
        enableLights: true,
        showBadge: false,
      });

      expect(channelSettings()).toMatchObject({
        enableVibrate: false,
        enableLights: true,
        showBadge: false,
      });
    });

    it('writes over an existing channel when not asked to keep it', async () => {
      getChannel.mockResolvedValue({ id: 'orvane_kapto' } as Awaited<
        ReturnType<typeof getNotificationChannelAsync>
      >);

      await androidNotifier().createNotificationChannel({
        ...NOTIFICATION_CHANNEL,
        createOnlyIfAbsent: false,
      });

      expect(setChannel).toHaveBeenCalledTimes(1);
    });

    it('fails when the library fails to create the channel', async () => {
      getChannel.mockResolvedValue(null);
      setChannel.mockRejectedValue(new Error('binder died'));

      await expect(
        androidNotifier().createNotificationChannel(NOTIFICATION_CHANNEL),
      ).rejects.toThrow('binder died');
    });
  });

  describe('initialize', () => {
    it.each([
      ['the icon the build puts in the manifest', NOTIFICATION_DEFAULT_ICON, true],
      ['the launcher icon', '@mipmap/ic_launcher', false],
      ['another drawable', '@drawable/ic_launcher', false],
      ['nothing', '', false],
    ])(
      'answers whether the icon is the one expo uses, for %s',
      async (_, defaultIcon, expected) => {
        await expect(androidNotifier().initialize({ defaultIcon })).resolves.toBe(expected);
      },
    );

    it('needs no call into the library', async () => {
      await androidNotifier().initialize({ defaultIcon: NOTIFICATION_DEFAULT_ICON });

      expect(getChannel).not.toHaveBeenCalled();
      expect(setChannel).not.toHaveBeenCalled();
    });
  });
});

describe('localNotifier.android by platform', () => {
  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s is present: %s', (os, present) => {
    let notifier: typeof localNotifier | undefined;
    jest.isolateModules(() => {
      // The isolated registry has its own react-native, read by the module when it loads.
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      notifier =
        jest.requireActual<typeof import('./localNotifier')>('./localNotifier').localNotifier;
    });

    expect(notifier).toBeDefined();
    expect(notifier!.android !== null).toBe(present);
  });
});
