import { requireNativeModule } from 'expo';

import { createLocalFiles, type FileSystemModule } from './localFiles';

/** The device's files, through the native side of expo-file-system. */
export const deviceFiles = createLocalFiles(() =>
  requireNativeModule<FileSystemModule>('FileSystem'),
);
