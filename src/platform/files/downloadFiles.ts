import { fileUriFromPath, filePathOf } from './fileUri';

/** A file a page's download is written to, front to back. */
export type DownloadFile = {
  /** Appends the bytes a base64 text stands for; throws when they cannot be written. */
  appendBase64(base64: string): void;
  /**
   * The address of the whole file, to offer to other apps, once it holds `bytes` bytes; throws
   * when it holds any other number.
   */
  finish(bytes: number): string;
  /** Removes the file; never throws. */
  discard(): void;
};

export type DownloadFiles = {
  /**
   * A new, empty file named `name` in a folder of its own under the app's cache. Earlier
   * downloads are removed first, except the files in `keep`.
   */
  create(name: string, keep: ReadonlySet<string>): DownloadFile;
};

// The native side of expo-file-system (FileSystemModule.kt): `write` with the base64 encoding
// decodes natively (android.util.Base64, DEFAULT) and appends with `append`; a file that does
// not exist yet is created first, in a folder that must exist. The decoder skips characters
// outside base64's alphabet and throws only on a misplaced '=' or a lone last character, so
// only the file's `size` (FileSystemFile.kt: `file.length()`, null once it is gone) tells
// whether a text stood for the bytes it was counted as.
type NativeFile = {
  exists: boolean;
  size: number | null;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
  delete(): void;
};
type NativeDirectory = {
  exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  listAsRecords(): { isDirectory: boolean; uri: string }[];
  delete(): void;
};
export type DownloadFileSystem = {
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  cacheDirectory: string;
};

const DOWNLOADS_FOLDER = 'downloads';

export function createDownloadFiles(fileSystem: () => DownloadFileSystem): DownloadFiles {
  let created = 0;
  return {
    create(name, keep) {
      const native = fileSystem();
      const root = downloadsRoot(native);
      removeEarlier(native, root, keep);
      created += 1;
      const folder = `${root}${Date.now().toString(36)}-${created}/`;
      new native.FileSystemDirectory(folder).create({ intermediates: true, idempotent: true });
      const uri = `${folder}${encodeURIComponent(name)}`;
      const file = new native.FileSystemFile(uri);
      file.create();
      return {
        appendBase64: (base64) => file.write(base64, { encoding: 'base64', append: true }),
        finish: (bytes) => {
          if (file.size !== bytes)
            throw new Error(`The file holds ${file.size} bytes, not ${bytes}.`);
          return uri;
        },
        discard: () => removeFolder(native, folder),
      };
    },
  };
}

function removeFolder(native: DownloadFileSystem, folder: string): void {
  try {
    new native.FileSystemDirectory(folder).delete();
  } catch {
    // Left for the next download, or the system, to clear.
  }
}

function downloadsRoot(native: DownloadFileSystem): string {
  const cache = filePathOf(native.cacheDirectory);
  if (cache === null) throw new Error('The cache is not a local folder.');
  return `${fileUriFromPath(`${cache.replace(/\/$/, '')}/${DOWNLOADS_FOLDER}`)}/`;
}

/**
 * An earlier download is kept until the next one begins: the app chosen from its sheet may still
 * be reading it after the sheet has closed.
 */
function removeEarlier(native: DownloadFileSystem, root: string, keep: ReadonlySet<string>) {
  try {
    const downloads = new native.FileSystemDirectory(root);
    if (!downloads.exists) return;
    const kept = [...keep].map((uri) => uri.slice(0, uri.lastIndexOf('/') + 1));
    for (const entry of downloads.listAsRecords()) {
      if (!entry.isDirectory || kept.includes(entry.uri)) continue;
      new native.FileSystemDirectory(entry.uri).delete();
    }
  } catch {
    // What is left is the cache's to clear.
  }
}
