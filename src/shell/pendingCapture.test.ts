import { fakeActivityServices } from '../../test/fakes/fakeActivityServices';
import { CACHE_DIR } from '../../test/fakes/fakeAndroidTask';
import type { ImagePicker } from '../platform/files/imagePicker';
import { IMAGE_OPTIONS } from './fileChooser';
import { recordingPendingCapture } from './pendingCapture';

const NAME = 'orvane_capture_0123.jpg';

/** A picker that creates the named file as the patched library does, then answers as told. */
function pickerAnswering(
  services: ReturnType<typeof fakeActivityServices>,
  answer: (name: string) => Promise<string | null>,
): ImagePicker & { savedWhileOpen: unknown[] } {
  const savedWhileOpen: unknown[] = [];
  return {
    savedWhileOpen,
    async pickImage(_source, options) {
      services.activityRecord.cache.set(options.cameraFileName!, { bytes: 0 });
      savedWhileOpen.push(services.activityStore.onSaveInstanceState().capture);
      return answer(options.cameraFileName!);
    },
  };
}

describe('recordingPendingCapture', () => {
  it.each<[string, (name: string) => Promise<string | null>, string[]]>([
    ['a photo the picker scaled into a file of its own', async () => `${CACHE_DIR}/scaled.jpg`, []],
    [
      'the camera’s own file, when the picker could not scale it',
      async (name) => `${CACHE_DIR}/${name}`,
      [NAME],
    ],
    ['a camera that would not open', async () => Promise.reject(new Error('no camera')), []],
    ['a cancel', async () => null, []],
  ])(
    'keeps the camera’s file name while it is open; after %s, only the page’s file stays',
    async (_, answer, left) => {
      const services = fakeActivityServices();
      const picker = pickerAnswering(services, answer);
      const camera = recordingPendingCapture(picker, services, () => '0123');

      await camera.pickImage('camera', IMAGE_OPTIONS).catch(() => null);
      await Promise.resolve();

      expect(picker.savedWhileOpen).toEqual([NAME]);
      expect(services.activityStore.onSaveInstanceState().capture).toBeUndefined();
      expect([...services.activityRecord.cache.keys()]).toEqual(left);
    },
  );

  it('leaves the gallery as it is', async () => {
    const services = fakeActivityServices();
    const calls: unknown[] = [];
    const gallery = recordingPendingCapture(
      { pickImage: async (...args) => (calls.push(args), null) },
      services,
      () => '0123',
    );
    await gallery.pickImage('gallery', IMAGE_OPTIONS);
    expect(calls).toEqual([['gallery', IMAGE_OPTIONS]]);
  });
});
