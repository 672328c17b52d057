// The library's native half only: its entry point also brings its browser implementation.
import { camera, imageLibrary } from 'react-native-image-picker/src/platforms/native';
import type {
  CameraOptions,
  ImageLibraryOptions,
  ImagePickerResponse,
} from 'react-native-image-picker/src/types';

import { filePathOf } from './fileUri';
import { NO_HEIGHT_LIMIT } from './imageLimits';
import { rememberPickedFile } from './pickedFiles';

export type ImageSource = 'camera' | 'gallery';

export type ImageOptions = {
  maxWidth: number;
  /** Null: no limit. */
  maxHeight: number | null;
  /** Compression quality, 0 to 100. */
  quality: number;
  preferredCamera: 'rear' | 'front';
  multiple: false;
  /** The system photo picker; the library's gallery on Android is always that picker. */
  systemPhotoPicker: boolean;
  /**
   * The name, in the app's cache, of the file the camera writes the photo into (the library's
   * patch); unset, the library names it. The camera only: the gallery copies under its own names.
   */
  cameraFileName?: string;
};

export interface ImagePicker {
  /** The local path of the image taken or picked; null when the user cancelled. */
  pickImage(source: ImageSource, options: ImageOptions): Promise<string | null>;
}

/** The library's options for ours; the camera's file name is the patch's (Options.java). */
type LibraryOptions = CameraOptions & ImageLibraryOptions & { cameraFileName?: string };

export function libraryImageOptions(options: ImageOptions): LibraryOptions {
  return {
    mediaType: 'photo',
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight ?? NO_HEIGHT_LIMIT,
    quality: libraryQuality(options.quality),
    cameraType: options.preferredCamera === 'rear' ? 'back' : 'front',
    selectionLimit: 1,
    saveToPhotos: false,
    includeBase64: false,
    includeExtra: false,
    ...(options.cameraFileName === undefined ? {} : { cameraFileName: options.cameraFileName }),
  };
}

/**
 * Its type lists tenths, but native code reads (int)(quality * 100): 0.85 gives 85, while
 * 0.29 would give 28, so such values are sent half a step up.
 */
function libraryQuality(quality: number): LibraryOptions['quality'] {
  const fraction = quality / 100;
  const readBack = Math.trunc(fraction * 100) === quality;
  return (readBack ? fraction : Math.min(1, (quality + 0.5) / 100)) as LibraryOptions['quality'];
}

/** The picked image's local path; a failure of the picker (e.g. no camera) throws. */
export function pickedImagePath(response: ImagePickerResponse): string | null {
  if (response.didCancel) return null;
  if (response.errorCode) {
    throw new Error(`Image picker: ${response.errorCode} ${response.errorMessage ?? ''}`.trim());
  }
  const asset = response.assets?.[0];
  if (!asset?.uri) return null;
  const path = filePathOf(asset.uri);
  if (path === null) throw new Error('The image picker handed over no local file.');
  rememberPickedFile(path, {
    name: asset.fileName ?? null,
    type: asset.type ?? null,
    lastModified: null,
  });
  return path;
}

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    const launch = source === 'camera' ? camera : imageLibrary;
    return pickedImagePath(await launch(libraryImageOptions(options)));
  },
};
