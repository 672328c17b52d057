import { requireNativeModule } from 'expo';

import { createDownloadFiles, type DownloadFileSystem } from './downloadFiles';

/** Page downloads in the device's cache, through the native side of expo-file-system. */
export const deviceDownloadFiles = createDownloadFiles(() =>
  requireNativeModule<DownloadFileSystem>('FileSystem'),
);
