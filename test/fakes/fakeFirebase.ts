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
 * A push client that behaves as RNFirebase messaging 26.4.0 on Android, under this app's
 * MainActivity, which keeps each new intent as its own (plugins/withLatestIntent.ts); records
 * permission requests. In `@react-native-firebase/messaging/android/.../NativeRNFBTurboMessaging
 * .java`:
 * - A tapped push is looked up (lines 60-66, 145-152, 362-371) in the receiver's registry of this
 *   process, which also writes each push with a notification to the store
 *   (`ReactNativeFirebaseMessagingReceiver.java`, lines 48-55), else taken out of the store; one
 *   in neither is not handed over.
 * - `onNewIntent` (lines 356-387), for a tap while the app runs in the background: the push found
 *   is kept as `initialNotification`, taken out of the registry (the store keeps it) and sent as
 *   the notification-opened event. Its id is not marked as handed out.
 * - `getInitialNotification` (lines 127-168): the kept push, once; else the push in the
 *   activity's intent, once per id (`initialNotificationMap`) for the module's life (the
 *   process's, in a release build). After a tap the activity's intent is that push, so once the
 *   kept one is taken it is answered again from the store.
 * - Events (`@react-native-firebase/app` `ReactNativeFirebaseEventEmitter.java`, `sendEvent` and
 *   `addListener`, lines 253-284): queued until JavaScript registers the event, which it does
 *   when the first `getMessaging()` makes the module, whose constructor reads the native one
 *   (`internal/registry/nativeModule.js`, `subscribeToNativeModuleEvent`); each method here that
 *   reaches the library calls it first. The queue then goes, on a later turn, to the subscribers
 *   of that moment. Later events go to the subscribers at once here; the library posts each to
 *   the main thread first, which no test here can tell apart. The streams
 *   (`dist/module/index.js`, `onMessage` and `onNotificationOpenedApp`, lines 137-150) add one
 *   emitter listener per call and return what removes it.
 * Both native paths hand over only messages with an id.
 */
export class FakePushClient implements PushClient {
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  token: string | null = 'fcm-token';
  failAt: 'requestPermission' | 'getToken' | 'subscribe' | null = null;
  /** Stands in for the native answer, for one that comes late or fails. */
  initialAnswer: Promise<PushMessage | null> | null = null;
  readonly foregroundSubscribers = new Set<(message: PushMessage) => void>();
  readonly openedSubscribers = new Set<(message: PushMessage) => void>();
  backgroundHandler: unknown = null;
  /** The push in the activity's intent. */
  private activityIntent: PushMessage | null = null;
  /** ReactNativeFirebaseMessagingReceiver.notifications: pushes this process received. */
  private readonly registry = new Map<string, PushMessage>();
  /** The messaging store, which outlives the process. */
  private readonly store = new Map<string, PushMessage>();
  private initialNotification: PushMessage | null = null;
  private readonly initialNotificationIds = new Set<string>();
  private moduleMade = false;
  private readonly queuedEvents: (() => void)[] = [];

  /**
   * The push whose notification the user tapped to start the app: the activity's launch intent.
   * An earlier process received it, so only the store holds it.
   */
  set launchMessage(message: PushMessage | null) {
    if (message) this.store.set(requireId(message), message);
    this.activityIntent = message;
  }

  setBackgroundMessageHandler(handler: unknown) {
    this.makeModule();
    this.backgroundHandler = handler;
  }
  async requestPermission(options: NotificationPermissionOptions) {
    this.permissionRequests.push(options);
    if (this.failAt === 'requestPermission') throw new Error('unavailable');
  }
  async getToken() {
    this.makeModule();
    if (this.failAt === 'getToken') throw new Error('unavailable');
    return this.token;
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    if (this.failAt === 'subscribe') throw new Error('no Firebase app');
    this.makeModule();
    return subscribe(this.foregroundSubscribers, handler);
  }
  onNotificationOpened(handler: (message: PushMessage) => void) {
    this.makeModule();
    return subscribe(this.openedSubscribers, handler);
  }
  getInitialNotification() {
    this.makeModule();
    return this.initialAnswer ?? Promise.resolve(this.takeInitialNotification());
  }

  /** A push arrives while the app is in front. */
  deliverInFront(message: PushMessage) {
    this.send(this.foregroundSubscribers, message);
  }
  /**
   * The user taps a push the system showed while the app runs in the background: this process
   * received it, the module's onNewIntent takes it, then MainActivity makes it the activity's
   * intent.
   */
  tapInBackground(message: PushMessage) {
    // The native module hears onNewIntent from the start of React: its package is a legacy
    // ReactPackage, whose modules the TurboModule delegate creates at once
    // (ReactPackageTurboModuleManagerDelegate.kt 61-64), and its constructor adds the listener.
    const id = requireId(message);
    this.registry.set(id, message);
    this.store.set(id, message);
    const found = this.find(id);
    if (found) {
      this.initialNotification = found;
      this.registry.delete(id);
      this.send(this.openedSubscribers, found);
    }
    this.activityIntent = message;
  }

  private takeInitialNotification(): PushMessage | null {
    const kept = this.initialNotification;
    if (kept) {
      this.initialNotification = null;
      return kept;
    }
    const intent = this.activityIntent;
    if (!intent || this.initialNotificationIds.has(requireId(intent))) return null;
    const found = this.find(requireId(intent));
    if (found) this.initialNotificationIds.add(requireId(intent));
    return found;
  }

  /** In the registry, else taken out of the store. */
  private find(id: string): PushMessage | null {
    const received = this.registry.get(id);
    if (received) return received;
    const stored = this.store.get(id) ?? null;
    this.store.delete(id);
    return stored;
  }

  private send(subscribers: Set<(message: PushMessage) => void>, message: PushMessage) {
    const deliver = () => {
      for (const subscriber of [...subscribers]) subscriber(message);
    };
    if (this.moduleMade) deliver();
    else this.queuedEvents.push(deliver);
  }

  private makeModule() {
    if (this.moduleMade) return;
    this.moduleMade = true;
    // Posted to the main thread, and emitted from there to JavaScript.
    const queued = this.queuedEvents.splice(0);
    if (queued.length > 0) queueMicrotask(() => queued.forEach((deliver) => deliver()));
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
