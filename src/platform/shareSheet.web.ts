import { previewStore } from './preview/previewStore';
import type { ShareSheet } from './shareSheet';

export type { ShareContent, ShareSheet } from './shareSheet';

// The preview has no share sheet: the panel shows what it would have offered, and it closes.
export const shareSheet: ShareSheet = {
  async share({ title, text, url }, dialogTitle) {
    previewStore.add(
      `share sheet "${dialogTitle}": title ${JSON.stringify(title)}, text ${JSON.stringify(text)}, url ${JSON.stringify(url)}`,
    );
  },
};
