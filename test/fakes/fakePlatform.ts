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
import { FakeDocumentPicker, FakeImagePicker } from './fakePickers';
import { FakeAppLinks, FakeDownloadFiles, FakeFileSharing, FakeShareSheet } from './fakeSharing';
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
    random: () => 0.5,
    // One per fake process.
    routedPushes: createRoutedPushes(),
  };
}
