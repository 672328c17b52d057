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

/** A push client whose streams a test feeds; records permission requests. */
export class FakePushClient implements PushClient {
  readonly permissionRequests: NotificationPermissionOptions[] = [];
  token: string | null = 'fcm-token';
  failAt: 'requestPermission' | 'getToken' | 'subscribe' | null = null;
  initialNotification: Promise<PushMessage | null> = Promise.resolve(null);
  foreground: ((message: PushMessage) => void) | null = null;
  opened: ((message: PushMessage) => void) | null = null;
  backgroundHandler: unknown = null;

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
    this.foreground = handler;
  }
  onNotificationOpened(handler: (message: PushMessage) => void) {
    this.opened = handler;
  }
  getInitialNotification() {
    return this.initialNotification;
  }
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
