import { dropStoredFile, PREVIEW_FILES_DIRECTORY, storedFile } from '../../preview/previewFiles';
import type { deviceFiles as androidDeviceFiles } from './deviceFiles';
import { toBase64 } from './base64';
import { filePathOf } from './fileUri';
import { createLocalFiles, type FileSystemModule } from './localFiles';

/** A file of the preview's in-memory store, in the shape of expo-file-system's native file. */
class PreviewFile {
  private readonly path: string | null;

  constructor(uri: string) {
    this.path = filePathOf(uri);
  }

  private stored() {
    return this.path === null ? undefined : storedFile(this.path);
  }

  get exists() {
    return this.stored() !== undefined;
  }

  get size() {
    return this.stored()?.bytes.length ?? null;
  }

  get type() {
    return this.stored()?.type || null;
  }

  get modificationTime() {
    return this.stored()?.lastModified ?? null;
  }

  delete() {
    if (this.path !== null) dropStoredFile(this.path);
  }
}

const previewFileSystem: FileSystemModule = {
  FileSystemFile: PreviewFile,
  cacheDirectory: `file://${PREVIEW_FILES_DIRECTORY}`,
  // As the device's legacy module reads a range: at or past the end it fails.
  async readAsStringAsync(uri, { position, length }) {
    const path = filePathOf(uri);
    const file = path === null ? undefined : storedFile(path);
    if (!file) throw new Error('The file is gone.');
    if (position >= file.bytes.length) throw new Error('Nothing left to read.');
    return toBase64(file.bytes.subarray(position, position + length));
  },
};

/** The picked files of the browser preview, read as the device's files are. */
export const deviceFiles: typeof androidDeviceFiles = createLocalFiles(() => previewFileSystem);
