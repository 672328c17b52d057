import type { DownloadFile, DownloadFiles } from '../../src/platform/files/downloadFiles';
import { decodeAndroidBase64 } from './androidBase64';
import type { FileSharing, FileSharingOptions } from '../../src/platform/fileSharing';
import type { ShareContent, ShareSheet } from '../../src/platform/shareSheet';

/** A download as written: its name and bytes, and whether it was finished or discarded. */
export type WrittenDownload = {
  name: string;
  uri: string;
  readonly bytes: Buffer;
  finished: boolean;
  discarded: boolean;
  /** What was to be kept when it was created. */
  kept: string[];
};

/** Downloads written to memory; a test can make writing fail. */
export class FakeDownloadFiles implements DownloadFiles {
  readonly written: WrittenDownload[] = [];
  failCreate = false;
  failAppend = false;

  create(name: string, keep: ReadonlySet<string>): DownloadFile {
    if (this.failCreate) throw new Error('cannot create');
    const parts: Buffer[] = [];
    const download: WrittenDownload = {
      name,
      uri: `file:///cache/downloads/${this.written.length + 1}/${encodeURIComponent(name)}`,
      get bytes() {
        return Buffer.concat(parts);
      },
      finished: false,
      discarded: false,
      kept: [...keep],
    };
    this.written.push(download);
    return {
      appendBase64: (base64) => {
        if (this.failAppend) throw new Error('disk full');
        // As expo-file-system's native write decodes it.
        parts.push(decodeAndroidBase64(base64));
      },
      finish: (bytes) => {
        if (download.bytes.length !== bytes) throw new Error('not the bytes counted');
        download.finished = true;
        return download.uri;
      },
      discard: () => {
        download.discarded = true;
      },
    };
  }
}

type OpenSheet = { uri: string; options: FileSharingOptions; close(): void };

/**
 * expo-sharing's shareAsync as SharingModule.kt runs it: one pending share at a time (a second
 * throws "Another share request is being processed now."), resolved on the chooser's activity
 * result, whatever the user did.
 */
export class FakeFileSharing implements FileSharing {
  readonly shared: { uri: string; options: FileSharingOptions }[] = [];
  private pending: OpenSheet | null = null;
  failing = false;

  shareFile(uri: string, options: FileSharingOptions): Promise<void> {
    if (this.pending)
      return Promise.reject(new Error('Another share request is being processed now.'));
    if (this.failing) return Promise.reject(new Error('Failed to share the file'));
    this.shared.push({ uri, options });
    return new Promise((resolve) => {
      this.pending = {
        uri,
        options,
        close: () => {
          this.pending = null;
          resolve();
        },
      };
    });
  }

  get open(): OpenSheet | null {
    return this.pending;
  }

  /** The user closes the sheet (shared or dismissed: the library cannot tell). */
  close(): void {
    this.pending?.close();
  }
}

/** The app's share sheet: records what was shown; a test closes it, or makes it fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shown: { content: ShareContent; dialogTitle: string }[] = [];
  private closers: (() => void)[] = [];
  failing = false;

  share(content: ShareContent, dialogTitle: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Failed to open share dialog'));
    this.shown.push({ content: { ...content }, dialogTitle });
    return new Promise((resolve) => this.closers.push(resolve));
  }

  get openCount(): number {
    return this.closers.length;
  }

  close(): void {
    this.closers.shift()?.();
  }
}
