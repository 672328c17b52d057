/*
 * Backs the system bar and orientation calls in the browser preview. Bar styles go to phoneSystem,
 * and both calls add a line to previewStore.
 */
import { phoneSystem } from '../preview/phoneSystem';
import { previewStore } from '../preview/previewStore';
import type { Orientation, SystemChrome } from './systemChrome';

export type { BarIcons, Orientation, SystemBarStyle, SystemChrome } from './systemChrome';

const ORIENTATION_NAMES: Record<Orientation, string> = { portraitUp: 'portrait up' };

export const systemChrome: SystemChrome = {
  setSystemBarStyle(style) {
    phoneSystem.setBars(style);
    previewStore.add(
      `system bars: ${style.statusBarIcons} status bar icons, ${style.navigationBarIcons} navigation bar icons`,
    );
  },

  async setPreferredOrientations(orientations) {
    // An empty list leaves `only` undefined and a longer one fails the length check, so either
    // rejects before anything is logged.
    const [only] = orientations;
    if (orientations.length !== 1 || only === undefined) {
      throw new Error('Exactly one orientation can be locked.');
    }
    previewStore.add(`orientation locked: ${ORIENTATION_NAMES[only]}`);
  },
};
