import { dropStoredFile, PREVIEW_FILES_DIRECTORY, storedFile } from '../../preview/previewFiles';
import type { deviceFiles as androidDeviceFiles } from './deviceFiles';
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

  open() {
    const file = this.stored();
    if (!file) throw new Error('The file is gone.');
    let position = 0;
    let open = true;
    return {
      readBytes(length: number) {
        if (!open) throw new Error('The file is closed.');
        const bytes = file.bytes.slice(position, position + length);
        position += bytes.length;
        return bytes;
      },
      close() {
        open = false;
      },
    };
  }

  delete() {
    if (this.path !== null) dropStoredFile(this.path);
  }
}

const previewFileSystem: FileSystemModule = {
  FileSystemFile: PreviewFile,
  cacheDirectory: `file://${PREVIEW_FILES_DIRECTORY}`,
};

/** The picked files of the browser preview, read as the device's files are. */
export const deviceFiles: typeof androidDeviceFiles = createLocalFiles(() => previewFileSystem);
