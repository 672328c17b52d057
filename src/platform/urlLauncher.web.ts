import { previewStore } from './preview/previewStore';
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

// Another app would take the address; the preview only shows it, and stays where it is.
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    previewStore.add(`opened externally: ${url}`);
    return true;
  },
  // A browser has no apps to start: the link goes on to its fallback, as on a phone without it.
  async startActivity(request) {
    previewStore.add(`no app in the preview for the intent: ${JSON.stringify(request)}`);
    return false;
  },
};
