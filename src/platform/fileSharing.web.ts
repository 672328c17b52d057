import type { FileSharing } from './fileSharing';
import { previewStore } from '../preview/previewStore';
import { typeOfExtension } from '../preview/mimeTypes';
import { savedFileName } from '../preview/savedFiles';
import { shareSheets } from '../preview/shareSheetState';

export type { FileSharing, FileSharingOptions } from './fileSharing';

/** What expo-sharing says to a share while its sheet is open (SharingExceptions.kt). */
const SHARING_IN_PROGRESS = 'Another share request is being processed now.';

let sheetOpen = false;

// The sheet is drawn in the phone; the saved file stays at its address for the person to open.
// As expo-sharing (SharingModule.kt, shareAsync and OnActivityResult): a second share while the
// sheet is open is refused, and the promise resolves on the sheet's result, shared or dismissed.
export const fileSharing: FileSharing = {
  async shareFile(uri, { mimeType, dialogTitle }) {
    if (sheetOpen) {
      previewStore.add(`share sheet "${dialogTitle}" refused: another share is open`);
      throw new Error(SHARING_IN_PROGRESS);
    }
    const name = savedFileName(uri) ?? nameInUri(uri);
    const type = mimeType ?? typeFromName(name);
    previewStore.add(`share sheet "${dialogTitle}": ${uri} (${type})`);
    sheetOpen = true;
    try {
      await shareSheets.show({ kind: 'file', name, type, uri });
    } finally {
      sheetOpen = false;
    }
  },
};

/** A file address's last segment, as a device's FileProvider names the file; a blob: has none. */
function nameInUri(uri: string): string {
  if (uri.startsWith('blob:')) return 'arquivo';
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'arquivo';
  } catch {
    return last;
  }
}

function typeFromName(name: string): string {
  // As SharingModule.kt, shareAsync: URLConnection.guessContentTypeFromName, else any type.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  return typeOfExtension(extension) ?? '*/*';
}
