import { chooseWithFileDialog, keepPickedFile } from '../../preview/previewFiles';
import { previewStore } from '../../preview/previewStore';
import type { DocumentPicker, PickedDocument } from './documentPicker';
import { fileUriFromPath } from './fileUri';

export type { DocumentOptions, DocumentPicker, PickedDocument } from './documentPicker';

async function pick(multiple: boolean): Promise<PickedDocument[]> {
  previewStore.add('document picker (browser file dialog)');
  const files = await chooseWithFileDialog({ accept: null, capture: null, multiple });
  const picked: PickedDocument[] = [];
  for (const file of files) {
    picked.push({ name: file.name, uri: fileUriFromPath(await keepPickedFile(file)) });
  }
  return picked;
}

export const documentPicker: DocumentPicker = {
  async pickOne() {
    const [first] = await pick(false);
    return first ?? null;
  },
  pickSeveral: (options) => pick(options.multiple),
};
