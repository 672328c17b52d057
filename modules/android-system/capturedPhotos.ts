import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

/** The camera's photos in the app's cache, by the names the app gave them; names only, no paths. */
export declare class CapturedPhotosModule extends NativeModule {
  /** Bytes in the file; 0 when it is missing or empty. */
  size(name: string): Promise<number>;
  remove(name: string): Promise<boolean>;
  /** Removes each file whose name begins with the prefix. */
  removeAll(prefix: string): Promise<void>;
  /** Writes the photo scaled and compressed into `targetName`; answers that file's path. */
  resize(
    name: string,
    targetName: string,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<string>;
}

/** Null where the app runs without this module's native side (Expo Go, another build). */
export default requireOptionalNativeModule<CapturedPhotosModule>('OrvaneCapturedPhotos');
