import { phoneSystem } from '../preview/phoneSystem';
import { previewStore } from '../preview/previewStore';
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

// Another app would take the address; the preview shows it in a chip and logs it, and stays
// where it is. A browser has no app links, so the service's own addresses need no other route.
export function createUrlLauncher(_appLinkHost: string | null): UrlLauncher {
  return {
    async openExternal(url) {
      previewStore.add(`opened externally: ${url}`);
      phoneSystem.showElsewhere(url);
      return true;
    },
  };
}
