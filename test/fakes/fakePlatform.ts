import type { AppLinks } from '../../src/platform/appLinks';
import type { BackButton } from '../../src/platform/backButton';
import type { Clipboard } from '../../src/platform/clipboard';
import type { Clock } from '../../src/platform/clock';
import type { Haptics } from '../../src/platform/haptics';
import type { UrlLauncher } from '../../src/platform/urlLauncher';
import {
  FakeFirebaseAuth,
  FakeGoogleSignIn,
  FakePushClient,
  fakeLocalNotifier,
} from './fakeFirebase';
import { fakeActivityServices } from './fakeActivityServices';
import { FakeDocumentPicker, FakeImagePicker } from './fakePickers';
import { FakeRuntimePermissions } from './fakeRuntimePermissions';
import { FakeDownloadFiles, FakeFileSharing, FakeShareSheet } from './fakeSharing';
import { createRoutedPushes } from '../../src/push/routedPushes';

/**
 * The app's launcher interface (src/platform/urlLauncher.ts; its mapping onto Linking and the
 * app's intents module is tested in src/links/ownAddresses.test.ts and
 * src/platform/intentStarter.test.ts): records the addresses handed to other apps and the
 * intent links started; answers as told and, like the adapter, never rejects.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly intentLinks: string[] = [];
  answer = true;
  /** Whether an installed app takes the intent link; none does unless told. */
  takesIntent: (uri: string) => boolean = () => false;
  async openExternal(url: string) {
    this.opened.push(url);
    return this.answer;
  }
  async startIntentLink(uri: string) {
    this.intentLinks.push(uri);
    return this.takesIntent(uri);
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  async setText(text: string) {
    this.texts.push(text);
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;
  async lightImpact() {
    this.taps += 1;
  }
}

/**
 * The back button as BackHandler runs it (react-native Libraries/Utilities/BackHandler.android.js):
 * every subscriber kept in order, a press offered to the newest first, and a subscription's
 * removal taking out only its own handler. The app's handlers always take the press
 * (src/platform/backButton.ts), so only the newest runs. Records leaving the app.
 */
export class FakeBackButton implements BackButton {
  private readonly handlers: (() => void)[] = [];
  left = 0;
  intercept(onPress: () => void) {
    const handler = () => onPress();
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index !== -1) this.handlers.splice(index, 1);
    };
  }
  press() {
    this.handlers.at(-1)?.();
  }
  get intercepting() {
    return this.handlers.length > 0;
  }
  async leaveApp() {
    this.left += 1;
  }
}

/** A wall clock that moves only when told, in microseconds. */
export class FakeClock implements Clock {
  micros = 1_766_000_000_000_000;
  nowMicros() {
    return this.micros;
  }
  advanceMs(ms: number) {
    this.micros += Math.round(ms * 1000);
  }
}

/**
 * Links as the app's activity and React Native hand them to JavaScript on Android.
 * - getInitialURL answers the address of the activity's current intent, VIEW intents only
 *   (react-native ReactAndroid/.../modules/intent/IntentModule.kt, getInitialURL, lines 48-76).
 * - A new intent (singleTask: onNewIntent) becomes the "url" event only while React Native has a
 *   context and Expo's delegate has loaded the app (runtime/ReactHostImpl.kt, onNewIntent, lines
 *   678-696; expo ReactActivityDelegateWrapper.kt, onNewIntent, lines 306-315), and reaches only
 *   the subscribers of that moment: the emitter keeps nothing (Libraries/vendor/emitter/
 *   EventEmitter.js, emit, lines 119-131). Here: the subscribers when a link is delivered.
 * - MainActivity then keeps the intent (plugins/withLatestIntent: setIntent after
 *   super.onNewIntent), so later reads answer it. The event is queued to JavaScript before that,
 *   a read that sees the intent answers later, and both go through one queue in order
 *   (ReactCommon/react/runtime/ReactInstance.cpp, callFunctionOnModule, lines 300-310, on the
 *   scheduleWork of lines 159-163; a module's promise through RuntimeSchedulerCallInvoker.cpp,
 *   invokeAsync, lines 19-24, made in ReactAndroid/.../jni/JReactInstance.cpp, line 92;
 *   RuntimeScheduler_Modern.cpp, lines 45-59, orders by the time of scheduling, Task.h 46-49).
 * Reads answer at once unless held: held ones read the intent when run, and answer after
 * whatever the test does in the same turn.
 */
export class FakeAppLinks implements AppLinks {
  private intentUrl: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly heldReads: ((url: string | null) => void)[] = [];
  holdReads = false;

  /** The address of the intent that starts the activity; null when the launcher started it. */
  set launchUrl(url: string | null) {
    this.intentUrl = url;
  }

  initialUrl(): Promise<string | null> {
    if (!this.holdReads) return Promise.resolve(this.intentUrl);
    return new Promise((resolve) => this.heldReads.push(resolve));
  }

  /** The held reads run on the native side: each answers the activity's intent as it is now. */
  runReads(): void {
    for (const answer of this.heldReads.splice(0)) answer(this.intentUrl);
  }

  onUrl(listener: (url: string) => void): () => void {
    const subscriber = (url: string) => listener(url);
    this.listeners.add(subscriber);
    return () => this.listeners.delete(subscriber);
  }

  /** A view intent reaches the activity, running or starting. */
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
    this.intentUrl = url;
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export function fakePlatform() {
  return {
    launcher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    backButton: new FakeBackButton(),
    clock: new FakeClock(),
    pushClient: new FakePushClient(),
    firebaseAuth: new FakeFirebaseAuth(),
    googleSignIn: new FakeGoogleSignIn(),
    localNotifier: fakeLocalNotifier(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    downloadFiles: new FakeDownloadFiles(),
    fileSharing: new FakeFileSharing(),
    shareSheet: new FakeShareSheet(),
    appLinks: new FakeAppLinks(),
    runtimePermissions: new FakeRuntimePermissions(),
    random: () => 0.5,
    // One per fake process.
    routedPushes: createRoutedPushes(),
    // A fresh launch from the launcher.
    ...fakeActivityServices(),
  };
}
