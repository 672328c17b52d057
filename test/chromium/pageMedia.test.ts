// The page's camera and microphone in real Chromium, behind a model of Android's web view and
// the patched library (pagePermissionRequests.ts): the demo's selfie page on the service's
// origin, a partner's frame of an origin the build names, and a frame of one nobody names.
import type { Frame } from 'playwright-core';

import type { PageMediaSetting } from '../../src/links/pageMediaGrants';
import {
  serveDemo,
  sharedSetup,
  startApp,
  waitUntil,
  type AppInBrowser,
  type DemoServer,
  type DemoWindow,
  type FileEvent,
} from './harness';
import { fakeLibraryPermissionRequests } from './pagePermissionRequests';

const started = sharedSetup();

let stranger: DemoServer;
beforeAll(async () => {
  stranger = await serveDemo();
});
afterAll(() => stranger?.close());

let app: AppInBrowser;
let library: Awaited<ReturnType<typeof fakeLibraryPermissionRequests>> | undefined;
afterEach(async () => {
  library?.stop();
  await app?.close();
});

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

async function openSelfie(pageMedia: PageMediaSetting) {
  const { browser, service, other } = started();
  app = await startApp(browser, service.origin, { pageMedia });
  library = await fakeLibraryPermissionRequests(app.page, app.controller);
  const query = new URLSearchParams({ parceiro: other.origin, outro: stranger.origin });
  await app.open(`${service.origin}/selfie.html?${query}`);
  const frameOf = async (id: string) => {
    const frame = await (await app.page.waitForSelector(`#${id}`)).contentFrame();
    await frame!.waitForSelector('#camera');
    return frame!;
  };
  return { partner: await frameOf('parceiro'), unnamed: await frameOf('outro') };
}

/** Taps a button of the document and waits for what its getUserMedia ended in. */
async function tap(frame: Frame, button: string): Promise<string> {
  const before = await frame.evaluate(() => (window as unknown as DemoWindow).__log.length);
  await frame.click(button);
  await frame.waitForFunction(
    (count) => (window as unknown as DemoWindow).__log.length > count,
    before,
  );
  return frame.evaluate(() => (window as unknown as DemoWindow).__log.at(-1)!);
}

describe("the page's camera", () => {
  it('a service page and the named partner get a stream after Android’s dialog; an unnamed origin gets NotAllowedError and no dialog', async () => {
    const partnerOrigin = started().other.origin;
    const { partner, unnamed } = await openSelfie({ camera: [partnerOrigin] });
    app.runtimePermissions.answers = { camera: 'allow' };

    expect(await tap(app.page.mainFrame(), '#camera')).toBe('câmera: aberta (video)');
    expect(await tap(partner, '#camera')).toBe('câmera: aberta (video)');
    expect(await tap(unnamed, '#camera')).toBe('câmera: NotAllowedError');

    // One dialog: Android's grant is the app's, for the service and the partner alike.
    expect(app.runtimePermissions.dialogs).toEqual(['camera']);
    expect(library!.asked()).toEqual([
      { origin: `${started().service.origin}/`, resources: [VIDEO], outcome: 'granted' },
      { origin: `${partnerOrigin}/`, resources: [VIDEO], outcome: 'granted' },
      { origin: `${stranger.origin}/`, resources: [VIDEO], outcome: 'denied' },
    ]);
  });

  it('refused in Android’s dialog, leaves the page with NotAllowedError', async () => {
    const { partner } = await openSelfie({ camera: [started().other.origin] });
    app.runtimePermissions.answers = { camera: 'deny' };

    expect(await tap(partner, '#camera')).toBe('câmera: NotAllowedError');
    expect(app.runtimePermissions.dialogs).toEqual(['camera']);
  });

  it('named for the camera alone, the partner gets neither with the microphone', async () => {
    const { partner } = await openSelfie({ camera: [started().other.origin] });
    app.runtimePermissions.answers = { camera: 'allow', microphone: 'allow' };

    expect(await tap(partner, '#camera-microfone')).toBe('câmera e microfone: NotAllowedError');
    expect(app.runtimePermissions.dialogs).toEqual([]);
    expect(library!.asked().map((request) => request.resources)).toEqual([[VIDEO, AUDIO]]);
  });

  it('without the setting, the service’s own page gets nothing, and Android is never asked', async () => {
    await openSelfie({});
    app.runtimePermissions.answers = { camera: 'allow' };

    expect(await tap(app.page.mainFrame(), '#camera')).toBe('câmera: NotAllowedError');
    expect(app.runtimePermissions.dialogs).toEqual([]);
  });

  it('requests still waiting when the page leaves are dropped, and no dialog follows', async () => {
    const { partner } = await openSelfie({ camera: [started().other.origin] });
    app.runtimePermissions.answerLater = true;
    await partner.click('#camera');
    await waitUntil(() => app.runtimePermissions.dialogShown, 'the camera dialog');
    // Waits behind the dialog of the first.
    await app.page.click('#camera');
    await waitUntil(() => library!.asked().length === 2, 'the second request');

    await app.open(`${started().service.origin}/index.html`);
    app.runtimePermissions.answerDialog('allow');
    await app.settle();

    expect(library!.asked().map((request) => request.outcome)).toEqual(['canceled', 'canceled']);
    expect(app.runtimePermissions.dialogs).toEqual(['camera']);
  });
});

describe('the upload field’s camera in a build that names the camera', () => {
  async function tapCapture(answer: 'allow' | 'deny'): Promise<FileEvent[]> {
    const { browser, service } = started();
    app = await startApp(browser, service.origin, { pageMedia: { camera: [] } });
    await app.open(`${service.origin}/uploads.html`);
    app.runtimePermissions.answers = { camera: answer };
    await app.page.click('#image-capture');
    await app.page.waitForFunction(() => (window as unknown as DemoWindow).__fileEvents.length > 0);
    await app.settle();
    return app.page.evaluate(() => (window as unknown as DemoWindow).__fileEvents);
  }

  it('refused, opens no camera, and the input gets cancel as for a cancelled one', async () => {
    expect(await tapCapture('deny')).toEqual([
      { input: 'image-capture', type: 'cancel', files: [] },
    ]);
    expect(app.runtimePermissions.dialogs).toEqual(['camera']);
    expect(app.imagePicker.requests).toEqual([]);
  });

  it('allowed, opens the camera as any build does', async () => {
    await tapCapture('allow');
    expect(app.imagePicker.requests.map((request) => request.source)).toEqual(['camera']);
  });
});
