import { requireNativeModule } from 'expo';

import { createLocalFiles, type FileSystemModule } from './localFiles';

type ModernModule = Pick<FileSystemModule, 'FileSystemFile' | 'cacheDirectory'>;
type LegacyModule = Pick<FileSystemModule, 'readAsStringAsync'>;

let module: FileSystemModule | null = null;

/** expo-file-system's two native modules: files and the cache from one, range reads from the other. */
function fileSystem(): FileSystemModule {
  if (module) return module;
  const modern = requireNativeModule<ModernModule>('FileSystem');
  const legacy = requireNativeModule<LegacyModule>('ExponentFileSystem');
  module = {
    FileSystemFile: modern.FileSystemFile,
    cacheDirectory: modern.cacheDirectory,
    readAsStringAsync: (uri, options) => legacy.readAsStringAsync(uri, options),
  };
  return module;
}

/** The device's files, through the native side of expo-file-system. */
export const deviceFiles = createLocalFiles(fileSystem);
