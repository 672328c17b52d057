import { shareAsync } from 'expo-sharing';

export type FileSharingOptions = {
  /** The file's media type; without it the library guesses from the name. */
  mimeType?: string;
  /** The sheet's title. */
  dialogTitle: string;
};

export interface FileSharing {
  /**
   * Offers the local file to other apps in the system's share sheet; resolves once the sheet,
   * or the app chosen from it, has closed. Rejects when the sheet could not be shown.
   */
  shareFile(uri: string, options: FileSharingOptions): Promise<void>;
}

// expo-sharing (SharingModule.kt) hands other apps a content URI of its FileProvider, which
// covers the app's cache, with read access granted, in an ACTION_SEND chooser started for a
// result: the promise resolves on that result, whether the user shared or dismissed the sheet,
// and a second share while one is open is refused.
export const fileSharing: FileSharing = {
  shareFile: (uri, { mimeType, dialogTitle }) =>
    shareAsync(uri, mimeType ? { mimeType, dialogTitle } : { dialogTitle }),
};
