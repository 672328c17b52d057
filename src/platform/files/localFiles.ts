import type { FileHeader } from '../webView/pageScripts/fileInputScript';
import { filePathOf } from './fileUri';
import { forgetPickedFile, pickedFileDetails } from './pickedFiles';

/** An open local file, read front to back. */
export type LocalFile = {
  header: FileHeader;
  /** The next bytes, at most `maxBytes`; empty at the end. */
  read(maxBytes: number): Uint8Array;
  close(): void;
};

export type LocalFiles = {
  /** Throws when the address names no readable file. */
  open(uri: string): LocalFile;
  /** Removes a picker's copy in the app's cache once the page has it; never throws. */
  discard(uri: string): void;
};

// The native side of expo-file-system: its JavaScript wrapper would bring far more than the
// app reads with.
type NativeHandle = { readBytes(length: number): Uint8Array; close(): void };
type NativeFile = {
  exists: boolean;
  size: number | null;
  type: string | null;
  modificationTime: number | null;
  open(): NativeHandle;
  delete(): void;
};
export type FileSystemModule = {
  FileSystemFile: new (uri: string) => NativeFile;
  cacheDirectory: string;
};

export function createLocalFiles(fileSystem: () => FileSystemModule): LocalFiles {
  return {
    open(uri) {
      const path = filePathOf(uri);
      if (path === null) throw new Error('Only local files can be read.');
      const file = new (fileSystem().FileSystemFile)(uri);
      if (!file.exists) throw new Error('The file is gone.');
      const handle = file.open();
      return {
        header: headerOf(path, file),
        read: (maxBytes) => handle.readBytes(maxBytes),
        close: () => handle.close(),
      };
    },
    discard(uri) {
      const path = filePathOf(uri);
      if (path === null) return;
      forgetPickedFile(path);
      try {
        const { FileSystemFile, cacheDirectory } = fileSystem();
        if (!isInside(path, filePathOf(cacheDirectory))) return;
        const file = new FileSystemFile(uri);
        // Natively a directory does not exist as a file, and its delete would empty it.
        if (file.exists) file.delete();
      } catch {
        // A copy left behind is the cache's to clear.
      }
    },
  };
}

function isInside(path: string, directory: string | null): boolean {
  if (directory === null || !directory.endsWith('/')) return false;
  return path.startsWith(directory) && !path.split('/').includes('..');
}

function headerOf(path: string, file: NativeFile): FileHeader {
  const details = pickedFileDetails(path);
  return {
    name: details?.name || path.slice(path.lastIndexOf('/') + 1),
    // An unknown type is the empty text, as browsers give it.
    type: details?.type || file.type || '',
    size: file.size ?? 0,
    lastModified: details?.lastModified ?? file.modificationTime ?? Date.now(),
  };
}
