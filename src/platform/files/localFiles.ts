import { filePathOf } from './fileUri';
import { forgetPickedFile, pickedFileDetails } from './pickedFiles';

/** What the page is told of each file before its bytes come. */
export type FileHeader = { name: string; type: string; size: number; lastModified: number };

/** A local file, read in byte ranges that the native side reads and encodes. */
export type LocalFile = {
  header: FileHeader;
  /**
   * Up to `length` bytes from `offset`, as base64 (the standard alphabet, padded, no line
   * breaks); fewer when the read comes up short. Rejects at or past the end of the file.
   */
  readBase64(offset: number, length: number): Promise<string>;
};

export type LocalFiles = {
  /** Throws when the address names no readable file. */
  open(uri: string): LocalFile;
  /** Removes a picker's copy in the app's cache once the page has it; never throws. */
  discard(uri: string): void;
};

// The native side of expo-file-system: its JavaScript wrapper would bring far more than the
// app reads with.
type NativeFile = {
  exists: boolean;
  size: number | null;
  type: string | null;
  modificationTime: number | null;
  delete(): void;
};
export type ReadingOptions = { encoding: 'base64'; position: number; length: number };
export type FileSystemModule = {
  FileSystemFile: new (uri: string) => NativeFile;
  cacheDirectory: string;
  /**
   * The legacy module's range read: the only one that encodes natively and takes an offset.
   * Android (FileSystemLegacyModule.kt, readAsStringAsync): skip(position), one
   * read(buffer, 0, length), Base64.NO_WRAP of the bytes read; at the end of the file that read
   * gives -1 and the encoding throws. Without both position and length it reads the whole file.
   */
  readAsStringAsync(uri: string, options: ReadingOptions): Promise<string>;
};

export function createLocalFiles(fileSystem: () => FileSystemModule): LocalFiles {
  return {
    open(uri) {
      const path = filePathOf(uri);
      if (path === null) throw new Error('Only local files can be read.');
      const file = new (fileSystem().FileSystemFile)(uri);
      if (!file.exists) throw new Error('The file is gone.');
      return {
        header: headerOf(path, file),
        readBase64: (position, length) =>
          fileSystem().readAsStringAsync(uri, { encoding: 'base64', position, length }),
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
