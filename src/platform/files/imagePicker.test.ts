import { camera, imageLibrary } from 'react-native-image-picker/src/platforms/native';
import type { ImagePickerResponse } from 'react-native-image-picker/src/types';

import { imagePicker, libraryImageOptions, type ImageOptions } from './imagePicker';
import { forgetPickedFile, pickedFileDetails } from './pickedFiles';

jest.mock('react-native-image-picker/src/platforms/native', () => ({
  camera: jest.fn(),
  imageLibrary: jest.fn(),
}));

const launchCamera = jest.mocked(camera);
const launchLibrary = jest.mocked(imageLibrary);

const TEMP_PATH = '/data/user/0/x/cache/rn_image_picker_lib_temp_1.jpg';

// The options the app's file chooser asks with: 2400 px wide at most, quality 85, rear camera.
const IMAGE_OPTIONS: ImageOptions = {
  maxWidth: 2400,
  maxHeight: null,
  quality: 85,
  preferredCamera: 'rear',
  multiple: false,
  systemPhotoPicker: false,
};

function answer(response: ImagePickerResponse) {
  launchCamera.mockResolvedValue(response);
  launchLibrary.mockResolvedValue(response);
}

afterEach(() => forgetPickedFile(TEMP_PATH));

describe('imagePicker: which picker and with what', () => {
  it.each([
    ['camera', launchCamera, launchLibrary],
    ['gallery', launchLibrary, launchCamera],
  ] as const)('%s opens only its own picker', async (source, used, unused) => {
    answer({ didCancel: true });
    await imagePicker.pickImage(source, IMAGE_OPTIONS);
    expect(used).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
  });

  it.each(['camera', 'gallery'] as const)(
    '%s gets the app options, nothing else',
    async (source) => {
      answer({ didCancel: true });
      await imagePicker.pickImage(source, IMAGE_OPTIONS);
      const launch = source === 'camera' ? launchCamera : launchLibrary;
      expect(launch.mock.calls).toEqual([
        [
          {
            mediaType: 'photo',
            maxWidth: 2400,
            maxHeight: 2_147_483_647,
            quality: 0.85,
            cameraType: 'back',
            selectionLimit: 1,
            saveToPhotos: false,
            includeBase64: false,
            includeExtra: false,
          },
        ],
      ]);
    },
  );

  // The key the library's patch reads (patches/react-native-image-picker+8.2.1.patch, Options.java).
  it('names the camera’s file under the key the patched library reads, and only when told', async () => {
    answer({ didCancel: true });
    await imagePicker.pickImage('camera', {
      ...IMAGE_OPTIONS,
      cameraFileName: 'orvane_capture_1.jpg',
    });
    expect(launchCamera.mock.calls[0]![0]).toEqual(
      expect.objectContaining({ cameraFileName: 'orvane_capture_1.jpg' }),
    );
    expect(libraryImageOptions(IMAGE_OPTIONS)).not.toHaveProperty('cameraFileName');
  });

  it('keeps a height limit and asks for the front camera when told', () => {
    const options = libraryImageOptions({
      ...IMAGE_OPTIONS,
      maxHeight: 1200,
      preferredCamera: 'front',
    });
    expect(options).toMatchObject({ maxHeight: 1200, cameraType: 'front' });
  });

  // The library's Android sizing (Utils.getImageDimensBasedOnConstraints), with its ints.
  function nativeSize([width, height]: [number, number], options: ImageOptions) {
    const { maxWidth = 0, maxHeight = 0 } = libraryImageOptions(options);
    if (maxWidth === 0 || maxHeight === 0) return [width, height];
    let [w, h] = [width, height];
    if (maxWidth < w) [w, h] = [maxWidth, Math.trunc((maxWidth / w) * h)];
    if (maxHeight < h) [w, h] = [Math.trunc((maxHeight / h) * w), maxHeight];
    return [w, h];
  }

  it.each<[[number, number], number[]]>([
    [
      [4000, 3000],
      [2400, 1800],
    ],
    [
      [2400, 9000],
      [2400, 9000],
    ],
    [
      [3000, 12000],
      [2400, 9600],
    ],
    [
      [1200, 800],
      [1200, 800],
    ],
  ])('has the native side scale a %j photo to %j: width at most 2400, any height', (size, out) => {
    expect(nativeSize(size, IMAGE_OPTIONS)).toEqual(out);
  });

  // The Java side reads `(int) (quality * 100)`: it compresses with that truncation.
  const nativeQuality = (options: ImageOptions) =>
    Math.trunc((libraryImageOptions(options).quality ?? NaN) * 100);

  it('makes the native side compress the app images at 85', () => {
    expect(nativeQuality(IMAGE_OPTIONS)).toBe(85);
  });

  it('makes the native side read back every whole quality from 0 to 100', () => {
    const misread = Array.from({ length: 101 }, (_, quality) => quality).filter(
      (quality) => nativeQuality({ ...IMAGE_OPTIONS, quality }) !== quality,
    );
    expect(misread).toEqual([]);
  });
});

describe('imagePicker: what comes back', () => {
  it('gives null when the user cancelled', async () => {
    answer({ didCancel: true });
    await expect(imagePicker.pickImage('camera', IMAGE_OPTIONS)).resolves.toBeNull();
  });

  it.each([
    ['permission', 'Camera permission denied'],
    ['camera_unavailable', 'No camera'],
    ['others', 'Something broke'],
  ] as const)('rejects on the %s error with its message', async (errorCode, errorMessage) => {
    answer({ errorCode, errorMessage });
    await expect(imagePicker.pickImage('camera', IMAGE_OPTIONS)).rejects.toThrow(
      `${errorCode} ${errorMessage}`,
    );
  });

  it('rejects on an error even when assets came with it', async () => {
    answer({ errorCode: 'others', assets: [{ uri: `file://${TEMP_PATH}` }] });
    await expect(imagePicker.pickImage('gallery', IMAGE_OPTIONS)).rejects.toThrow('others');
    expect(pickedFileDetails(TEMP_PATH)).toBeNull();
  });

  it('gives the local path of the image and keeps its real name and type', async () => {
    answer({
      assets: [{ uri: `file://${TEMP_PATH}`, fileName: 'IMG_2026.jpg', type: 'image/jpeg' }],
    });
    await expect(imagePicker.pickImage('gallery', IMAGE_OPTIONS)).resolves.toBe(TEMP_PATH);
    expect(pickedFileDetails(TEMP_PATH)).toEqual({
      name: 'IMG_2026.jpg',
      type: 'image/jpeg',
      lastModified: null,
    });
  });

  it('decodes the path and keeps null for details the picker left out', async () => {
    const path = '/data/user/0/x/cache/foto de été.jpg';
    answer({ assets: [{ uri: 'file:///data/user/0/x/cache/foto%20de%20%C3%A9t%C3%A9.jpg' }] });
    await expect(imagePicker.pickImage('camera', IMAGE_OPTIONS)).resolves.toBe(path);
    expect(pickedFileDetails(path)).toEqual({ name: null, type: null, lastModified: null });
    forgetPickedFile(path);
  });

  it.each([
    'content://media/external/images/media/12',
    'https://example.com/a.jpg',
    'file://otherhost/a.jpg',
  ])('rejects an image that is not a local file: %s', async (uri) => {
    answer({ assets: [{ uri, fileName: 'a.jpg', type: 'image/jpeg' }] });
    await expect(imagePicker.pickImage('gallery', IMAGE_OPTIONS)).rejects.toThrow('no local file');
  });

  it.each<[string, ImagePickerResponse]>([
    ['no assets', { assets: [] }],
    ['an asset without uri', { assets: [{ fileName: 'a.jpg' }] }],
    ['an empty response', {}],
  ])('gives null for %s', async (_, response) => {
    answer(response);
    await expect(imagePicker.pickImage('gallery', IMAGE_OPTIONS)).resolves.toBeNull();
  });

  it('passes on a picker that fails outright', async () => {
    launchCamera.mockRejectedValue(new Error('Activity gone'));
    await expect(imagePicker.pickImage('camera', IMAGE_OPTIONS)).rejects.toThrow('Activity gone');
  });
});
