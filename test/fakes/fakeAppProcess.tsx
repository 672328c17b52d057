// One process of the app, loaded in a JavaScript world of its own by FakeAndroidTask.run: every
// module below, the app's among them, is fresh in each, as in a process Android starts anew.
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native/pure';

import { BRIDGE_CHANNEL } from '../../src/bridge/bridgeChannel';
import type { DocumentPicker } from '../../src/platform/files/documentPicker';
import type { ImageOptions, ImagePicker, ImageSource } from '../../src/platform/files/imagePicker';
import type { GoogleSignIn } from '../../src/platform/googleSignIn';
import type { PushMessage } from '../../src/platform/pushClient';
import { AppRoot } from '../../src/start/AppRoot';
import type { FileRequest, NavigationRequest } from '../../src/webView/WebViewController';
import { fakeActivityServices } from './fakeActivityServices';
import { fakeAppServices, TEST_SETTINGS } from './fakeAppServices';
import {
  CACHE_DIR,
  type FakeActivity,
  type FakeActivityRecord,
  type ProcessLife,
} from './fakeAndroidTask';

export const ORIGIN = TEST_SETTINGS.baseUrl;

/**
 * react-native-image-picker 8.2.1 as patched (patches/react-native-image-picker+8.2.1.patch), in
 * android/src/main/java/com/imagepicker/:
 * - launchCamera (ImagePickerModuleImpl.java 54-113): the file is created empty in the cache,
 *   under the name the app gives (Utils.createNamedFile) or `rn_image_picker_lib_temp_<uuid>.jpg`
 *   (Utils.createFile, 58-73), and the camera is started for a result; the callback waits in the
 *   module's memory.
 * - The camera activity covers the app's, which stops and saves its state.
 * - onActivityResult (186-229), in the process that started the camera: a cancel deletes the
 *   file (194-197) and answers a cancel; a photo is scaled into a new file of the picker's own
 *   name and the original deleted (Utils.resizeOrConvertImage, deleteFile), and answered.
 * - In a process Android started anew, the result never reaches the module: React Native drops
 *   a result that comes before its context (ReactHostImpl.kt 652-657), and the module's callback
 *   is null (ImagePickerModuleImpl.java 190). The camera's file stays as the camera left it.
 * The gallery answers a copy of its own, or null when told.
 */
export class FakePatchedImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: ImageOptions }[] = [];
  galleryAnswer: string | null = null;
  private camera: { name: string; answer: (path: string | null) => void } | null = null;
  private scaled = 0;

  constructor(
    private readonly record: FakeActivityRecord,
    private readonly life: ProcessLife,
    private readonly activityStops: () => void,
  ) {}

  async pickImage(source: ImageSource, options: ImageOptions): Promise<string | null> {
    this.requests.push({ source, options });
    if (source === 'gallery') return this.galleryAnswer;
    const name = options.cameraFileName ?? `rn_image_picker_lib_temp_camera.jpg`;
    this.record.cache.set(name, { bytes: 0 });
    return new Promise((answer) => {
      this.camera = { name, answer };
      this.activityStops();
    });
  }

  get cameraOpen(): boolean {
    return this.camera !== null;
  }

  /** The camera writes the photo and returns RESULT_OK; or the user closes it without one. */
  cameraReturns(photo: { bytes: number } | null): void {
    const camera = this.camera;
    if (!camera) throw new Error('The camera is not open.');
    this.camera = null;
    if (photo) this.record.cache.set(camera.name, photo);
    if (!this.life.alive) {
      this.record.results.push({ requestCode: 13001, resultOk: photo !== null });
      return;
    }
    if (!photo) {
      this.record.cache.delete(camera.name);
      camera.answer(null);
      return;
    }
    this.scaled += 1;
    const copy = `rn_image_picker_lib_temp_scaled${this.scaled}.jpg`;
    this.record.cache.set(copy, { bytes: Math.ceil(photo.bytes / 4) });
    this.record.cache.delete(camera.name);
    camera.answer(`${CACHE_DIR}/${copy}`);
  }
}

/** The app running in one process of its task, with what a test does to it. */
export class FakeAppProcess {
  readonly life: ProcessLife = { alive: true };
  readonly activity: FakeActivity;
  readonly fakes: ReturnType<typeof fakeAppServices>;
  readonly activityServices: ReturnType<typeof fakeActivityServices>;
  readonly imagePicker: FakePatchedImagePicker;
  private committed = 0;
  private view: Awaited<ReturnType<typeof renderAsync>> | null = null;

  constructor(readonly record: FakeActivityRecord) {
    // MainActivity.onCreate with the record's intent: the one that first started the activity.
    this.activity = { intent: record.intent };
    this.activityServices = fakeActivityServices(record, this.activity, this.life);
    // Intents for the activity while it had no process: onNewIntent before it resumes. React
    // Native has no context yet and drops each (ReactHostImpl.kt, onNewIntent, 678-696);
    // MainActivity keeps it (setIntent, plugins/withLatestIntent).
    for (const intent of record.newIntents.splice(0)) this.activity.intent = intent;
    // The camera's result, before the context too: logged and dropped (ReactHostImpl.kt 652-657).
    record.results.splice(0);

    this.fakes = fakeAppServices();
    this.imagePicker = new FakePatchedImagePicker(record, this.life, () => this.leave());
    Object.assign(this.fakes.services, this.activityServices, {
      imagePicker: this.imagePicker,
      documentPicker: this.documentsInFront(),
      googleSignIn: this.accountChooserInFront(),
    });
    this.fakes.clock.micros = record.wallMicros;
    // getInitialURL and getInitialNotification read the activity's intent as it is now.
    this.fakes.appLinks.launchUrl = this.activity.intent.url;
    if (this.activity.intent.push) this.fakes.pushClient.launchMessage = this.activity.intent.push;
  }

  /** The other app in front of the activity now, if any. */
  inFront: 'documents' | 'account chooser' | null = null;

  private otherAppInFront(app: 'documents' | 'account chooser'): Promise<never> {
    this.inFront = app;
    this.leave();
    // Its answer waits in the module's memory; tests here let Android end the process first.
    return new Promise(() => {});
  }

  /**
   * expo-document-picker (android/.../DocumentPickerModule.kt): the pick's promise waits in the
   * module; in a process Android started anew the result finds none (line 56) and is dropped.
   */
  private documentsInFront(): DocumentPicker {
    return {
      pickOne: () => this.otherAppInFront('documents'),
      pickSeveral: () => this.otherAppInFront('documents'),
    };
  }

  /**
   * Google's account chooser (@react-native-google-signin's RNGoogleSigninModule.java, 189-222):
   * the sign-in's promise waits in the module, and dies with the process.
   */
  private accountChooserInFront(): GoogleSignIn {
    const google = this.fakes.googleSignIn;
    return {
      createClient: (configuration) => ({
        ...google.createClient(configuration),
        signIn: () => this.otherAppInFront('account chooser'),
      }),
    };
  }

  get controller() {
    return this.fakes.controller;
  }

  /** The app's root starts and the splash goes; the web view has not loaded anything yet. */
  async start(): Promise<void> {
    this.view = await renderAsync(<AppRoot services={this.fakes.services} />);
    await this.pass(8000);
  }

  /** The addresses the app asked the web view to load, in order. */
  loads(): string[] {
    return this.controller.loadedUrls();
  }

  /** The web view commits and finishes the last load the app asked for, if it has not yet. */
  async webViewLoads(): Promise<void> {
    const loads = this.loads();
    if (loads.length === this.committed) return;
    this.committed = loads.length;
    await this.commit(loads.at(-1)!, true);
  }

  /** The user taps a link of the main frame: Android asks, and the page goes if allowed. */
  async tapLink(url: string, isRedirect = false): Promise<void> {
    const request: NavigationRequest = {
      url,
      isForMainFrame: true,
      hasGesture: !isRedirect,
      isRedirect,
      repeated: false,
    };
    if (this.controller.delegate.onNavigationRequest?.(request) === 'navigate') {
      await this.commit(url, true);
    }
  }

  /** A document Android does not ask about: a form's POST, a step back, a reload. */
  async unaskedDocument(url: string): Promise<void> {
    await this.commit(url, true);
  }

  /** A route change of the document shown (pushState). */
  async routeChange(url: string): Promise<void> {
    await this.commit(url, false);
  }

  /** The page posts a message on the bridge, from a document of the service. */
  async post(message: object): Promise<void> {
    await act(async () => {
      this.controller.post(BRIDGE_CHANNEL, JSON.stringify(message), ORIGIN);
    });
  }

  /** A view intent while the app runs: the "url" event, then setIntent. */
  async linkWhileRunning(url: string): Promise<void> {
    this.activity.intent = { url };
    // getInitialNotification reads the activity's intent (NativeRNFBTurboMessaging.java
    // 134-143): a link's carries no push.
    this.fakes.pushClient.launchMessage = null;
    await act(async () => this.fakes.appLinks.deliver(url));
  }

  /** A tapped push while the app runs in the background. */
  async pushTapped(message: PushMessage): Promise<void> {
    this.activity.intent = { url: null, push: message };
    await act(async () => this.fakes.pushClient.tapInBackground(message));
  }

  /** A file input of the service's page asks; answers as the chooser does. */
  fileInput(request: Partial<FileRequest> = {}): Promise<string[]> {
    const hook = this.controller.fileChooserHook;
    if (!hook) throw new Error('The page set no file chooser.');
    let answer: Promise<string[]> = Promise.resolve([]);
    // The sheet opens at once; the render it asks for belongs to this step.
    void act(() => {
      answer = hook({
        capture: false,
        acceptedTypes: ['image/*'],
        mode: 'open',
        sourceOrigin: ORIGIN,
        ...request,
      });
    });
    return answer;
  }

  /** The rows of the file-source sheet now shown, by their choice. */
  sheetRows(): string[] {
    return screen
      .queryAllByTestId(/^file-source-[a-z]+$/, { includeHiddenElements: true })
      .map((row) => String(row.props.testID).slice('file-source-'.length));
  }

  async pressRow(choice: string): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`file-source-${choice}`, { includeHiddenElements: true }));
    });
    await this.settle();
  }

  /** A tap on the dimmed area around the sheet. */
  async pressScrim(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    });
    await this.settle();
  }

  /** The activity stops behind another app: it saves its state, which Android keeps. */
  leave(): void {
    if (this.life.alive)
      this.record.icicle = this.activityServices.activityStore.onSaveInstanceState();
  }

  /** Time passes, for the device and this process's timers. */
  async pass(ms: number): Promise<void> {
    this.record.pass(ms);
    this.fakes.clock.advanceMs(ms);
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await this.settle();
  }

  async settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn += 1) {
      await act(async () => {
        await Promise.resolve();
      });
    }
  }

  /** Android ends the process: nothing of it runs again, its timers neither. */
  async die(): Promise<void> {
    this.life.alive = false;
    jest.clearAllTimers();
    await act(async () => {
      await this.view?.unmountAsync();
    });
  }

  private async commit(url: string, isNewDocument: boolean): Promise<void> {
    this.controller.url = url;
    await act(async () => {
      this.controller.delegate.onPageStarted?.(url, isNewDocument);
      if (isNewDocument) this.controller.delegate.onPageFinished?.(url);
    });
    await this.settle();
  }
}

export async function startAppProcess(record: FakeActivityRecord): Promise<FakeAppProcess> {
  const app = new FakeAppProcess(record);
  await app.start();
  return app;
}
