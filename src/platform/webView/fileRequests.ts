import { toBase64 } from '../files/base64';
import type { LocalFile, LocalFiles } from '../files/localFiles';
import {
  receiverCallScript,
  type FileHeader,
  type FileMessage,
} from './pageScripts/fileInputScript';
import type { FileChooserHook } from './WebViewController';

/** Raw bytes per chunk: about 340 kB of script each, one chunk in flight at a time. */
export const CHUNK_BYTES = 256 * 1024;
/** A page that stops acknowledging has gone, or hung; its request then ends. */
export const ACK_TIMEOUT_MS = 30_000;

type RequestMessage = Extract<FileMessage, { kind: 'request' }>;
type ReceiverCall = Parameters<typeof receiverCallScript>[2];

type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type FileRequestsDeps = {
  runScript(script: string): Promise<void>;
  files: LocalFiles;
  timers?: Timers;
};

type OpenRequest = {
  id: string;
  origin: string;
  /** Choosing while the sheet or a picker is on screen; then handing the files over. */
  phase: 'choosing' | 'delivering';
  ended: boolean;
  waiting: { resolve(): void; reject(error: Error): void } | null;
};

/**
 * The app's side of the page's file inputs: asks the hook, then hands the chosen files into the
 * document that asked, chunk by chunk, each acknowledged before the next is read.
 */
export class FileRequests {
  private hook: FileChooserHook | null = null;
  private open: OpenRequest | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: FileRequestsDeps) {
    // Called as plain functions: a browser's timers refuse another `this`.
    this.timers = deps.timers ?? {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  setHook(hook: FileChooserHook): void {
    this.hook = hook;
  }

  /** A message of the file-input script, with the origin of the frame that posted it. */
  received(message: FileMessage, sourceOrigin: string | null): void {
    if (sourceOrigin === null) return;
    if (message.kind === 'ack') {
      this.acknowledged(message.id, sourceOrigin);
      return;
    }
    const current = this.open;
    if (current && current.phase === 'choosing') {
      // A chooser is on screen for another document; this one gets nothing.
      void this.call(sourceOrigin, message.id, { method: 'cancel' }).catch(() => {});
      return;
    }
    // A document that asks again is not waiting for the old delivery any more.
    if (current) this.end(current, new Error('Superseded by a new request.'));
    void this.answer(message, sourceOrigin);
  }

  private async answer(message: RequestMessage, origin: string): Promise<void> {
    const request: OpenRequest = {
      id: message.id,
      origin,
      phase: 'choosing',
      ended: false,
      waiting: null,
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
      await this.call(origin, request.id, { method: 'cancel' }).catch(() => {});
    } finally {
      this.end(request, null);
      for (const uri of uris) this.deps.files.discard(uri);
    }
  }

  private async deliver(request: OpenRequest, uris: string[]): Promise<void> {
    const opened: LocalFile[] = [];
    try {
      for (const uri of uris) opened.push(this.deps.files.open(uri));
      await this.step(request, { method: 'begin', files: opened.map((file) => file.header) });
      for (const [index, file] of opened.entries()) {
        await this.sendBytes(request, index, file);
      }
      await this.call(request.origin, request.id, { method: 'finish' });
    } finally {
      for (const file of opened) file.close();
    }
  }

  private async sendBytes(request: OpenRequest, index: number, file: LocalFile): Promise<void> {
    for (;;) {
      const bytes = file.read(CHUNK_BYTES);
      if (bytes.length === 0) return;
      await this.step(request, { method: 'chunk', index, base64: toBase64(bytes) });
    }
  }

  /** Sends one call and waits for the page to acknowledge it. */
  private async step(request: OpenRequest, call: ReceiverCall): Promise<void> {
    if (request.ended) throw new Error('The request has ended.');
    // Waited for before the hand-over: the acknowledgement may come before that resolves.
    const acknowledged = this.acknowledgement(request);
    acknowledged.catch(() => {});
    try {
      await this.call(request.origin, request.id, call);
    } catch (error) {
      this.end(request, error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
    await acknowledged;
  }

  private acknowledgement(request: OpenRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => this.end(request, new Error('The page stopped answering.')),
        ACK_TIMEOUT_MS,
      );
      request.waiting = {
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

  private acknowledged(id: string, origin: string): void {
    const request = this.open;
    if (!request || request.id !== id || request.origin !== origin) return;
    const waiting = request.waiting;
    request.waiting = null;
    waiting?.resolve();
  }

  private end(request: OpenRequest, error: Error | null): void {
    if (this.open === request) this.open = null;
    request.ended = true;
    const waiting = request.waiting;
    request.waiting = null;
    waiting?.reject(error ?? new Error('The request has ended.'));
  }

  private call(origin: string, id: string, call: ReceiverCall) {
    return this.deps.runScript(receiverCallScript(origin, id, call));
  }
}

export type { FileHeader };
