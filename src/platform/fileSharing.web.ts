import type { FileSharing } from './fileSharing';
import { previewStore } from './preview/previewStore';

export type { FileSharing, FileSharingOptions } from './fileSharing';

// The preview has no share sheet: the panel shows what a device would offer, and the saved file
// stays at its address for the person to open.
export const fileSharing: FileSharing = {
  async shareFile(uri, { mimeType, dialogTitle }) {
    previewStore.add(`share sheet "${dialogTitle}": ${uri} (${mimeType ?? 'type from the name'})`);
  },
};
