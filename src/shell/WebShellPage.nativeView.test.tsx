import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ANDROID_DEFAULT_USER_AGENT,
  mountDispatcher,
  type FakeAndroidWebView,
} from '../../test/fakes/fakeAndroidWebView';
import { handler } from '../../test/renderWebViewSurface';
import { renderNativePage } from '../../test/renderNativePage';

// The library's native component and commands behind a model of Android's mount dispatcher.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('../../test/fakes/fakeAndroidWebView');
  return {
    __esModule: true,
    default: fake.FakeNativeWebViewComponent,
    Commands: fake.fakeWebViewCommands,
  };
});

const WITH_SETTINGS = {
  userAgent: `${ANDROID_DEFAULT_USER_AGENT} OrvaneKaptoApp/1.0.0`,
  mediaPlaybackRequiresUserGesture: false,
};

/** The page over the real controller and surface, as the app builds it. */
function renderPage(clock = { now: 0 }, app = { inFront: true }) {
  return renderNativePage({ now: () => clock.now, inFront: () => app.inFront });
}

function requests() {
  const [view, ...others] = mountDispatcher.views;
  expect(others).toHaveLength(0);
  return view!.requests;
}

const pageEvent = (url: string) => ({ nativeEvent: { url, canGoBack: false, lockIdentifier: 0 } });

async function emit(name: string, event: unknown) {
  await act(async () => handler(name)(event));
}

/** The app's renderer goes, as Android tells every web view on it. */
async function loseRenderer(didCrash: boolean) {
  await act(async () => mountDispatcher.loseRenderer({ didCrash }));
  mountDispatcher.frame();
}

beforeEach(() => mountDispatcher.reset());

describe('WebShellPage first load on Android', () => {
  it('requests the first document with the agent suffix and the media setting', async () => {
    await renderPage();

    mountDispatcher.frame();

    expect(requests()).toEqual([{ url: 'https://app.example.com/', ...WITH_SETTINGS }]);
  });

  it('sends a later load as a command once the page has started, still with the settings', async () => {
    const { pushClient } = await renderPage();
    mountDispatcher.frame();
    await emit('onLoadingStart', pageEvent('https://app.example.com/'));

    await act(async () =>
      pushClient.tapInBackground({ messageId: '0:saques', data: { link: '/saques' } }),
    );
    mountDispatcher.frame();

    expect(requests()).toEqual([
      { url: 'https://app.example.com/', ...WITH_SETTINGS },
      { url: 'https://app.example.com/saques', ...WITH_SETTINGS },
    ]);
  });

  describe('after the renderer is lost', () => {
    const CONTA = 'https://app.example.com/conta';

    async function pageOnConta(clock = { now: 0 }, app = { inFront: true }) {
      const page = await renderPage(clock, app);
      mountDispatcher.frame();
      await emit('onLoadingStart', pageEvent('https://app.example.com/'));
      await emit('onLoadingFinish', pageEvent(CONTA));
      return page;
    }

    it('loads the last page into a new native view, with the settings, and keeps the page’s state', async () => {
      const { onReady } = await pageOnConta();

      await loseRenderer(true);

      expect(mountDispatcher.views).toHaveLength(2);
      expect(mountDispatcher.views[1]!.requests).toEqual([{ url: CONTA, ...WITH_SETTINGS }]);
      expect(onReady).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Sem conexão')).toBeNull();
    });

    it.each([
      ['crash', true],
      ['system kill', false],
    ])('loads the first page again after a %s before any page event', async (_, didCrash) => {
      const { onReady } = await renderPage();
      mountDispatcher.frame();

      await loseRenderer(didCrash);

      expect(mountDispatcher.views[1]!.requests).toEqual([
        { url: 'https://app.example.com/', ...WITH_SETTINGS },
      ]);
      expect(screen.queryByText('Sem conexão')).toBeNull();
      await emit('onLoadingFinish', pageEvent('https://app.example.com/'));
      expect(onReady).toHaveBeenCalledTimes(1);
    });

    // The system ends a background app's renderer to reclaim memory, as often as it needs to.
    it('loads the page again after each system kill in the background, with no offline view', async () => {
      const clock = { now: 0 };
      const app = { inFront: true };
      await pageOnConta(clock, app);
      app.inFront = false;
      await loseRenderer(false);
      await emit('onLoadingFinish', pageEvent(CONTA));

      clock.now = 1_000;
      await loseRenderer(false);

      expect(mountDispatcher.views[2]!.requests).toEqual([{ url: CONTA, ...WITH_SETTINGS }]);
      expect(screen.queryByText('Sem conexão')).toBeNull();
    });

    // In front, a page that crashes its renderer or exhausts memory would load again and again.
    it.each([
      ['crashes again within 10 s', true, 9_000],
      ['is ended by the system again within a minute while shown', false, 59_000],
    ])(
      'shows the offline view when the renderer %s; a retry loads the page',
      async (_, didCrash, later) => {
        const clock = { now: 0 };
        await pageOnConta(clock);
        await loseRenderer(didCrash);
        await emit('onLoadingFinish', pageEvent(CONTA));
        expect(screen.queryByText('Sem conexão')).toBeNull();

        clock.now = later;
        await loseRenderer(didCrash);
        expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
        expect(mountDispatcher.views[2]!.requests).toEqual([]);

        fireEvent.press(screen.getByText('Tentar novamente'));
        await act(async () => {});
        mountDispatcher.frame();
        expect(mountDispatcher.views[2]!.requests).toEqual([{ url: CONTA, ...WITH_SETTINGS }]);
        await emit('onLoadingFinish', pageEvent(CONTA));
        expect(screen.queryByText('Sem conexão')).toBeNull();
      },
    );
  });

  // With multiple windows, each such link would leave a bare web view on the renderer that ends
  // the app when the renderer goes.
  describe('a link that asks for a new window', () => {
    const EXTRATO = 'https://app.example.com/extrato';

    async function pageOpeningWindow(url: string) {
      const page = await renderPage();
      mountDispatcher.frame();
      await emit('onLoadingStart', pageEvent('https://app.example.com/'));
      await act(async () => mountDispatcher.views[0]!.openWindow(url));
      mountDispatcher.frame();
      return page;
    }

    it.each([
      ['loads the service’s page in place', EXTRATO, [EXTRATO], []],
      [
        'hands another site to the browser',
        'https://elsewhere.example/',
        [],
        ['https://elsewhere.example/'],
      ],
    ])('%s, opening no second web view', async (_, url, loaded, external) => {
      const { launcher } = await pageOpeningWindow(url);

      expect(mountDispatcher.windows).toEqual([]);
      expect(requests()).toEqual(
        ['https://app.example.com/', ...loaded].map((address) => ({
          url: address,
          ...WITH_SETTINGS,
        })),
      );
      expect(launcher.opened).toEqual(external);
    });

    it('leaves the app running when the renderer goes afterwards, and loads the page again', async () => {
      await pageOpeningWindow(EXTRATO);
      await emit('onLoadingStart', pageEvent(EXTRATO));

      await loseRenderer(false);

      expect(mountDispatcher.appEnded).toBe(false);
      expect(mountDispatcher.views[1]!.requests).toEqual([{ url: EXTRATO, ...WITH_SETTINGS }]);
    });
  });
});

// The session history as Chromium keeps it, under the real controller and the shell: the view
// must end on the page the user was on, and a back press go where it went before.
describe('WebShellPage navigations answered late on Android', () => {
  const INICIO = 'https://app.example.com/';
  const CONTA = 'https://app.example.com/conta';
  const GOLPE = 'https://golpe.example/entrar';

  /** The page on [INICIO, CONTA], at CONTA, with the shell's page starts recorded. */
  async function onConta() {
    mountDispatcher.sessionHistory = true;
    const page = await renderPage();
    await act(async () => mountDispatcher.frame());
    const view = mountDispatcher.views[0]!;
    await act(async () => view.pageNavigates(CONTA));
    return { ...page, view };
  }

  async function pressBack(backButton: { press(): void }) {
    await act(async () => backButton.press());
    await act(async () => mountDispatcher.frame());
  }

  type View = FakeAndroidWebView;
  it.each<[string, (view: View) => void]>([
    ['a tapped link (an added entry)', (view) => view.pageNavigates(GOLPE, { answer: 'late' })],
    [
      'the repeat reaching JS first',
      (view) => view.pageNavigates(GOLPE, { answer: 'late', repeatFirst: true }),
    ],
    [
      'location.replace (a replaced entry)',
      (view) => view.pageNavigates(GOLPE, { answer: 'late', replace: true }),
    ],
    [
      'a page that would push a route at once',
      (view) => {
        view.pageNavigates(GOLPE, { answer: 'late' });
        if (view.url === GOLPE) view.pushState(`${GOLPE}/passo-2`);
      },
    ],
    [
      'an intent: link while loading (an error page in the entry)',
      (view) =>
        view.pageNavigates('intent://pix#Intent;scheme=golpe;end', {
          answer: 'late',
          replace: true,
        }),
    ],
    [
      'twenty refusals in time first',
      (view) => {
        for (let i = 0; i < 20; i += 1) view.pageNavigates(`${GOLPE}?n=${i}`);
        view.pageNavigates(GOLPE, { answer: 'late' });
      },
    ],
  ])('a refusal answered late after %s leaves the page and its history', async (_, navigate) => {
    const { view, backButton } = await onConta();

    await act(async () => navigate(view));
    await act(async () => mountDispatcher.frame());

    expect({ url: view.url, history: view.history, at: view.historyIndex }).toEqual({
      url: CONTA,
      history: [INICIO, CONTA],
      at: 1,
    });
    await pressBack(backButton);
    expect(view.url).toBe(INICIO);
  });

  it.each([false, true])(
    'an allowed link answered late loads once, through the repeat (repeat first: %p)',
    async (repeatFirst) => {
      const EXTRATO = 'https://app.example.com/extrato';
      const { view, backButton, launcher } = await onConta();

      await act(async () => view.pageNavigates(EXTRATO, { answer: 'late', repeatFirst }));
      await act(async () => mountDispatcher.frame());

      expect(view.history).toEqual([INICIO, CONTA, EXTRATO]);
      expect(view.requests.filter(({ url }) => url === EXTRATO)).toHaveLength(1);
      expect(launcher.opened).toEqual([]);
      await pressBack(backButton);
      expect(view.url).toBe(CONTA);
    },
  );

  it.each([false, true])(
    'another app opens once for a late refusal, whichever question comes first (repeat first: %p)',
    async (repeatFirst) => {
      const { view, launcher } = await onConta();

      await act(async () => view.pageNavigates('tel:+5511', { answer: 'late', repeatFirst }));
      await act(async () => mountDispatcher.frame());

      expect(launcher.opened).toEqual(['tel:+5511']);
      expect(view.history).toEqual([INICIO, CONTA]);
    },
  );

  it.each([
    ['untapped, opens nothing', false, []],
    ['tapped, opens the dialler', true, ['tel:+5511']],
  ])('a frame’s navigation to another app, %s', async (_, gesture, opened) => {
    const { view, launcher } = await onConta();

    await act(async () => view.pageNavigates('tel:+5511', { frame: 'subframe', gesture }));

    expect(launcher.opened).toEqual(opened);
    expect(view.url).toBe(CONTA);
  });
});
