import type { ShareSheet } from '../platform/shareSheet';
import type { Uri } from '../addresses/uri';
import { shareScript } from '../pageScripts/shareScript';
import {
  decodeShareMessage,
  shareReceiverCall,
  type ShareOutcome,
  type ShareRequest,
} from './shareMessages';
import type { PageService } from '../webView/WebViewController';
import { isTrustedSender, originOf } from '../addresses/origin';

export const SHARE_SHEET_TITLE = 'Compartilhar';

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
  /** Where the answers go: a trusted sender is of this origin, whatever form it was given in. */
  private readonly origin: string;
  private sharing = false;

  constructor(private readonly deps: PageShareDeps) {
    // A base with no origin matches no document: the scripts then install nowhere.
    this.origin = originOf(deps.baseUri) ?? '';
    this.script = shareScript(this.origin);
  }

  received(data: string, sourceOrigin: string | null): boolean {
    const request = decodeShareMessage(data);
    if (!request) return false;
    if (isTrustedSender(sourceOrigin, this.deps.baseUri)) void this.share(request);
    return true;
  }

  private async share(request: ShareRequest): Promise<void> {
    if (this.sharing) {
      // Another document's share is on screen.
      this.settle(request.id, {
        error: 'InvalidStateError',
        message: 'An earlier share has not yet completed.',
      });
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
    this.settle(request.id, outcome);
  }

  private settle(id: string, outcome: ShareOutcome): void {
    this.deps.runScript(shareReceiverCall(this.origin, id, outcome)).catch(() => {});
  }
}
