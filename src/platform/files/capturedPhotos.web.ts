import { capturedPhotosOver } from './capturedPhotosOver';

export type { CapturedPhotos, PhotoLimits } from './capturedPhotosOver';

/** The preview's camera is the browser's file dialog: no photo of the app's waits in a cache. */
export const capturedPhotos = capturedPhotosOver(null);
