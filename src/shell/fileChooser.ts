import type { DocumentOptions, DocumentPicker } from '../platform/files/documentPicker';
import { filePathOf, fileUriFromPath } from '../platform/files/fileUri';
import type { ImageOptions, ImagePicker, ImageSource } from '../platform/files/imagePicker';
import type { FileRequest } from '../webView/WebViewController';

/** What a row of the file-source sheet returns. */
export type FileSourceChoice = 'camera' | 'gallery' | 'file';

export const IMAGE_OPTIONS: ImageOptions = {
  maxWidth: 2400,
  maxHeight: null,
  quality: 85,
  preferredCamera: 'rear',
  multiple: false,
  systemPhotoPicker: false,
};

export type FileChooserContext = {
  isMounted(): boolean;
  /** Shows the sheet over the page; null when it was dismissed without a choice. */
  showFileSourceSheet(): Promise<FileSourceChoice | null>;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  /** Asks for what the camera needs first (a build that declares CAMERA); false opens nothing. */
  cameraReady?(): Promise<boolean>;
};

/** Raw text, case-sensitive: ".jpeg" and ".gif" do not count. */
export function isImageAcceptType(type: string): boolean {
  return type.startsWith('image') || type.includes('jpg') || type.includes('png');
}

/** Answers a file input of the page with the `file:` URIs of what the user chose. */
export async function chooseFiles(
  request: Pick<FileRequest, 'capture' | 'acceptedTypes' | 'mode'>,
  context: FileChooserContext,
): Promise<string[]> {
  const forImages =
    request.acceptedTypes.length === 0 || request.acceptedTypes.some(isImageAcceptType);
  if (request.capture && forImages) return pickImage('camera', context);
  if (forImages && context.isMounted()) {
    const choice = await context.showFileSourceSheet();
    if (choice === null) return [];
    if (choice !== 'file') return pickImage(choice, context);
  }
  return pickDocuments(request.mode === 'openMultiple', context);
}

async function pickImage(source: ImageSource, context: FileChooserContext): Promise<string[]> {
  // Refused, the camera is as a cancelled picker: nothing is chosen.
  if (source === 'camera' && context.cameraReady && !(await context.cameraReady())) return [];
  const path = await context.imagePicker.pickImage(source, IMAGE_OPTIONS);
  return path === null ? [] : [fileUriFromPath(path)];
}

async function pickDocuments(several: boolean, context: FileChooserContext): Promise<string[]> {
  const options: DocumentOptions = { types: null, quality: 0, multiple: several };
  const { documentPicker } = context;
  const picked = several
    ? await documentPicker.pickSeveral(options)
    : [await documentPicker.pickOne(options)].filter((file) => file !== null);
  // Only files with a local path can be handed to the page; others are left out silently.
  return picked.flatMap((file) => {
    const path = filePathOf(file.uri);
    return path === null ? [] : [fileUriFromPath(path)];
  });
}
