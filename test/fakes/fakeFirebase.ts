import type { AuthCredential, FirebaseAuth, FirebaseUser } from '../../src/platform/firebaseAuth';
import type {
  GoogleSignIn,
  GoogleSignInClient,
  GoogleSignInConfiguration,
  GoogleTokens,
} from '../../src/platform/googleSignIn';
import type {
  AndroidLocalNotifier,
  LocalNotifier,
  NotificationChannel,
  NotificationRequest,
} from '../../src/platform/localNotifier';
import type {
  NotificationPermissionOptions,
  PushClient,
  PushMessage,
} from '../../src/platform/pushClient';

/** Records the sign-in steps in order; each can be made to fail, the chooser to be closed. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly steps: string[] = [];
  readonly configurations: GoogleSignInConfiguration[] = [];
  failAt: 'configure' | 'signOut' | 'signIn' | 'getTokens' | null = null;
  cancelled = false;
  tokens: GoogleTokens = { idToken: 'google-id-token', accessToken: 'google-access-token' };

  private step(name: string) {
    this.steps.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  createClient(configuration: GoogleSignInConfiguration): GoogleSignInClient {
    this.step('configure');
    this.configurations.push(configuration);
    return {
      signOut: async () => this.step('signOut'),
      signIn: async () => {
        this.step('signIn');
        return this.cancelled ? null : { email: 'cliente@example.com' };
      },
      getTokens: async () => {
        this.step('getTokens');
        return this.tokens;
      },
    };
  }
}

export class FakeFirebaseAuth implements FirebaseAuth {
  readonly steps: string[] = [];
  readonly credentials: AuthCredential[] = [];
  readonly idTokenRequests: { user: FirebaseUser; forceRefresh: boolean }[] = [];
  failAt: 'signInWithCredential' | 'getIdToken' | null = null;
  user: FirebaseUser | null = { uid: 'user-1' };
  idToken: string | null = 'firebase-id-token';

  googleCredential(idToken: string | null, accessToken: string | null): AuthCredential {
    const credential: AuthCredential = {
      providerId: 'google.com',
      token: { idToken, accessToken },
    };
    this.credentials.push(credential);
    return credential;
  }
  async signInWithCredential() {
    this.steps.push('signInWithCredential');
    if (this.failAt === 'signInWithCredential') throw new Error('refused');
    return this.user;
  }
  async getIdToken(user: FirebaseUser, forceRefresh: boolean) {
    this.steps.push('getIdToken');
    this.idTokenRequests.push({ user, forceRefresh });
    if (this.failAt === 'getIdToken') throw new Error('no token');
    return this.idToken;
  }
}

/**
 * A push client that behaves as RNFirebase messaging 26.4.0 on Android; records permission
 * requests.
 * - Streams (`dist/module/index.js`, `onMessage` and `onNotificationOpenedApp`, lines 137-150):
 *   every call adds one more emitter listener and returns what removes it, so every subscriber
 *   still subscribed gets every message.
 * - `getInitialNotification` (`android/.../NativeRNFBTurboMessaging.java`, lines 127-166): first
 *   the message kept from a tap while the app ran in the background, once; else the push in the
 *   activity's launch intent, once per message id for the module's life (the process's).
 * - A tap while the app runs in the background (`onNewIntent`, lines 356-380) is sent to the
 *   opened-message listeners and also kept for the next `getInitialNotification`.
 * Both native paths hand over only messages with an id.
 */
export class FakePushClient implements PushClient {
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  token: string | null = 'fcm-token';
  failAt: 'requestPermission' | 'getToken' | 'subscribe' | null = null;
  /** The push in the launch intent: the app was started by tapping its notification. */
  launchMessage: PushMessage | null = null;
  /** Stands in for the native answer, for one that comes late or fails. */
  initialAnswer: Promise<PushMessage | null> | null = null;
  readonly foregroundSubscribers = new Set<(message: PushMessage) => void>();
  readonly openedSubscribers = new Set<(message: PushMessage) => void>();
  backgroundHandler: unknown = null;
  private keptFromNewIntent: PushMessage | null = null;
  private readonly launchIdsHandedOut = new Set<string>();

  setBackgroundMessageHandler(handler: unknown) {
    this.backgroundHandler = handler;
  }
  async requestPermission(options: NotificationPermissionOptions) {
    this.permissionRequests.push(options);
    if (this.failAt === 'requestPermission') throw new Error('unavailable');
  }
  async getToken() {
    if (this.failAt === 'getToken') throw new Error('unavailable');
    return this.token;
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    if (this.failAt === 'subscribe') throw new Error('no Firebase app');
    return subscribe(this.foregroundSubscribers, handler);
  }
  onNotificationOpened(handler: (message: PushMessage) => void) {
    return subscribe(this.openedSubscribers, handler);
  }
  getInitialNotification() {
    return this.initialAnswer ?? Promise.resolve(this.takeInitialNotification());
  }

  /** A push arrives while the app is in front. */
  deliverInFront(message: PushMessage) {
    for (const subscriber of [...this.foregroundSubscribers]) subscriber(message);
  }
  /** The user taps a system-shown push while the app runs in the background. */
  tapInBackground(message: PushMessage) {
    requireId(message);
    this.keptFromNewIntent = message;
    for (const subscriber of [...this.openedSubscribers]) subscriber(message);
  }

  private takeInitialNotification(): PushMessage | null {
    const kept = this.keptFromNewIntent;
    if (kept) {
      this.keptFromNewIntent = null;
      return kept;
    }
    const launch = this.launchMessage;
    if (!launch || this.launchIdsHandedOut.has(requireId(launch))) return null;
    this.launchIdsHandedOut.add(requireId(launch));
    return launch;
  }
}

function subscribe<T>(subscribers: Set<T>, subscriber: T): () => void {
  // A wrapper per call, as the emitter adds a listener per call even for the same function.
  const entry = ((message: never) => (subscriber as (m: never) => void)(message)) as T;
  subscribers.add(entry);
  return () => subscribers.delete(entry);
}

function requireId(message: PushMessage): string {
  if (!message.messageId) throw new Error('RNFirebase hands over only pushes with an id.');
  return message.messageId;
}

export class FakeAndroidNotifier implements AndroidLocalNotifier {
  readonly shown: NotificationRequest[] = [];
  readonly channels: NotificationChannel[] = [];
  async initialize() {
    return true;
  }
  async createNotificationChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(request: NotificationRequest) {
    this.shown.push(request);
  }
}

export function fakeLocalNotifier(): LocalNotifier & { android: FakeAndroidNotifier } {
  return { android: new FakeAndroidNotifier() };
}
