import { act, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import { onlyInDocument } from '../bridge/scriptCalls';
import { renderInApp } from '../../test/renderInApp';
import type { PushMessage } from '../platform/pushClient';
import type { NavigationDelegate } from '../webView/WebViewController';
import { WebShellPage } from './WebShellPage';

const ORIGIN = 'https://app.example.com/';
const TAPPED: PushMessage = {
  messageId: '0:1766000000000000%tapped',
  notification: { title: 'Extrato', body: 'Seu extrato está pronto.' },
  data: { link: '/conta' },
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

async function renderPage(setUp: (fakes: ReturnType<typeof fakeAppServices>) => void = () => {}) {
  const fakes = fakeAppServices();
  setUp(fakes);
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  // Lets the configuration and the initial push settle.
  await act(async () => {});
  return fakes;
}

const scripts = (fakes: ReturnType<typeof fakeAppServices>) =>
  fakes.controller.calls.flatMap((call) => (call.op === 'runJavaScript' ? [call.script] : []));

afterEach(() => jest.restoreAllMocks());

describe('WebShellPage and push', () => {
  describe('a cold start', () => {
    it('loads the origin exactly once when no push started the app', async () => {
      const { controller } = await renderPage();

      expect(controller.loadedUrls()).toEqual([ORIGIN]);
    });

    it('ends on the tapped push’s page, without the origin, when the push is known before the first load', async () => {
      const { controller } = await renderPage(({ pushClient }) => {
        pushClient.launchMessage = TAPPED;
      });

      expect(controller.loadedUrls()).toEqual(['https://app.example.com/conta']);
      expect(controller.ops()).toContain('setMediaPlaybackRequiresUserGesture');
    });

    it('ends on the tapped push’s page when the push is known only after the first load', async () => {
      const initial = deferred<PushMessage | null>();
      const { controller } = await renderPage(({ pushClient }) => {
        pushClient.initialAnswer = initial.promise;
      });
      expect(controller.loadedUrls()).toEqual([ORIGIN]);

      await act(async () => initial.resolve(TAPPED));

      expect(controller.loadedUrls().at(-1)).toBe('https://app.example.com/conta');
    });

    it('stays on the origin when the initial push cannot be read', async () => {
      const { controller } = await renderPage(({ pushClient }) => {
        pushClient.initialAnswer = Promise.reject(new Error('no Firebase app'));
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(controller.loadedUrls()).toEqual([ORIGIN]);
    });
  });

  describe('pushes while the page is shown', () => {
    it('posts a push that arrives in front and stays on the current page', async () => {
      const { controller, pushClient, localNotifier } = await renderPage();

      await act(async () => pushClient.deliverInFront(TAPPED));

      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(localNotifier.android.shown).toHaveLength(1);
      expect(localNotifier.android.shown[0]).toMatchObject({
        title: 'Extrato',
        body: 'Seu extrato está pronto.',
      });
    });

    it('loads the page of a push tapped while in the background', async () => {
      const { controller, pushClient } = await renderPage();

      await act(async () =>
        pushClient.tapInBackground({ messageId: '0:saques', data: { link: '/saques' } }),
      );

      expect(controller.loadedUrls()).toEqual([ORIGIN, 'https://app.example.com/saques']);
    });
  });

  // The activity is re-created (font size, language, a reclaimed activity) while the process
  // lives: React Native unmounts the root and mounts it again, with the same push client.
  describe('a page mounted again in the same process', () => {
    async function remount(fakes: ReturnType<typeof fakeAppServices>) {
      const first = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
      await act(async () => {});
      return async () => {
        await first.unmountAsync();
        await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
        await act(async () => {});
      };
    }

    it('shows a push that arrives in front once, not once per mount', async () => {
      const fakes = fakeAppServices();
      await (
        await remount(fakes)
      )();

      await act(async () => fakes.pushClient.deliverInFront(TAPPED));

      expect(fakes.localNotifier.android.shown).toHaveLength(1);
      expect(fakes.pushClient.foregroundSubscribers.size).toBe(1);
    });

    it('routes the launch push and a push tapped in the background once each', async () => {
      const fakes = fakeAppServices();
      fakes.pushClient.launchMessage = TAPPED;
      const mountAgain = await remount(fakes);
      await act(async () =>
        fakes.pushClient.tapInBackground({ messageId: '0:saques', data: { link: '/saques' } }),
      );

      await mountAgain();
      await act(async () =>
        fakes.pushClient.tapInBackground({
          messageId: '0:depositos',
          data: { link: '/depositos' },
        }),
      );

      expect(fakes.controller.loadedUrls().filter((url) => url !== ORIGIN)).toEqual([
        'https://app.example.com/conta',
        'https://app.example.com/saques',
        'https://app.example.com/depositos',
      ]);
    });

    it('loads a push tapped in the background once, though the activity keeps its intent', async () => {
      const fakes = fakeAppServices();
      const tapped: PushMessage = { messageId: '0:seguros', data: { link: '/seguros' } };
      const mount = async () => {
        const view = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
        await act(async () => {});
        return view;
      };
      const initial = jest.spyOn(fakes.pushClient, 'getInitialNotification');
      let page = await mount();
      await act(async () => fakes.pushClient.tapInBackground(tapped));

      // The kept message answers the first mount after it, the activity's intent the next.
      for (let mounts = 0; mounts < 2; mounts++) {
        await page.unmountAsync();
        page = await mount();
      }

      await expect(Promise.all(initial.mock.results.map(({ value }) => value))).resolves.toEqual([
        null,
        tapped,
        tapped,
      ]);
      expect(fakes.controller.loadedUrls().filter((url) => url !== ORIGIN)).toEqual([
        'https://app.example.com/seguros',
      ]);
    });
  });

  // MainActivity keeps each new intent (plugins/withLatestIntent), so getInitialNotification,
  // which reads the activity's intent (NativeRNFBTurboMessaging.java, lines 127-168), also
  // answers a push tapped since the launch.
  describe('a push tapped while the app starts, before the page listens', () => {
    // onNewIntent (lines 356-387) keeps the push for getInitialNotification and sends its event,
    // which the emitter queues until the module is made and hands to whoever listens then
    // (@react-native-firebase/app ReactNativeFirebaseEventEmitter.java, lines 253-284).
    it.each([
      ['made by the page, whose subscriber gets the queued event', false, 2],
      ['made at start-up before the page, which misses the event', true, 1],
    ])('loads its page once, with the module %s', async (_, madeAtStartUp, claims) => {
      const startUpTap: PushMessage = {
        messageId: '0:emprestimos',
        data: { link: '/emprestimos' },
      };
      let claim!: jest.SpyInstance;
      const fakes = await renderPage(({ pushClient, services }) => {
        pushClient.tapInBackground(startUpTap);
        // main() sets the background handler before the app's root is run.
        if (madeAtStartUp) pushClient.setBackgroundMessageHandler(async () => {});
        claim = jest.spyOn(services.routedPushes, 'claim');
      });

      // The queued event, if it came, and the kept message each reach the page.
      expect(claim.mock.calls).toEqual(Array.from({ length: claims }, () => [startUpTap]));
      expect(fakes.controller.loadedUrls()).toEqual(['https://app.example.com/emprestimos']);
    });
  });

  describe('without push (no Firebase)', () => {
    it('still loads, takes back presses and answers the bridge; the initial push is not asked for', async () => {
      const { services, controller, pushClient, backButton, clipboard } = fakeAppServices();
      pushClient.failAt = 'subscribe';
      const initial = jest.spyOn(pushClient, 'getInitialNotification');

      await renderInApp(<WebShellPage onReady={jest.fn()} />, services);
      await act(async () => {});

      expect(initial).not.toHaveBeenCalled();
      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(backButton.intercepting).toBe(true);
      await act(async () =>
        controller.post('OrvaneApp', '{"type":"copy","text":"PIX-1"}', 'https://app.example.com'),
      );
      expect(clipboard.texts).toEqual(['PIX-1']);
    });
  });

  describe('the bridge actions that hand tokens over', () => {
    const post = (fakes: ReturnType<typeof fakeAppServices>, type: string) =>
      act(async () => {
        fakes.controller.post('OrvaneApp', JSON.stringify({ type }), 'https://app.example.com');
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

    it('hands the push token to the page shown on the origin', async () => {
      const fakes = await renderPage();
      fakes.controller.url = 'https://app.example.com/conta';

      await post(fakes, 'request-push-token');

      expect(fakes.pushClient.permissionRequests).toHaveLength(1);
      // To the document that asked, which the fake page posts as.
      expect(scripts(fakes)).toEqual([
        onlyInDocument(PAGE_KEY, 'window.orvaneRegisterPush("fcm-token", "android")'),
      ]);
    });

    it('hands the Google sign-in token to the page shown on the origin', async () => {
      const fakes = await renderPage();
      fakes.controller.url = 'https://app.example.com/login';

      await post(fakes, 'google-login');

      expect(scripts(fakes)).toEqual([
        onlyInDocument(PAGE_KEY, 'window.orvaneAppGoogleToken("firebase-id-token")'),
      ]);
    });

    it.each<[string, boolean, (delegate: NavigationDelegate) => void]>([
      [
        'a new document at another address',
        false,
        (d) => d.onPageStarted?.(`${ORIGIN}outra`, true),
      ],
      ['a reload of the same page', false, (d) => d.onPageStarted?.(`${ORIGIN}login`, true)],
      [
        'a new fragment of the same page',
        true,
        (d) => d.onPageStarted?.(`${ORIGIN}login#codigo`, false),
      ],
      ['a route the page pushed', true, (d) => d.onPageStarted?.(`${ORIGIN}conta/extrato`, false)],
    ])(
      'after %s while the chooser is up, the token is handed over: %p',
      async (_name, handed, move) => {
        const fakes = await renderPage();
        fakes.controller.url = 'https://app.example.com/login';
        act(() => fakes.controller.delegate.onPageStarted?.(`${ORIGIN}login`, true));
        let choose = () => {};
        const chosen = new Promise<void>((resolve) => (choose = resolve));
        const signIn = fakes.googleSignIn.createClient.bind(fakes.googleSignIn);
        fakes.googleSignIn.createClient = (configuration) => {
          const client = signIn(configuration);
          return { ...client, signIn: () => chosen.then(() => client.signIn()) };
        };

        await post(fakes, 'google-login');
        act(() => move(fakes.controller.delegate));
        await act(async () => {
          choose();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });

        expect(scripts(fakes)).toHaveLength(handed ? 1 : 0);
      },
    );

    it('shows the sign-in failure on screen', async () => {
      const fakes = await renderPage();
      fakes.controller.url = 'https://app.example.com/login';
      fakes.firebaseAuth.failAt = 'signInWithCredential';

      await post(fakes, 'google-login');

      expect(
        screen.getByText('Não foi possível entrar com o Google. Tente novamente.'),
      ).toBeOnTheScreen();
      expect(scripts(fakes)).toEqual([]);
    });
  });

  it('logs nothing through a start from a push, a push in front and both token hand-overs', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const fakes = await renderPage(({ pushClient, controller }) => {
      pushClient.launchMessage = TAPPED;
      controller.url = 'https://app.example.com/conta';
    });
    await act(async () => {
      fakes.pushClient.deliverInFront(TAPPED);
      fakes.pushClient.tapInBackground(TAPPED);
      fakes.controller.post(
        'OrvaneApp',
        '{"type":"request-push-token"}',
        'https://app.example.com',
      );
      fakes.controller.post('OrvaneApp', '{"type":"google-login"}', 'https://app.example.com');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(scripts(fakes)).toHaveLength(2);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
