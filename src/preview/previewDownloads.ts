// Android's DownloadManager for the preview's web view. react-native-webview's download listener
// (RNCWebViewManagerImpl.kt:94-138) gets the web view's response headers, guesses the file's
// name (URLUtil.guessFileName), and enqueues a DownloadManager.Request with the cookies of the
// address's host, the web view's user agent, the name as title, "Downloading <name>" as
// description, VISIBILITY_VISIBLE_NOTIFY_COMPLETED and Downloads/<name> as destination; once
// enqueued, RNCWebViewModuleImpl.java:313-324 shows the app's downloading message as a
// Toast.LENGTH_LONG. DownloadManager then fetches the file again itself, showing a progress
// notification that becomes a completed one.
import { guessFileName } from './guessFileName';
import { phoneSystem, type DownloadState } from './phoneSystem';
import { previewStore } from './previewStore';

export type SavedDownload = {
  id: number;
  fileName: string;
  /**
   * Where the phone keeps it: Environment.DIRECTORY_DOWNLOADS of the shared storage for
   * DownloadManager's, the app's cache for a file the page built.
   */
  path: string;
  /** DownloadManager's, or the app's own from a page's blob: or data: download. */
  savedBy: 'download manager' | 'app';
  size: number;
  mimeType: string;
  /** The file in this browser, to open or save. */
  objectUrl: string;
  url: string;
};

// A fetch cannot send another user agent: the web view's own goes with neither request here.
export type DownloadRequest = { url: string; downloadingMessage: string };

// Android's public Downloads folder, where setDestinationInExternalPublicDir puts it.
const DOWNLOADS_DIR = 'Download';
// The app's own downloads folder under its cache (src/platform/files/downloadFiles.ts).
const APP_CACHE_DIR = 'cache/downloads';
const TEXTS = { done: 'Download concluído', failed: 'Falha no download' } as const;

type Listener = () => void;

function mimeTypeOf(response: Response): string {
  return (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * DownloadProvider does not write over a file: a taken name gets "-1", "-2"... before its
 * extension (Helpers.generateAvailableFilenameLocked, FILENAME_SEQUENCE_SEPARATOR).
 */
function availableName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let sequence = 1; ; sequence += 1) {
    const candidate = `${stem}-${sequence}${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}

class PreviewDownloads {
  private saved: SavedDownload[] = [];
  private ids = 0;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly files = (): readonly SavedDownload[] => this.saved;

  /** A file the page built, whole in the app's cache: `uri` is its blob: address here. */
  addPageFile(uri: string, name: string, size: number, mimeType: string): void {
    this.ids += 1;
    const file: SavedDownload = {
      id: this.ids,
      fileName: name,
      path: `${APP_CACHE_DIR}/${name}`,
      savedBy: 'app',
      size,
      mimeType,
      objectUrl: uri,
      url: uri,
    };
    this.saved = [...this.saved, file];
    this.changed();
  }

  /** The app's next download removes the earlier ones of its cache, but those in `keep`. */
  removePageFilesExcept(keep: ReadonlySet<string>): void {
    const removed = this.saved.filter((file) => file.savedBy === 'app' && !keep.has(file.url));
    if (removed.length === 0) return;
    this.saved = this.saved.filter((file) => !removed.includes(file));
    for (const file of removed) {
      previewStore.add(`removed from the app's cache: ${file.path}`);
      URL.revokeObjectURL(file.objectUrl);
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** An http(s) download the web view's page started. */
  async start(request: DownloadRequest): Promise<void> {
    const headers = await this.webViewResponse(request.url);
    if (!headers) return;
    const guessed = guessFileName(
      request.url,
      headers.headers.get('Content-Disposition'),
      mimeTypeOf(headers) || null,
    );
    const taken = this.saved.filter((file) => file.savedBy === 'download manager');
    const fileName = availableName(guessed, new Set(taken.map((file) => file.fileName)));
    this.ids += 1;
    const id = this.ids;
    previewStore.add(
      `download enqueued in DownloadManager: ${fileName} from ${request.url}, with the host's cookies → ${DOWNLOADS_DIR}/${fileName}`,
    );
    phoneSystem.showToast(request.downloadingMessage, 'long');
    this.notify(id, fileName, 'running', 0, null);
    try {
      await this.fetchFile(id, fileName, request);
    } catch (error) {
      this.notify(id, fileName, 'failed', 0, null);
      previewStore.add(`download failed: ${fileName}: ${(error as Error).message}`);
    }
  }

  /** The web view's own request, whose headers its download listener gets; its body is left. */
  private async webViewResponse(url: string): Promise<Response | null> {
    const abort = new AbortController();
    try {
      const response = await fetch(url, { credentials: 'include', signal: abort.signal });
      abort.abort();
      return response;
    } catch (error) {
      // DownloadManager knows no CORS; a page of this browser may fetch its own origin only.
      const why =
        new URL(url).origin === window.location.origin
          ? String(error)
          : 'another origin: this browser does not let the preview fetch it; a phone would';
      previewStore.add(`download not started: the web view could not load ${url} (${why})`);
      return null;
    }
  }

  /**
   * DownloadManager's request. It carries CookieManager's cookies for the address's scheme and
   * host (RNCWebViewManagerImpl.kt:109-118); the browser sends the page's cookies for it.
   */
  private async fetchFile(id: number, fileName: string, request: DownloadRequest): Promise<void> {
    const response = await fetch(request.url, { credentials: 'include', cache: 'no-store' });
    if (!response.ok) throw new Error(`the service answered ${response.status}`);
    const length = Number(response.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
      chunks.push(chunk.value);
      received += chunk.value.byteLength;
      this.notify(id, fileName, 'running', received, total);
    }
    const mimeType = mimeTypeOf(response) || 'application/octet-stream';
    const blob = new Blob(chunks, { type: mimeType });
    const file: SavedDownload = {
      id,
      fileName,
      path: `${DOWNLOADS_DIR}/${fileName}`,
      savedBy: 'download manager',
      size: blob.size,
      mimeType,
      objectUrl: URL.createObjectURL(blob),
      url: request.url,
    };
    this.saved = [...this.saved, file];
    this.changed();
    this.notify(id, fileName, 'done', blob.size, blob.size);
    previewStore.add(`download complete: ${file.path} (${file.size} bytes, ${mimeType})`);
  }

  /** DownloadManager's notification of one download, replaced as it goes. */
  private notify(
    id: number,
    fileName: string,
    state: DownloadState,
    received: number,
    total: number | null,
  ): void {
    phoneSystem.post({
      key: `download:${id}`,
      source: 'downloads',
      title: fileName,
      // While running, the request's description (set by the library, in English).
      body: state === 'running' ? `Downloading ${fileName}` : TEXTS[state],
      postedAt: Date.now(),
      download: { state, received, total },
      autoCancel: state !== 'running',
      ongoing: state === 'running',
      onTap: () => logTap(fileName, state),
    });
  }
}

function logTap(fileName: string, state: DownloadState): void {
  const opens =
    state === 'done'
      ? `opens ${fileName} in an app that views it (not simulated: the panel's Downloads link opens it)`
      : 'opens the phone’s downloads list (not simulated)';
  previewStore.add(`download notification tapped: ${opens}`);
}

export const previewDownloads = new PreviewDownloads();
