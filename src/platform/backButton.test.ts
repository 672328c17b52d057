import { BackHandler, DeviceEventEmitter } from 'react-native';

import { backButton } from './backButton';

describe('backButton', () => {
  let exitApp: jest.SpyInstance;
  let addEventListener: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    addEventListener = jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => {
    exitApp.mockRestore();
    addEventListener.mockRestore();
  });

  /** What the system does on a hardware back press. */
  const systemBackPress = () => DeviceEventEmitter.emit('hardwareBackPress');

  it('listens to hardwareBackPress with a listener that takes the press', () => {
    const onPress = jest.fn();
    const stop = backButton.intercept(onPress);
    expect(addEventListener).toHaveBeenCalledTimes(1);
    const [event, listener] = addEventListener.mock.calls[0] as [string, () => boolean];
    expect(event).toBe('hardwareBackPress');
    expect(listener()).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);
    stop();
  });

  it('calls the handler on each system press and keeps the system from closing the screen', () => {
    const onPress = jest.fn();
    const stop = backButton.intercept(onPress);
    systemBackPress();
    systemBackPress();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
    stop();
  });

  it('removes its subscription when stopped, giving the press back to the system', () => {
    const onPress = jest.fn();
    const stop = backButton.intercept(onPress);
    stop();
    systemBackPress();
    expect(onPress).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the app through BackHandler.exitApp', async () => {
    await backButton.leaveApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
