// Files picked through the browser's file dialog, held in memory under made-up local paths so
// the app's own hand-back reads them as it reads a picker's copies on the device.
import { rememberPickedFile } from '../platform/files/pickedFiles';
import { previewStore } from './previewStore';

export type StoredFile = { bytes: Uint8Array; type: string; lastModified: number };

/** Where picked files seem to live: the app's cache, so a hand-back discards them. */
export const PREVIEW_FILES_DIRECTORY = '/preview-files/';

const stored = new Map<string, StoredFile>();
let picks = 0;

export function storedFile(path: string): StoredFile | undefined {
  return stored.get(path);
}

export function dropStoredFile(path: string): void {
  stored.delete(path);
}

/** Reads the whole file now, as a picker's copy holds it; answers its local path. */
export async function keepPickedFile(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const path = `${PREVIEW_FILES_DIRECTORY}${++picks}/${file.name}`;
  stored.set(path, { bytes, type: file.type, lastModified: file.lastModified });
  rememberPickedFile(path, {
    name: file.name,
    type: file.type || null,
    lastModified: file.lastModified,
  });
  previewStore.add(`picked: ${file.name} (${file.type || 'unknown type'}, ${bytes.length} bytes)`);
  return path;
}

export type FileDialogOptions = {
  accept: string | null;
  capture: 'environment' | 'user' | null;
  multiple: boolean;
};

/** The browser's file dialog; no files when it is closed without a choice. */
export function chooseWithFileDialog(options: FileDialogOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept !== null) input.accept = options.accept;
    if (options.capture !== null) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      if (files.length === 0) previewStore.add('file dialog closed without a choice');
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    // Chromium's answer to a dialog closed without a choice.
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
