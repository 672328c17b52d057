import { typeOfExtension } from '../../preview/mimeTypes';
import { previewDownloads } from '../../preview/previewDownloads';
import { previewStore } from '../../preview/previewStore';
import { rememberSavedFile } from '../../preview/savedFiles';
import type { DownloadFiles } from './downloadFiles';

// The preview keeps a download in the browser's memory, named by a blob: address that the panel
// lists once the file is whole, as the device keeps it in the app's cache. As there, a new
// download removes the earlier ones but those still offered.
export const deviceDownloadFiles: DownloadFiles = {
  create(name, keep) {
    previewDownloads.removePageFilesExcept(keep);
    const parts: Uint8Array[] = [];
    return {
      appendBase64(base64) {
        parts.push(Uint8Array.from(atob(base64), (unit) => unit.charCodeAt(0)));
      },
      finish(bytes) {
        const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
        const type = typeOfExtension(extension) ?? '';
        // A phone's viewer reads text as UTF-8, which a browser does only when told.
        const charset = type.startsWith('text/') ? ';charset=utf-8' : '';
        const file = new File(parts as BlobPart[], name, { type: type + charset });
        if (file.size !== bytes)
          throw new Error(`The file holds ${file.size} bytes, not ${bytes}.`);
        const uri = URL.createObjectURL(file);
        rememberSavedFile(uri, name);
        previewStore.add(`saved ${name} (${file.size} bytes): ${uri}`);
        previewDownloads.addPageFile(uri, name, file.size, type || 'application/octet-stream');
        return uri;
      },
      discard() {},
    };
  },
};
