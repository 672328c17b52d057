import type { CapturedPhotosModule } from '../../../modules/android-system/capturedPhotos';
import { NO_HEIGHT_LIMIT } from './imageLimits';

/** What a photo is scaled and compressed to, as the image picker takes it. */
export type PhotoLimits = {
  maxWidth: number;
  /** Null: no limit. */
  maxHeight: number | null;
  /** 0 to 100. */
  quality: number;
};

/** The camera's photos in the app's cache, by the names the app gave the camera. */
export interface CapturedPhotos {
  /** Bytes in the file; 0 when it is missing or empty. */
  size(name: string): Promise<number>;
  remove(name: string): Promise<void>;
  /** Removes each file whose name begins with the prefix. */
  removeAll(prefix: string): Promise<void>;
  /** Writes the photo, scaled and compressed, under `targetName`; resolves with that local path. */
  resize(name: string, targetName: string, limits: PhotoLimits): Promise<string>;
}

type ModuleCalls = Pick<CapturedPhotosModule, 'size' | 'remove' | 'removeAll' | 'resize'>;

/** Over the app's module; without it (Expo Go, another build) the cache holds no photo of the app's. */
export function capturedPhotosOver(module: ModuleCalls | null): CapturedPhotos {
  if (!module) {
    return {
      size: async () => 0,
      remove: async () => {},
      removeAll: async () => {},
      resize: async () => {
        throw new Error('No module to scale photos with.');
      },
    };
  }
  return {
    size: (name) => module.size(name),
    async remove(name) {
      await module.remove(name);
    },
    removeAll: (prefix) => module.removeAll(prefix),
    resize: (name, targetName, { maxWidth, maxHeight, quality }) =>
      module.resize(name, targetName, maxWidth, maxHeight ?? NO_HEIGHT_LIMIT, quality),
  };
}
