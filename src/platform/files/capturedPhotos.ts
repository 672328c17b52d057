import capturedPhotosModule from '../../../modules/android-system/capturedPhotos';
import { capturedPhotosOver } from './capturedPhotosOver';

export type { CapturedPhotos, PhotoLimits } from './capturedPhotosOver';

/** The camera's photos in the app's cache, through the app's module. */
export const capturedPhotos = capturedPhotosOver(capturedPhotosModule);
