import type { AppLinks } from './appLinks';
import { previewStore } from './preview/previewStore';

export type { AppLinks } from './appLinks';

const LINK_PARAM = 'link';

// The preview starts "from a link" when its own address carries ?link=<address>.
export const appLinks: AppLinks = {
  async initialUrl() {
    const link = new URL(window.location.href).searchParams.get(LINK_PARAM);
    if (link) previewStore.add(`started from a link: ${link}`, true);
    return link;
  },
  onUrl: () => () => {},
};
