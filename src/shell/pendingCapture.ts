import type { ActivityState } from '../platform/activityState';
import type { CapturedPhotos } from '../platform/files/capturedPhotos';
import type { ImagePicker } from '../platform/files/imagePicker';

/** The beginning of the names the app gives the camera's files in its cache. */
export const CAPTURE_PREFIX = 'orvane_capture_';

type Keeping = { activityState: ActivityState; capturedPhotos: CapturedPhotos };

/**
 * The image picker, with the camera's file named by the app and that name in the activity's
 * saved state while the camera is in front. Should Android end the app meanwhile, the camera's
 * answer reaches no page (React Native drops a result that comes before its context, and the
 * picker's callback died with the process), and the new process finds the photo by that name.
 */
export function recordingPendingCapture(
  picker: ImagePicker,
  { activityState, capturedPhotos }: Keeping,
  newToken: () => string,
): ImagePicker {
  return {
    async pickImage(source, options) {
      if (source !== 'camera') return picker.pickImage(source, options);
      const name = `${CAPTURE_PREFIX}${newToken()}.jpg`;
      // Written before the camera opens: the activity saves its state as it stops behind it.
      await activityState.setCapture(name).catch(() => {});
      let path: string | null = null;
      try {
        path = await picker.pickImage(source, { ...options, cameraFileName: name });
        return path;
      } finally {
        // The answer reached this process; nothing waits for the file any more.
        activityState.setCapture(null).catch(() => {});
        // The picker deletes it once scaled, or when cancelled, but not when the camera failed to
        // open; the file it answered with is the page's.
        if (!path?.endsWith(`/${name}`)) capturedPhotos.remove(name).catch(() => {});
      }
    },
  };
}
