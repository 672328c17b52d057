import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { filePathOf } from './fileUri';
import { rememberPickedFile } from './pickedFiles';

export type DocumentOptions = {
  /** Null: any type; no media type or extension narrows the picker. */
  types: null;
  /** Compression quality; 0 is none. */
  quality: number;
  multiple: boolean;
};

/** A picked document: its name and its address, of whatever scheme the picker gave. */
export type PickedDocument = { name: string; uri: string };

export interface DocumentPicker {
  /** None or one file. */
  pickOne(options: DocumentOptions): Promise<PickedDocument | null>;
  /** The files picked, possibly none. */
  pickSeveral(options: DocumentOptions): Promise<PickedDocument[]>;
}

/** Copies into the app's cache come back as `file:` URIs; the pick's own name is kept aside. */
export function pickedDocuments(result: DocumentPickerResult): PickedDocument[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => {
    const path = filePathOf(asset.uri);
    if (path !== null) {
      rememberPickedFile(path, {
        name: asset.name,
        type: asset.mimeType ?? null,
        lastModified: asset.lastModified ?? null,
      });
    }
    return { name: asset.name, uri: asset.uri };
  });
}

async function pick(multiple: boolean): Promise<PickedDocument[]> {
  const result = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple,
    base64: false,
  });
  return pickedDocuments(result);
}

export const documentPicker: DocumentPicker = {
  async pickOne() {
    const [first] = await pick(false);
    return first ?? null;
  },
  pickSeveral: (options) => pick(options.multiple),
};
