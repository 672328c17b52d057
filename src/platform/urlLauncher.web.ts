import { phoneSystem } from '../preview/phoneSystem';
import { previewStore } from '../preview/previewStore';
import type { DeviceUrlLauncher } from './urlLauncher';

export type { DeviceUrlLauncher, UrlLauncher } from './urlLauncher';

// Another app would take the address; the preview shows it in a chip and logs it, and stays
// where it is. A browser has no app links, so the service's own addresses take the same way.
async function openElsewhere(url: string): Promise<boolean> {
  previewStore.add(`opened externally: ${url}`);
  phoneSystem.showElsewhere(url);
  return true;
}

export const urlLauncher: DeviceUrlLauncher = {
  openExternal: openElsewhere,
  openInBrowser: openElsewhere,
  // A browser has no apps to start: the link goes on to its fallback, as on a phone without it.
  async startIntentLink(uri) {
    previewStore.add(`no app in the preview for the intent: ${uri}`);
    return false;
  },
};
