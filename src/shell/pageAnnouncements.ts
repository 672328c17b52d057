import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { LOADING_LABEL } from '../ui/LinearProgressBar';
import type { PageView } from './pageState';

export const PAGE_LOADED = 'Página carregada';

/**
 * Says what the page is when it comes into a screen reader's reach (the splash leaves, a retry
 * brings it back): nothing moves TalkBack's focus there, and the web view's page takes none when
 * it loads. A page still loading is said to be loading, and loaded once it has. The offline view
 * speaks for itself.
 */
export function usePageAnnouncements(view: PageView, reachable: boolean): void {
  const shown = reachable && !view.offline && !view.retrying;
  const { loaded } = view;
  // As first rendered: a page shown from its first frame has nothing to announce.
  const seen = useRef({ shown, loaded, waiting: false });

  useEffect(() => {
    const before = seen.current;
    const cameIntoReach = shown && !before.shown;
    const finishedSince = loaded && !before.loaded;
    before.shown = shown;
    before.loaded = loaded;
    if (!shown) {
      before.waiting = false;
    } else if (cameIntoReach) {
      before.waiting = !loaded;
      AccessibilityInfo.announceForAccessibility(loaded ? PAGE_LOADED : LOADING_LABEL);
    } else if (before.waiting && finishedSince) {
      before.waiting = false;
      AccessibilityInfo.announceForAccessibility(PAGE_LOADED);
    }
  }, [shown, loaded]);
}
