import type { Haptics } from './haptics';
import { previewStore } from '../preview/previewStore';

export type { Haptics } from './haptics';

export const haptics: Haptics = {
  async lightImpact() {
    previewStore.add('haptic tap');
  },
};
