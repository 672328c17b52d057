import { act } from '@testing-library/react-native';

import type { PageMediaSetting } from '../links/pageMediaGrants';
import type { RuntimePermission } from '../platform/runtimePermissions';
import { mountDispatcher, type FakeAndroidWebView } from '../../test/fakes/fakeAndroidWebView';
import { TEST_SETTINGS } from '../../test/fakes/fakeAppServices';
import {
  ANDROID_RESOURCE,
  libraryPermissionsOf,
  type FakeAndroidPermissionRequest,
  type RequestOutcome,
} from '../../test/fakes/fakePagePermissions';
import type { DialogAnswer } from '../../test/fakes/fakeRuntimePermissions';
import { renderNativePage } from '../../test/renderNativePage';

// The library's native component, its commands and the app's own command behind a model of
// Android's mount dispatcher, with the patched library's permission requests.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('../../test/fakes/fakeAndroidWebView');
  return {
    __esModule: true,
    default: fake.FakeNativeWebViewComponent,
    Commands: fake.fakeWebViewCommands,
  };
});
jest.mock('react-native/Libraries/Utilities/codegenNativeCommands', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/fakePagePermissions').fakeCodegenNativeCommands,
}));

// As Android reports origins: url::Origin::GetURL(), "/" for the path.
const SERVICE = 'https://app.example.com/';
const PARTNER = 'https://kyc.partner.example/';
const PARTNER_ORIGIN = 'https://kyc.partner.example';

const UNSET: PageMediaSetting = {};
const CAMERA_FOR_PARTNER: PageMediaSetting = { camera: [PARTNER_ORIGIN] };
const BOTH_FOR_PARTNER: PageMediaSetting = {
  camera: [PARTNER_ORIGIN],
  microphone: [PARTNER_ORIGIN],
};
const MICROPHONE_FOR_SERVICE: PageMediaSetting = { microphone: [] };

const { camera: CAMERA, microphone: MICROPHONE } = ANDROID_RESOURCE;

async function renderPage(pageMedia: PageMediaSetting) {
  const page = await renderNativePage({ settings: { ...TEST_SETTINGS, pageMedia } });
  mountDispatcher.frame();
  const [view] = mountDispatcher.views;
  return { ...page, view: view!, library: libraryPermissionsOf(view!) };
}

/** JS runs what it was sent, then the UI thread its commands. */
async function settle() {
  await act(async () => {});
  mountDispatcher.frame();
}

async function ask(
  view: FakeAndroidWebView,
  origin: string,
  resources: string[],
): Promise<FakeAndroidPermissionRequest> {
  const request = libraryPermissionsOf(view).requested(origin, resources);
  await settle();
  return request;
}

beforeEach(() => mountDispatcher.reset());

describe("a page's request for the camera and the microphone", () => {
  it.each<
    [
      string,
      PageMediaSetting,
      string,
      string[],
      Partial<Record<RuntimePermission, DialogAnswer>>,
      RequestOutcome,
      RuntimePermission[],
    ]
  >([
    // Unset: nothing is declared, nobody gets anything, and Android is never asked.
    ['the service, unset', UNSET, SERVICE, [CAMERA], { camera: 'allow' }, 'denied', []],
    ['a partner, unset', UNSET, PARTNER, [CAMERA], { camera: 'allow' }, 'denied', []],
    // The service and the named partner, after Android's dialog.
    [
      'the service, allowed',
      CAMERA_FOR_PARTNER,
      SERVICE,
      [CAMERA],
      { camera: 'allow' },
      'granted',
      ['camera'],
    ],
    [
      'the partner, allowed',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [CAMERA],
      { camera: 'allow' },
      'granted',
      ['camera'],
    ],
    [
      'the partner, refused',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [CAMERA],
      { camera: 'deny' },
      'denied',
      ['camera'],
    ],
    [
      'the partner, refused for good',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [CAMERA],
      { camera: 'denyForGood' },
      'denied',
      ['camera'],
    ],
    [
      'the partner, dialog dismissed',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [CAMERA],
      { camera: 'dismiss' },
      'denied',
      ['camera'],
    ],
    // Named for the camera only: the microphone is nobody's, and a request is granted whole.
    [
      'the partner, the microphone',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [MICROPHONE],
      { microphone: 'allow' },
      'denied',
      [],
    ],
    [
      'the partner, both',
      CAMERA_FOR_PARTNER,
      PARTNER,
      [CAMERA, MICROPHONE],
      { camera: 'allow', microphone: 'allow' },
      'denied',
      [],
    ],
    [
      'the service, both',
      CAMERA_FOR_PARTNER,
      SERVICE,
      [CAMERA, MICROPHONE],
      { camera: 'allow', microphone: 'allow' },
      'denied',
      [],
    ],
    // Both named: one dialog after the other, and the first refusal ends it.
    [
      'the partner, both allowed',
      BOTH_FOR_PARTNER,
      PARTNER,
      [CAMERA, MICROPHONE],
      { camera: 'allow', microphone: 'allow' },
      'granted',
      ['camera', 'microphone'],
    ],
    [
      'the partner, the camera refused',
      BOTH_FOR_PARTNER,
      PARTNER,
      [CAMERA, MICROPHONE],
      { camera: 'deny', microphone: 'allow' },
      'denied',
      ['camera'],
    ],
    [
      'the partner, the microphone refused',
      BOTH_FOR_PARTNER,
      PARTNER,
      [CAMERA, MICROPHONE],
      { camera: 'allow', microphone: 'deny' },
      'denied',
      ['camera', 'microphone'],
    ],
    [
      'the microphone for the service alone',
      MICROPHONE_FOR_SERVICE,
      SERVICE,
      [MICROPHONE],
      { microphone: 'allow' },
      'granted',
      ['microphone'],
    ],
    [
      'the microphone, the partner not named',
      MICROPHONE_FOR_SERVICE,
      PARTNER,
      [MICROPHONE],
      { microphone: 'allow' },
      'denied',
      [],
    ],
    // Origins that are not those named, whatever they look like.
    [
      'an unnamed origin',
      BOTH_FOR_PARTNER,
      'https://ads.example/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'a subdomain of the partner',
      BOTH_FOR_PARTNER,
      'https://evil.kyc.partner.example/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'a host that begins with the partner',
      BOTH_FOR_PARTNER,
      'https://kyc.partner.example.evil.example/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'the partner over http',
      BOTH_FOR_PARTNER,
      'http://kyc.partner.example/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'the partner on another port',
      BOTH_FOR_PARTNER,
      'https://kyc.partner.example:8443/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'the service over http',
      BOTH_FOR_PARTNER,
      'http://app.example.com/',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'an opaque origin (a sandboxed frame)',
      BOTH_FOR_PARTNER,
      '',
      [CAMERA],
      { camera: 'allow' },
      'denied',
      [],
    ],
    // Protected media and the rest are nobody's, the service's either.
    [
      'protected media, the service',
      BOTH_FOR_PARTNER,
      SERVICE,
      [ANDROID_RESOURCE.protectedMedia],
      {},
      'denied',
      [],
    ],
    [
      'protected media with the camera, the partner',
      BOTH_FOR_PARTNER,
      PARTNER,
      [CAMERA, ANDROID_RESOURCE.protectedMedia],
      { camera: 'allow' },
      'denied',
      [],
    ],
    [
      'MIDI, the service',
      BOTH_FOR_PARTNER,
      SERVICE,
      [ANDROID_RESOURCE.midiSysex],
      {},
      'denied',
      [],
    ],
  ])('%s', async (_, pageMedia, origin, resources, answers, outcome, dialogs) => {
    const { view, runtimePermissions } = await renderPage(pageMedia);
    runtimePermissions.answers = answers;

    const request = await ask(view, origin, resources);

    expect(request.outcome).toBe(outcome);
    expect(runtimePermissions.dialogs).toEqual(dialogs);
  });

  it('takes a permission the app holds without a dialog', async () => {
    const { view, runtimePermissions } = await renderPage(CAMERA_FOR_PARTNER);
    runtimePermissions.held.add('camera');

    expect((await ask(view, PARTNER, [CAMERA])).outcome).toBe('granted');
    expect(runtimePermissions.dialogs).toEqual([]);
  });

  it('shows no dialog again after "don\'t ask again": the next request is refused at once', async () => {
    const { view, runtimePermissions } = await renderPage(CAMERA_FOR_PARTNER);
    runtimePermissions.answers = { camera: 'denyForGood' };

    const first = await ask(view, SERVICE, [CAMERA]);
    const second = await ask(view, PARTNER, [CAMERA]);

    expect([first.outcome, second.outcome]).toEqual(['denied', 'denied']);
    expect(runtimePermissions.dialogs).toEqual(['camera']);
  });
});

describe('a request that waits for the user', () => {
  async function waitingPage() {
    const page = await renderPage(BOTH_FOR_PARTNER);
    page.runtimePermissions.answerLater = true;
    return page;
  }

  it('is granted only once the dialog is answered and the UI thread runs the answer', async () => {
    const { view, runtimePermissions } = await waitingPage();
    const request = await ask(view, PARTNER, [CAMERA]);
    expect(request.outcome).toBe('pending');

    runtimePermissions.answerDialog('allow');
    await act(async () => {});
    expect(request.outcome).toBe('pending');
    mountDispatcher.frame();

    expect(request.outcome).toBe('granted');
  });

  it('dropped by Chromium while its dialog is up, gets no answer, and asks for nothing more', async () => {
    const { view, library, runtimePermissions } = await waitingPage();
    const request = await ask(view, PARTNER, [CAMERA, MICROPHONE]);

    library.cancel(request);
    await settle();
    runtimePermissions.answerDialog('allow');
    await settle();

    expect(request.outcome).toBe('canceled');
    expect(runtimePermissions.dialogs).toEqual(['camera']);
  });

  it('dropped while it waits behind another, never shows its dialog', async () => {
    const { view, library, runtimePermissions } = await waitingPage();
    const first = await ask(view, SERVICE, [CAMERA]);
    const second = await ask(view, PARTNER, [MICROPHONE]);

    library.cancel(second);
    await settle();
    runtimePermissions.answerDialog('allow');
    await settle();

    expect([first.outcome, second.outcome]).toEqual(['granted', 'canceled']);
    expect(runtimePermissions.dialogs).toEqual(['camera']);
    expect(runtimePermissions.dialogShown).toBe(false);
  });

  it('is denied when its web view goes with the renderer, and the late answer reaches no one', async () => {
    const { view, runtimePermissions } = await waitingPage();
    const request = await ask(view, PARTNER, [CAMERA]);

    await act(async () => mountDispatcher.loseRenderer({ didCrash: false }));
    mountDispatcher.frame();
    expect(request.outcome).toBe('denied');

    runtimePermissions.answerDialog('allow');
    await settle();
    const [, replacement] = mountDispatcher.views;
    expect(replacement?.onRenderer).toBe(true);
    expect(request.outcome).toBe('denied');
  });

  it('answers each of two requests of one page to its own origin', async () => {
    const { view, runtimePermissions } = await waitingPage();
    const service = await ask(view, SERVICE, [CAMERA]);
    const partner = await ask(view, PARTNER, [MICROPHONE]);

    runtimePermissions.answerDialog('allow');
    await settle();
    runtimePermissions.answerDialog('deny');
    await settle();

    expect([service.outcome, partner.outcome]).toEqual(['granted', 'denied']);
  });
});
