import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { pushClient } from './pushClient';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('pushClient.setBackgroundMessageHandler', () => {
  it('registers exactly the given handler on the default messaging instance', () => {
    const messaging = { app: { name: '[DEFAULT]' } } as unknown as ReturnType<typeof getMessaging>;
    jest.mocked(getMessaging).mockReturnValue(messaging);
    const handler = jest.fn(async () => {});

    pushClient.setBackgroundMessageHandler(handler);

    expect(getMessaging).toHaveBeenCalledWith();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [instance, registered] = jest.mocked(setBackgroundMessageHandler).mock.calls[0]!;
    expect(instance).toBe(messaging);
    expect(registered).toBe(handler);
  });
});
