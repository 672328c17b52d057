import { setStyle } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { systemChrome, type Orientation } from './systemChrome';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
// The real OrientationLock, so the member sent is the library's own value.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const lock = jest.mocked(lockAsync);

describe('systemChrome.setSystemBarStyle', () => {
  it('sends light icons to both bars, for the app’s dark bars', () => {
    systemChrome.setSystemBarStyle({ statusBarIcons: 'light', navigationBarIcons: 'light' });

    expect(setStatusBarStyle).toHaveBeenCalledTimes(1);
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(setStyle).toHaveBeenCalledTimes(1);
    expect(setStyle).toHaveBeenCalledWith('light');
  });

  it('keeps each bar’s choice to that bar', () => {
    systemChrome.setSystemBarStyle({ statusBarIcons: 'dark', navigationBarIcons: 'light' });

    expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
    expect(setStyle).toHaveBeenCalledWith('light');
  });
});

describe('systemChrome.setPreferredOrientations', () => {
  beforeEach(() => {
    lock.mockResolvedValue(undefined);
  });

  it('locks to the library’s PORTRAIT_UP member', async () => {
    await systemChrome.setPreferredOrientations(['portraitUp']);

    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);
    // PORTRAIT (either way up) is a different lock.
    expect(lock).not.toHaveBeenCalledWith(OrientationLock.PORTRAIT);
  });

  it.each<[string, Orientation[]]>([
    ['no orientation', []],
    ['two orientations', ['portraitUp', 'portraitUp']],
  ])('rejects %s without locking', async (_, orientations) => {
    await expect(systemChrome.setPreferredOrientations(orientations)).rejects.toThrow();

    expect(lock).not.toHaveBeenCalled();
  });

  it('fails when the library cannot lock', async () => {
    lock.mockRejectedValue(new Error('unsupported'));

    await expect(systemChrome.setPreferredOrientations(['portraitUp'])).rejects.toThrow(
      'unsupported',
    );
  });
});
