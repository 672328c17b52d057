import { AppState, Share, type AppStateStatus } from 'react-native';

export type ShareContent = { title: string | null; text: string | null; url: string | null };

export interface ShareSheet {
  /**
   * Shows the system's share sheet for the content; resolves once it has closed, whether the
   * user shared or dismissed it (Android tells the app neither), and rejects when it could not
   * be shown.
   */
  share(content: ShareContent, dialogTitle: string): Promise<void>;
}

/** How long a started sheet may take to cover the app before it counts as not shown over it. */
export const SHEET_COVER_WAIT_MS = 1000;

type AppStateSource = {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export type ShareSheetDeps = {
  share: typeof Share.share;
  appState: AppStateSource;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/**
 * React Native's Share on Android (ShareModule.kt) starts an ACTION_SEND chooser and resolves
 * "sharedAction" at once, before the user has chosen anything; it sends only a title
 * (EXTRA_SUBJECT) and a message (EXTRA_TEXT), no url. The chooser is an activity over the app's,
 * which pauses it: AppState turns "background" (AppStateModule.kt, onHostPause) and back to
 * "active" when the sheet, or the app chosen from it, closes.
 */
export function createShareSheet(deps: ShareSheetDeps): ShareSheet {
  return {
    async share(content, dialogTitle) {
      // Listening before the chooser starts: the pause may come before the call resolves.
      const closed = sheetClosed(deps);
      try {
        await deps.share(
          { title: content.title ?? undefined, message: messageOf(content) },
          { dialogTitle },
        );
      } catch (error) {
        closed.finish();
        throw error;
      }
      closed.startCoverWait();
      await closed.promise;
    },
  };
}

/** Android's share intents carry one text: the text and the url on lines of their own. */
export function messageOf({ title, text, url }: ShareContent): string {
  const lines = [text, url].filter((line): line is string => line !== null && line !== '');
  return lines.length > 0 ? lines.join('\n') : (title ?? '');
}

function sheetClosed(deps: ShareSheetDeps) {
  let covered = false;
  let subscription: { remove(): void } | null = null;
  let timer: unknown = null;
  let finish: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    finish = () => {
      subscription?.remove();
      deps.clearTimeout(timer);
      resolve();
    };
  });
  subscription = deps.appState.addEventListener('change', (state) => {
    if (state !== 'active') {
      covered = true;
      deps.clearTimeout(timer);
    } else if (covered) {
      finish();
    }
  });
  return {
    promise,
    finish,
    // A sheet that never paused the app is not over it.
    startCoverWait() {
      if (covered) return;
      timer = deps.setTimeout(() => {
        if (!covered) finish();
      }, SHEET_COVER_WAIT_MS);
    },
  };
}

export const shareSheet = createShareSheet({
  share: (content, options) => Share.share(content, options),
  appState: AppState,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
