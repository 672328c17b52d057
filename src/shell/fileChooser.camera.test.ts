import type { PageMediaSetting } from '../links/pageMediaGrants';
import { TEST_SETTINGS } from '../../test/fakes/fakeAppServices';
import { fakePageContext } from '../../test/fakes/fakePageContext';
import type { DialogAnswer } from '../../test/fakes/fakeRuntimePermissions';
import { fileChooserHook } from './configureWebView';
import type { FileSourceChoice } from './fileChooser';

const IMAGE_PATH = '/data/user/0/com.orvanekapto.app/cache/rn_image_picker_lib_temp_1.jpg';
const PICKED = [`file://${IMAGE_PATH}`];

// A build without the setting declares no CAMERA; one that names the camera for anyone does.
const WITHOUT_SETTING: PageMediaSetting = {};
const WITH_CAMERA: PageMediaSetting = { camera: ['https://kyc.partner.example'] };
const MICROPHONE_ONLY: PageMediaSetting = { microphone: [] };

type Way = 'camera row' | 'capture input' | 'gallery row';

function setUp(pageMedia: PageMediaSetting) {
  const fakes = fakePageContext();
  const context = { ...fakes.context, settings: { ...TEST_SETTINGS, pageMedia } };
  fakes.imagePicker.answer = { result: IMAGE_PATH };
  const choose = (way: Way) => {
    fakes.sheet.choice = (way === 'gallery row' ? 'gallery' : 'camera') as FileSourceChoice;
    return fileChooserHook(context)({
      capture: way === 'capture input',
      acceptedTypes: ['image/*'],
      mode: 'open',
      sourceOrigin: TEST_SETTINGS.baseUrl,
    });
  };
  return { ...fakes, choose };
}

describe("the file chooser's camera in a build that declares CAMERA", () => {
  it.each<[PageMediaSetting, Way, DialogAnswer | 'held', string[], string[], boolean]>([
    // Declared: Android's dialog first; refused, as a cancelled camera.
    [WITH_CAMERA, 'camera row', 'allow', ['camera'], PICKED, true],
    [WITH_CAMERA, 'camera row', 'deny', ['camera'], [], false],
    [WITH_CAMERA, 'camera row', 'denyForGood', ['camera'], [], false],
    [WITH_CAMERA, 'camera row', 'dismiss', ['camera'], [], false],
    [WITH_CAMERA, 'camera row', 'held', [], PICKED, true],
    [WITH_CAMERA, 'capture input', 'allow', ['camera'], PICKED, true],
    [WITH_CAMERA, 'capture input', 'deny', ['camera'], [], false],
    // The gallery needs no camera.
    [WITH_CAMERA, 'gallery row', 'deny', [], PICKED, true],
    // Not declared: as ever, no dialog.
    [WITHOUT_SETTING, 'camera row', 'deny', [], PICKED, true],
    [WITHOUT_SETTING, 'capture input', 'deny', [], PICKED, true],
    [MICROPHONE_ONLY, 'camera row', 'deny', [], PICKED, true],
  ])('%j, %s, Android: %s', async (pageMedia, way, android, dialogs, answer, picked) => {
    const { choose, imagePicker, runtimePermissions } = setUp(pageMedia);
    if (android === 'held') runtimePermissions.held.add('camera');
    else runtimePermissions.answers = { camera: android };

    await expect(choose(way)).resolves.toEqual(answer);

    expect(runtimePermissions.dialogs).toEqual(dialogs);
    expect(imagePicker.requests.length > 0).toBe(picked);
  });

  it('asks again at the next photo after a refusal, and opens the camera once allowed', async () => {
    const { choose, imagePicker, runtimePermissions } = setUp(WITH_CAMERA);
    runtimePermissions.answers = { camera: 'deny' };
    await expect(choose('camera row')).resolves.toEqual([]);

    runtimePermissions.answers = { camera: 'allow' };
    await expect(choose('capture input')).resolves.toEqual(PICKED);

    expect(runtimePermissions.dialogs).toEqual(['camera', 'camera']);
    expect(imagePicker.requests.map((request) => request.source)).toEqual(['camera']);
  });
});
