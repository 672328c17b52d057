import type { DownloadFile, DownloadFiles } from '../platform/files/downloadFiles';
import type { FileSharing } from '../platform/fileSharing';
import type { Uri } from '../addresses/uri';
import { base64ByteLength } from '../platform/files/base64';
import { downloadScript } from '../pageScripts/downloadScript';
import type { MessageSender, PageMessage, PageService } from '../webView/WebViewController';
import { downloadFileName, mediaType } from './downloadFileName';
import {
  decodeDownloadMessage,
  downloadReceiverCall,
  type DownloadMessage,
} from './downloadMessages';
import { globalTimers, type Timers } from './timers';
import { isTrustedSender, originOf } from '../addresses/origin';

/** The largest download a page may hand over, as for the files it is handed. */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;
/** The most bytes one chunk may carry. */
export const MAX_CHUNK_BYTES = 256 * 1024;
/** A page that stops sending has gone, or hung; its download then ends. */
export const DOWNLOAD_IDLE_MS = 30_000;

export const DOWNLOADED = (name: string) => `Download concluído: ${name}`;
export const DOWNLOAD_TOO_LARGE = 'O arquivo passa de 25 MB e não pôde ser baixado.';
export const DOWNLOAD_FAILED = 'Não foi possível baixar o arquivo. Tente novamente.';
export const SHEET_FAILED = 'Não foi possível abrir o arquivo baixado.';
export const SHEET_TITLE = 'Abrir ou compartilhar';

export type PageDownloadsDeps = {
  baseUri: Uri;
  runScript(script: string): Promise<void>;
  files: DownloadFiles;
  sharing: FileSharing;
  showSnack(text: string): void;
  timers?: Timers;
};

type OpenDownload = {
  id: string;
  /** A key of the document that sends it, for the app's calls into it. */
  key: string;
  /** The document that sends it: chunks of any other are not its own. */
  document: string;
  name: string;
  type: string;
  size: number;
  received: number;
  file: DownloadFile;
  idle: unknown;
};

/**
 * The app's side of the page's blob: and data: downloads: takes the bytes chunk by chunk from a
 * document of the service's origin, writes them to a file of the cache under the page's name,
 * and offers it in the system's sheet, one sheet at a time.
 */
export class PageDownloads implements PageService {
  readonly script: string;
  private open: OpenDownload | null = null;
  /** Files whose sheet is waiting or shown: the next download must not remove them. */
  private readonly offered = new Set<string>();
  private sheets: Promise<void> = Promise.resolve();
  private readonly timers: Timers;

  constructor(private readonly deps: PageDownloadsDeps) {
    // A base with no origin matches no document: the scripts then install nowhere.
    this.script = downloadScript(originOf(deps.baseUri) ?? '');
    this.timers = deps.timers ?? globalTimers;
  }

  received(pageMessage: PageMessage, sender: MessageSender): boolean {
    const message = decodeDownloadMessage(pageMessage);
    if (!message) return false;
    // Another origin's frame gets nothing written, and no answer.
    if (isTrustedSender(sender.origin, this.deps.baseUri)) this.handle(message, sender);
    return true;
  }

  private handle(message: DownloadMessage, { key, document }: MessageSender): void {
    if (message.kind === 'begin') {
      this.begin(message, key, document);
      return;
    }
    const download = this.open;
    if (!download || download.id !== message.id || download.document !== document) {
      // The page could not read what it was to download.
      if (message.kind === 'failed') this.deps.showSnack(DOWNLOAD_FAILED);
      return;
    }
    if (message.kind === 'chunk') this.chunk(download, message.offset, message.base64);
    else if (message.kind === 'end') this.end(download);
    else this.fail(download);
  }

  private begin(
    message: Extract<DownloadMessage, { kind: 'begin' }>,
    key: string,
    document: string,
  ): void {
    // The page sends one download at a time: an open one belongs to a document that has gone.
    if (this.open) this.close(this.open);
    if (message.size > MAX_DOWNLOAD_BYTES) {
      this.deps.showSnack(DOWNLOAD_TOO_LARGE);
      this.answer('done', key, message.id);
      return;
    }
    const type = mediaType(message.type);
    const name = downloadFileName(message.name, type);
    let file: DownloadFile;
    try {
      file = this.deps.files.create(name, this.offered);
    } catch {
      this.deps.showSnack(DOWNLOAD_FAILED);
      this.answer('done', key, message.id);
      return;
    }
    const download: OpenDownload = {
      id: message.id,
      key,
      document,
      name,
      type,
      size: message.size,
      received: 0,
      file,
      idle: null,
    };
    this.open = download;
    this.askForMore(download);
  }

  private chunk(download: OpenDownload, offset: number, base64: string): void {
    const bytes = base64ByteLength(base64);
    if (offset !== download.received || bytes > MAX_CHUNK_BYTES) {
      this.fail(download);
      return;
    }
    download.received += bytes;
    if (download.received > download.size) {
      this.fail(download);
      return;
    }
    try {
      download.file.appendBase64(base64);
    } catch {
      this.fail(download);
      return;
    }
    this.askForMore(download);
  }

  private end(download: OpenDownload): void {
    if (download.received !== download.size) {
      this.fail(download);
      return;
    }
    this.timers.clearTimeout(download.idle);
    this.open = null;
    this.answer('done', download.key, download.id);
    let uri: string;
    try {
      // A text with characters base64 has not was counted for more bytes than it stood for.
      uri = download.file.finish(download.size);
    } catch {
      download.file.discard();
      this.deps.showSnack(DOWNLOAD_FAILED);
      return;
    }
    this.deps.showSnack(DOWNLOADED(download.name));
    this.offer(uri, download.type);
  }

  /** Sheets wait for each other: the library refuses a second one while one is open. */
  private offer(uri: string, type: string): void {
    this.offered.add(uri);
    const options = { dialogTitle: SHEET_TITLE, ...(type ? { mimeType: type } : {}) };
    this.sheets = this.sheets
      .then(() => this.deps.sharing.shareFile(uri, options))
      .catch(() => this.deps.showSnack(SHEET_FAILED))
      .finally(() => this.offered.delete(uri));
  }

  private askForMore(download: OpenDownload): void {
    this.timers.clearTimeout(download.idle);
    download.idle = this.timers.setTimeout(() => this.fail(download), DOWNLOAD_IDLE_MS);
    this.answer('next', download.key, download.id);
  }

  private fail(download: OpenDownload): void {
    if (this.open !== download) return;
    this.close(download);
    this.deps.showSnack(DOWNLOAD_FAILED);
    this.answer('done', download.key, download.id);
  }

  private close(download: OpenDownload): void {
    this.timers.clearTimeout(download.idle);
    if (this.open === download) this.open = null;
    download.file.discard();
  }

  private answer(method: 'next' | 'done', key: string, id: string): void {
    this.deps.runScript(downloadReceiverCall(key, method, id)).catch(() => {});
  }
}
