import { fakeHandOffPage } from '../../test/fakes/fakeHandOffPage';
import { FakeWebViewController, PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import type { GoogleSignInClient, GoogleSignInConfiguration } from '../platform/googleSignIn';
import { signInWithGoogle } from './signInWithGoogle';
import { askingDocument } from './tokenHandOff';

const FAILED = 'Não foi possível entrar com o Google. Tente novamente.';

function page(url: string | null = 'https://app.example.com/conta') {
  return fakeHandOffPage(url);
}

type Page = ReturnType<typeof page>;

/** Signs in as the page's document asks, on the page as it is now. */
const askToSignIn = (fakes: Page) =>
  signInWithGoogle(fakes.context, askingDocument(fakes.context, PAGE_KEY));

/** The hand-over of a token as it runs in the asking document alone. */
const handOver = (token: string) =>
  `(function () { var sender = window["__orvaneSender"]; ` +
  `if (!sender || !sender.holds("${PAGE_KEY}")) return; ` +
  `window.orvaneAppGoogleToken(${JSON.stringify(token)}); })();\ntrue;`;

/** One timeline across the fakes, so the order between them is checked too. */
function timeline({ googleSignIn, firebaseAuth, controller }: Page): string[] {
  const log: string[] = [];
  const record =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      log.push(name);
      return fn(...args);
    };
  const createClient = googleSignIn.createClient.bind(googleSignIn);
  googleSignIn.createClient = record('configure', (configuration: GoogleSignInConfiguration) => {
    const client = createClient(configuration);
    return {
      signOut: record('signOut', client.signOut),
      signIn: record('signIn', client.signIn),
      getTokens: record('getTokens', client.getTokens),
    };
  });
  firebaseAuth.googleCredential = record(
    'googleCredential',
    firebaseAuth.googleCredential.bind(firebaseAuth),
  );
  firebaseAuth.signInWithCredential = record(
    'signInWithCredential',
    firebaseAuth.signInWithCredential.bind(firebaseAuth),
  );
  firebaseAuth.getIdToken = record('getIdToken', firebaseAuth.getIdToken.bind(firebaseAuth));
  controller.runJavaScript = record('runJavaScript', controller.runJavaScript.bind(controller));
  return log;
}

const FULL_RUN = [
  'configure',
  'signOut',
  'signIn',
  'getTokens',
  'googleCredential',
  'signInWithCredential',
  'getIdToken',
  'runJavaScript',
];

const scripts = (controller: FakeWebViewController) =>
  controller.calls.flatMap((call) => (call.op === 'runJavaScript' ? [call.script] : []));

/** Runs a script in the asking document and returns the arguments the page function got. */
function pageCallsOf(script: string): unknown[][] {
  const calls: unknown[][] = [];
  const window = {
    [SENDER_RECEIVER]: { holds: (key: string) => key === PAGE_KEY },
    orvaneAppGoogleToken: (...args: unknown[]) => calls.push(args),
  };
  new Function('window', script)(window);
  return calls;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('signInWithGoogle', () => {
  describe('a successful run', () => {
    it('configures a client, signs out, signs in, and hands the Firebase token over, in order', async () => {
      const fakes = page();
      const log = timeline(fakes);

      await askToSignIn(fakes);

      expect(log).toEqual(FULL_RUN);
      expect(fakes.googleSignIn.configurations).toStrictEqual([
        {
          serverClientId: 'test-client-id.apps.example',
          scopes: ['email', 'profile'],
          hostedDomain: null,
          forceCodeForRefreshToken: false,
        },
      ]);
      expect(scripts(fakes.controller)).toEqual([handOver('firebase-id-token')]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('builds the credential from both Google tokens and signs that credential in', async () => {
      const fakes = page();
      const signIn = jest.spyOn(fakes.firebaseAuth, 'signInWithCredential');

      await askToSignIn(fakes);

      expect(fakes.firebaseAuth.credentials).toStrictEqual([
        {
          providerId: 'google.com',
          token: { idToken: 'google-id-token', accessToken: 'google-access-token' },
        },
      ]);
      expect(signIn).toHaveBeenCalledTimes(1);
      expect((signIn.mock.calls[0] as unknown[])[0]).toBe(fakes.firebaseAuth.credentials[0]);
    });

    it('asks for the ID token of the signed-in user without forcing a refresh', async () => {
      const fakes = page();

      await askToSignIn(fakes);

      expect(fakes.firebaseAuth.idTokenRequests).toHaveLength(1);
      const [request] = fakes.firebaseAuth.idTokenRequests;
      expect(request!.user).toBe(fakes.firebaseAuth.user);
      expect(request!.forceRefresh).toBe(false);
    });

    it.each([
      ['quotes', 'a"b\'c'],
      ['backslashes', 'a\\b\\"c'],
      ['line and paragraph separators', 'a\u2028b\u2029c'],
      ['a newline and a closing tag', 'a\n</script>b'],
    ])('hands a token with %s over as one string argument', async (_, token) => {
      const fakes = page();
      fakes.firebaseAuth.idToken = token;

      await askToSignIn(fakes);

      const [script, ...more] = scripts(fakes.controller);
      expect(more).toEqual([]);
      expect(script).toBe(handOver(token));
      expect(pageCallsOf(script!)).toEqual([[token]]);
    });
  });

  describe('repeated runs', () => {
    it('configures afresh and signs out first on every run, also the second', async () => {
      const fakes = page();
      const log = timeline(fakes);

      await askToSignIn(fakes);
      await askToSignIn(fakes);

      expect(log).toEqual([...FULL_RUN, ...FULL_RUN]);
      expect(fakes.googleSignIn.configurations).toHaveLength(2);
      expect(fakes.googleSignIn.configurations[1]).not.toBe(fakes.googleSignIn.configurations[0]);
      expect(fakes.googleSignIn.steps.filter((step) => step === 'signOut')).toHaveLength(2);
      expect(scripts(fakes.controller)).toHaveLength(2);
    });
  });

  describe('runs that end quietly', () => {
    it('stops after a closed chooser: nothing shown, nothing called after it', async () => {
      const fakes = page();
      const log = timeline(fakes);
      fakes.googleSignIn.cancelled = true;

      await askToSignIn(fakes);

      expect(log).toEqual(['configure', 'signOut', 'signIn']);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('stops when Firebase gives no user: no token asked for, nothing run or shown', async () => {
      const fakes = page();
      const log = timeline(fakes);
      fakes.firebaseAuth.user = null;

      await askToSignIn(fakes);

      expect(log).toEqual(FULL_RUN.slice(0, FULL_RUN.indexOf('signInWithCredential') + 1));
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it.each([null, ''])('stops when the ID token is %p: nothing run or shown', async (idToken) => {
      const fakes = page();
      fakes.firebaseAuth.idToken = idToken;

      await askToSignIn(fakes);

      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('hands nothing over when the page went away while the chooser was open', async () => {
      const fakes = page();
      const chooser = deferred<{ email: string } | null>();
      const createClient = fakes.googleSignIn.createClient.bind(fakes.googleSignIn);
      jest.spyOn(fakes.googleSignIn, 'createClient').mockImplementation((configuration) => {
        const client: GoogleSignInClient = createClient(configuration);
        return { ...client, signIn: () => chooser.promise };
      });

      const run = askToSignIn(fakes);
      await flush();
      expect(fakes.googleSignIn.steps).toEqual(['configure', 'signOut']);
      fakes.state.mounted = false;
      chooser.resolve({ email: 'cliente@example.com' });
      await run;

      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });
  });

  describe('a failing step', () => {
    it.each([
      ['configure', (p: Page) => (p.googleSignIn.failAt = 'configure')],
      ['signOut', (p: Page) => (p.googleSignIn.failAt = 'signOut')],
      ['signIn', (p: Page) => (p.googleSignIn.failAt = 'signIn')],
      ['getTokens', (p: Page) => (p.googleSignIn.failAt = 'getTokens')],
      ['signInWithCredential', (p: Page) => (p.firebaseAuth.failAt = 'signInWithCredential')],
      ['getIdToken', (p: Page) => (p.firebaseAuth.failAt = 'getIdToken')],
      ['runJavaScript', (p: Page) => (p.controller.failing = 'runJavaScript')],
    ])('%s: ends the run there and shows the message exactly once', async (step, fail) => {
      const fakes = page();
      const log = timeline(fakes);
      fail(fakes);

      await expect(askToSignIn(fakes)).resolves.toBeUndefined();

      expect(log).toEqual(FULL_RUN.slice(0, FULL_RUN.indexOf(step) + 1));
      expect(fakes.showSnack).toHaveBeenCalledTimes(1);
      expect(fakes.showSnack).toHaveBeenCalledWith(FAILED);
    });
  });

  describe('the page the token would go to', () => {
    it.each([
      ['another site', 'https://evil.example/x'],
      ['a blank page', 'about:blank'],
      ['no page at all', null],
      ['plain http on the service host', 'http://app.example.com/conta'],
      ['a host that only begins with the service host', 'https://app.example.com.evil.example/'],
      ['another port of the service host', 'https://app.example.com:8443/'],
    ])('hands nothing over and shows nothing on %s', async (_, url) => {
      const fakes = page(url);

      await askToSignIn(fakes);

      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it.each<[string, (fakes: Page) => void]>([
      ['for another site', (fakes) => (fakes.controller.url = 'https://evil.example/x')],
      ['within the service', (fakes) => (fakes.state.documents += 1)],
    ])(
      'is judged when the token is ready: a page left %s while the chooser was open gets nothing',
      async (_, leave) => {
        const fakes = page('https://app.example.com/login');
        const createClient = fakes.googleSignIn.createClient.bind(fakes.googleSignIn);
        jest.spyOn(fakes.googleSignIn, 'createClient').mockImplementation((configuration) => {
          const client = createClient(configuration);
          return {
            ...client,
            signIn: async () => {
              leave(fakes);
              return client.signIn();
            },
          };
        });

        await askToSignIn(fakes);

        expect(scripts(fakes.controller)).toEqual([]);
        expect(fakes.showSnack).not.toHaveBeenCalled();
      },
    );
  });

  it('logs nothing, neither tokens nor credentials, on any path', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const runs: ((p: Page) => void)[] = [
      () => {},
      (p) => (p.googleSignIn.cancelled = true),
      (p) => (p.googleSignIn.failAt = 'getTokens'),
      (p) => (p.firebaseAuth.failAt = 'getIdToken'),
      (p) => (p.controller.failing = 'runJavaScript'),
      (p) => (p.controller.url = 'https://evil.example/x'),
    ];
    for (const setUp of runs) {
      const fakes = page();
      setUp(fakes);
      await askToSignIn(fakes);
    }

    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
