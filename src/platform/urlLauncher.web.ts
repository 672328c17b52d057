import { previewStore } from '../preview/previewStore';
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

// Another app would take the address; the preview only shows it, and stays where it is.
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    previewStore.add(`opened externally: ${url}`);
    return true;
  },
};
