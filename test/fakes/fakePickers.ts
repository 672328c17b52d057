import type {
  DocumentOptions,
  DocumentPicker,
  PickedDocument,
} from '../../src/platform/files/documentPicker';
import type { ImageOptions, ImagePicker, ImageSource } from '../../src/platform/files/imagePicker';
import { createPageMessages } from '../../src/bridge/pageMessages';
import type { LocalFiles } from '../../src/platform/files/localFiles';
import type { PageMessagesFactory } from '../../src/webView/WebViewController';
import type { FileSourceChoice } from '../../src/shell/fileChooser';
import type { SheetChoice } from '../../src/shell/FileSourceSheet';

/** What a fake picker does when asked: hand over a result, or fail as a refused camera does. */
export type PickerAnswer<T> = { result: T } | { error: Error };

function settle<T>(answer: PickerAnswer<T>): T {
  if ('error' in answer) throw answer.error;
  return answer.result;
}

/**
 * The app's image picker interface (src/platform/files/imagePicker.ts; its mapping onto
 * react-native-image-picker is tested in imagePicker.test.ts): records each request; answers
 * with the path set for it, null (cancelled) by default.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: ImageOptions }[] = [];
  answer: PickerAnswer<string | null> = { result: null };
  async pickImage(source: ImageSource, options: ImageOptions) {
    this.requests.push({ source, options });
    return settle(this.answer);
  }
}

/**
 * The app's document picker interface (src/platform/files/documentPicker.ts; its mapping onto
 * expo-document-picker is tested in documentPicker.test.ts): records each request; answers
 * with the files set, none (cancelled) by default.
 */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: { kind: 'one' | 'several'; options: DocumentOptions }[] = [];
  answer: PickerAnswer<PickedDocument[]> = { result: [] };
  async pickOne(options: DocumentOptions) {
    this.requests.push({ kind: 'one', options });
    return settle(this.answer)[0] ?? null;
  }
  async pickSeveral(options: DocumentOptions) {
    this.requests.push({ kind: 'several', options });
    return settle(this.answer);
  }
}

/**
 * Stands for the shell's file-source sheet (src/shell/fileSourceSheetHost.ts), no library's:
 * counts its showings and answers with the choice set.
 */
export class FakeFileSourceSheet {
  shown = 0;
  choice: FileSourceChoice | null = null;
  /** How the sheet answers; replace it to keep the sheet open until a test decides. */
  respond: () => Promise<FileSourceChoice | null> = async () => this.choice;
  readonly show = (): Promise<FileSourceChoice | null> => {
    this.shown += 1;
    return this.respond();
  };
  /** Showings with the kept photo's row first, and the answer they give. */
  keptShown = 0;
  keptChoice: SheetChoice | null = null;
  readonly showWithKeptPhoto = async (): Promise<SheetChoice | null> => {
    this.keptShown += 1;
    return this.keptChoice;
  };
}

/** Local files for a web view whose tests choose none: every file is unreadable. */
export const NO_LOCAL_FILES: LocalFiles = {
  open() {
    throw new Error('This web view reads no local files.');
  },
  discard() {},
};

/** The app's reader of page messages, for a web view whose tests choose no files. */
export const pageMessagesWithoutFiles: PageMessagesFactory = (runScript) =>
  createPageMessages(runScript, NO_LOCAL_FILES);
