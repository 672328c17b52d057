import { previewStore } from '../../preview/previewStore';
import { rememberSavedFile } from '../../preview/savedFiles';
import type { DownloadFiles } from './downloadFiles';

// The preview keeps a download in the browser's memory, named by a blob: address that the panel
// shows once the file is whole.
export const deviceDownloadFiles: DownloadFiles = {
  create(name) {
    const parts: Uint8Array[] = [];
    return {
      appendBase64(base64) {
        parts.push(Uint8Array.from(atob(base64), (unit) => unit.charCodeAt(0)));
      },
      finish(bytes) {
        const file = new File(parts as BlobPart[], name);
        if (file.size !== bytes)
          throw new Error(`The file holds ${file.size} bytes, not ${bytes}.`);
        const uri = URL.createObjectURL(file);
        rememberSavedFile(uri, name);
        previewStore.add(`saved ${name} (${file.size} bytes): ${uri}`);
        return uri;
      },
      discard() {},
    };
  },
};
