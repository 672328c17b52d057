import type { ShareSheet } from '../platform/shareSheet';
import type { Uri } from '../addresses/uri';
import { shareScript } from '../pageScripts/shareScript';
import {
  decodeShareMessage,
  shareReceiverCall,
  type ShareOutcome,
  type ShareRequest,
} from './shareMessages';
import type { MessageSender, PageMessage, PageService } from '../webView/WebViewController';
import { isTrustedSender, originOf } from '../addresses/origin';

export const SHARE_SHEET_TITLE = 'Compartilhar';

/** What Chromium says to a share without the user's tap. */
export const SHARE_NEEDS_GESTURE = 'Must be handling a user gesture to perform a share request.';

export type PageShareDeps = {
  baseUri: Uri;
  runScript(script: string): Promise<void>;
  shareSheet: ShareSheet;
};

/**
 * The app's side of the page's `navigator.share`: the system's share sheet for a document of
 * the service's origin, one at a time, and the page's promise settled once the sheet has closed.
 */
export class PageShare implements PageService {
  readonly script: string;
  private sharing = false;

  constructor(private readonly deps: PageShareDeps) {
    // A base with no origin matches no document: the scripts then install nowhere.
    this.script = shareScript(originOf(deps.baseUri) ?? '');
  }

  received({ fields }: PageMessage, sender: MessageSender): boolean {
    const request = decodeShareMessage(fields);
    if (!request) return false;
    if (isTrustedSender(sender.origin, this.deps.baseUri)) void this.share(request, sender);
    return true;
  }

  private async share(request: ShareRequest, sender: MessageSender): Promise<void> {
    const settle = (outcome: ShareOutcome) => this.settle(sender.key, request.id, outcome);
    if (!sender.gesture || !sender.takeTap()) {
      // Posted by the page itself, not from a tap through navigator.share, or a second share
      // of one tap, which a browser's first share would have used up.
      settle({ error: 'NotAllowedError', message: SHARE_NEEDS_GESTURE });
      return;
    }
    if (this.sharing) {
      // Another document's share is on screen.
      settle({ error: 'InvalidStateError', message: 'An earlier share has not yet completed.' });
      return;
    }
    this.sharing = true;
    let outcome: ShareOutcome = { error: null };
    try {
      await this.deps.shareSheet.share(request, SHARE_SHEET_TITLE);
    } catch {
      // No sheet could be shown: as a browser with no share target.
      outcome = { error: 'AbortError', message: 'Share canceled' };
    } finally {
      this.sharing = false;
    }
    settle(outcome);
  }

  private settle(key: string, id: string, outcome: ShareOutcome): void {
    this.deps.runScript(shareReceiverCall(key, id, outcome)).catch(() => {});
  }
}
