import type { Clipboard } from './clipboard';
import { previewStore } from '../preview/previewStore';

export type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  async setText(text) {
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Headless and unfocused browsers refuse the write; the log shows what was copied.
    }
    previewStore.add(`copied "${text}"`);
  },
};
