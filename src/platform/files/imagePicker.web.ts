/*
 * Picks an image in the browser preview through a file dialog. The size and quality options are
 * not applied, only noted in the preview store, and the chosen file goes to keepPickedFile, whose
 * result is the answer.
 */
import { chooseWithFileDialog, keepPickedFile } from '../../preview/previewFiles';
import { previewStore } from '../../preview/previewStore';
import type { ImagePicker } from './imagePicker';

export type { ImageOptions, ImagePicker, ImageSource } from './imagePicker';

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    previewStore.add(`${source} (browser file dialog)`);
    // The device's picker scales and recompresses; the browser hands the file as it is.
    const height =
      options.maxHeight === null ? 'no height limit' : `max height ${options.maxHeight}`;
    previewStore.add(
      `image options not applied: max width ${options.maxWidth}, ${height}, quality ${options.quality}`,
    );
    const [file] = await chooseWithFileDialog({
      accept: 'image/*',
      capture: source === 'camera' ? cameraFacing(options.preferredCamera) : null,
      multiple: false,
    });
    // An empty selection leaves file undefined, which becomes null, the same answer as a cancelled
    // pick.
    return file ? keepPickedFile(file) : null;
  },
};

function cameraFacing(camera: 'rear' | 'front'): 'environment' | 'user' {
  return camera === 'rear' ? 'environment' : 'user';
}
