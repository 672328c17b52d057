import { previewStore } from './preview/previewStore';
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

// Another app would take the address; the preview only shows it, and stays where it is. A
// browser has no app links, so the service's own addresses need no other route.
export function createUrlLauncher(_appLinkHost: string | null): UrlLauncher {
  return {
    async openExternal(url) {
      previewStore.add(`opened externally: ${url}`);
      return true;
    },
  };
}
