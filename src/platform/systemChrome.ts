import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

/** Icon brightness of a system bar: 'light' icons suit a dark bar. */
export type BarIcons = 'light' | 'dark';

export type SystemBarStyle = {
  statusBarIcons: BarIcons;
  navigationBarIcons: BarIcons;
};

export type Orientation = 'portraitUp';

export interface SystemChrome {
  /** Bar colours are not settable under edge-to-edge: the app paints behind the bars itself. */
  setSystemBarStyle(style: SystemBarStyle): void;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

const ORIENTATION_LOCKS: Record<Orientation, OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
};

export const systemChrome: SystemChrome = {
  setSystemBarStyle(style) {
    setStatusBarStyle(style.statusBarIcons);
    // expo-navigation-bar's 'light' style gives light buttons, for a dark bar.
    setNavigationBarStyle(style.navigationBarIcons);
  },

  async setPreferredOrientations(orientations) {
    const [only] = orientations;
    if (orientations.length !== 1 || only === undefined) {
      throw new Error('Exactly one orientation can be locked.');
    }
    await lockAsync(ORIENTATION_LOCKS[only]);
  },
};
