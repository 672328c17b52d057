import { base64ByteLength } from '../platform/files/base64';
import type { FileHeader, LocalFile, LocalFiles } from '../platform/files/localFiles';
import type {
  FileChooserHook,
  FileChooserOptions,
  MessageSender,
} from '../webView/WebViewController';
import { receiverCallScript, type FileMessage, type ReceiverCall } from './fileMessages';
import { globalTimers, type Timers } from './timers';

/** Raw bytes per chunk: about 700 kB of script each. */
export const CHUNK_BYTES = 512 * 1024;
/** Chunks handed over before the first of them is acknowledged. */
export const CHUNKS_IN_FLIGHT = 4;
/** A page that stops acknowledging has gone, or hung; its request then ends. */
export const ACK_TIMEOUT_MS = 30_000;
/** Smaller hand-backs are over before a progress bar would mean anything. */
export const PROGRESS_FROM_BYTES = 2 * 1024 * 1024;

type RequestMessage = Extract<FileMessage, { kind: 'request' }>;

export type FileRequestsDeps = {
  runScript(script: string): Promise<void>;
  files: LocalFiles;
  timers?: Timers;
};

type Waiting = { step: number; resolve(): void; reject(error: Error): void };

type OpenRequest = {
  id: string;
  origin: string;
  /** A key of the document that asked, the only one that is answered. */
  key: string;
  /** That document, whose acknowledgements alone count. */
  document: string;
  /** Choosing while the sheet or a picker is on screen; then handing the files over. */
  phase: 'choosing' | 'delivering';
  ended: boolean;
  /** The highest step the page has acknowledged; -1 before begin. */
  acknowledged: number;
  waiting: Waiting | null;
  /** Bytes handed over up to the end of each step, for the progress of large hand-backs. */
  bytesAtStep: number[];
  totalBytes: number;
};

const NO_OPTIONS: FileChooserOptions = { isTrustedSender: () => false };

/**
 * The app's side of the page's file inputs: asks the hook, then hands the chosen files into the
 * document that asked, in numbered chunks read and encoded natively, a few in flight at a time.
 */
export class FileRequests {
  private hook: FileChooserHook | null = null;
  private options: FileChooserOptions = NO_OPTIONS;
  private open: OpenRequest | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: FileRequestsDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  setHook(hook: FileChooserHook, options: FileChooserOptions): void {
    this.hook = hook;
    this.options = options;
  }

  /**
   * A new document started in the main frame: the request of the one before is over. Files
   * being chosen for it are never handed to the new one; its sheet or picker stays until closed.
   */
  documentStarted(): void {
    const request = this.open;
    if (!request) return;
    if (request.phase === 'choosing') request.ended = true;
    else this.end(request, new Error('A new document started.'));
  }

  /** A message of the file-input script, with the document that posted it. */
  received(message: FileMessage, sender: MessageSender): void {
    // Before anything else: an untrusted document starts, cancels and answers nothing.
    if (!this.options.isTrustedSender(sender.origin)) return;
    if (message.kind === 'ack') {
      this.acknowledged(message.id, message.step, sender.document);
      return;
    }
    const current = this.open;
    // A chooser opens only from the user's tap, one per tap; and while one is on screen for
    // another document, this one gets nothing.
    if (!sender.gesture || current?.phase === 'choosing' || !sender.takeTap()) {
      void this.call(sender.key, message.id, { method: 'cancel' }).catch(() => {});
      return;
    }
    // A document that asks again is not waiting for the old delivery any more.
    if (current) this.end(current, new Error('Superseded by a new request.'));
    void this.answer(message, sender);
  }

  private async answer(
    message: RequestMessage,
    { origin, key, document }: MessageSender,
  ): Promise<void> {
    const request: OpenRequest = {
      id: message.id,
      origin,
      key,
      document,
      phase: 'choosing',
      ended: false,
      acknowledged: -1,
      waiting: null,
      bytesAtStep: [0],
      totalBytes: 0,
    };
    this.open = request;
    let uris: string[] = [];
    try {
      if (this.hook) {
        uris = await this.hook({
          capture: message.capture,
          acceptedTypes: message.acceptedTypes,
          mode: message.mode,
          sourceOrigin: origin,
        });
      }
    } catch {
      // A failed picker chooses nothing.
      uris = [];
    }
    request.phase = 'delivering';
    try {
      if (uris.length === 0) throw new Error('Nothing was chosen.');
      await this.deliver(request, uris);
    } catch {
      // Also after a time-out: a page that was only slow must not keep waiting.
      await this.call(key, request.id, { method: 'cancel' }).catch(() => {});
    } finally {
      this.end(request, null);
      this.reportProgress(request, null);
      for (const uri of uris) this.deps.files.discard(uri);
    }
  }

  private async deliver(request: OpenRequest, uris: string[]): Promise<void> {
    const opened = uris.map((uri) => this.deps.files.open(uri));
    const headers = opened.map((file) => file.header);
    request.totalBytes = headers.reduce((sum, header) => sum + header.size, 0);
    await this.send(request, { method: 'begin', files: headers });
    await this.acknowledgement(request, 0);
    let step = 0;
    for (const [index, file] of opened.entries()) {
      step = await this.sendBytes(request, index, file, step);
    }
    step += 1;
    request.bytesAtStep[step] = request.totalBytes;
    await this.send(request, { method: 'finish', step });
    // The page acknowledges the finish once `change` (or `cancel`) has fired.
    await this.acknowledgement(request, step);
  }

  /** Hands over one file's bytes from the step after `step`; gives the last step it used. */
  private async sendBytes(
    request: OpenRequest,
    index: number,
    file: LocalFile,
    step: number,
  ): Promise<number> {
    const { size } = file.header;
    let offset = 0;
    while (offset < size) {
      // Read while earlier chunks are still on their way.
      const base64 = await file.readBase64(offset, Math.min(CHUNK_BYTES, size - offset));
      const length = base64ByteLength(base64);
      if (length === 0) throw new Error('The file ended early.');
      step += 1;
      offset += length;
      request.bytesAtStep[step] = request.bytesAtStep[step - 1]! + length;
      await this.acknowledgement(request, step - CHUNKS_IN_FLIGHT);
      await this.send(request, { method: 'chunk', step, index, base64 });
    }
    return step;
  }

  private async send(request: OpenRequest, call: ReceiverCall): Promise<void> {
    if (request.ended) throw new Error('The request has ended.');
    try {
      await this.call(request.key, request.id, call);
    } catch (error) {
      this.end(request, error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  /** Resolves once the page has acknowledged `step`; a page silent for too long ends it. */
  private acknowledgement(request: OpenRequest, step: number): Promise<void> {
    if (request.ended) return Promise.reject(new Error('The request has ended.'));
    if (request.acknowledged >= step) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => this.end(request, new Error('The page stopped answering.')),
        ACK_TIMEOUT_MS,
      );
      request.waiting = {
        step,
        resolve: () => {
          this.timers.clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          this.timers.clearTimeout(timer);
          reject(error);
        },
      };
    });
  }

  private acknowledged(id: string, step: number, document: string): void {
    const request = this.open;
    if (!request || request.id !== id || request.document !== document) return;
    // Steps are acknowledged in order; anything else is not this delivery's.
    if (step !== request.acknowledged + 1) return;
    request.acknowledged = step;
    this.reportProgress(request, step);
    const waiting = request.waiting;
    if (!waiting || waiting.step > step) return;
    request.waiting = null;
    waiting.resolve();
  }

  private reportProgress(request: OpenRequest, step: number | null): void {
    if (request.totalBytes <= PROGRESS_FROM_BYTES) return;
    const bytes = step === null ? undefined : request.bytesAtStep[step];
    const percent = bytes === undefined ? null : Math.floor((bytes / request.totalBytes) * 100);
    this.options.onDeliveryProgress?.(percent);
  }

  private end(request: OpenRequest, error: Error | null): void {
    if (this.open === request) this.open = null;
    request.ended = true;
    const waiting = request.waiting;
    request.waiting = null;
    waiting?.reject(error ?? new Error('The request has ended.'));
  }

  private call(key: string, id: string, call: ReceiverCall) {
    return this.deps.runScript(receiverCallScript(key, id, call));
  }
}

export type { FileHeader };
