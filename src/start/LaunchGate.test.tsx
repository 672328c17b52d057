import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { fakeTimeline } from '../../test/fakeTimeline';
import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { OFFLINE_MESSAGE } from '../shell/OfflineView';
import { SPLASH_SUBTITLE } from '../splash/SplashView';
import { LaunchGate } from './LaunchGate';

async function renderGate() {
  const { services, controller } = fakeAppServices();
  await renderInApp(<LaunchGate />, services);
  const pageReady = () =>
    act(async () => controller.delegate.onPageFinished?.('https://app.example.com/'));
  const failure = () =>
    controller.delegate.onWebResourceError?.({
      isForMainFrame: true,
      url: 'https://app.example.com/',
      code: -2,
      description: null,
    });
  const mainFrameFails = () => act(async () => failure());
  // A failed load as the library reports it: the finish, then the error, from one call
  // (RNCWebViewClient.java onReceivedError, lines 281-293).
  const loadFails = () =>
    act(async () => {
      controller.delegate.onPageFinished?.('https://app.example.com/');
      failure();
    });
  const pageStarts = () =>
    act(async () => controller.delegate.onPageStarted?.('https://app.example.com/', true));
  return { pageReady, mainFrameFails, loadFails, pageStarts };
}

/** Time since the first frame. */
const timeline = fakeTimeline();
const at = timeline.at;

// Hidden from a screen reader as it fades, and still drawn.
const splashLayer = () => screen.queryByTestId('splash-layer', { includeHiddenElements: true });
/** 'shown' takes touches, 'fading' lets them through, 'removed' is gone. */
function splashState(): 'shown' | 'fading' | 'removed' {
  const layer = splashLayer();
  if (!layer) return 'removed';
  return layer.props.pointerEvents === 'none' ? 'fading' : 'shown';
}

describe('LaunchGate', () => {
  beforeEach(() => timeline.start());
  afterEach(() => timeline.stop());

  it('builds the page under the splash from the first frame', async () => {
    await renderGate();
    expect(
      screen.getByTestId('web-view-surface', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(splashState()).toBe('shown');
  });

  it('keeps the splash to 2 200 ms for a page ready at 500 ms, then fades it out in 450 ms', async () => {
    const { pageReady } = await renderGate();
    await at(500);
    await pageReady();
    await at(2199);
    expect(splashState()).toBe('shown');
    await at(2200);
    expect(splashState()).toBe('fading');
    await at(2649);
    expect(splashState()).toBe('fading');
    await at(2650);
    expect(splashState()).toBe('removed');
    expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
  });

  it('starts the fade when a page is ready between the minimum and the cap', async () => {
    const { pageReady } = await renderGate();
    await at(4000);
    expect(splashState()).toBe('shown');
    await pageReady();
    expect(splashState()).toBe('fading');
    await at(4450);
    expect(splashState()).toBe('removed');
  });

  it('gives up waiting for a page at 7 000 ms; the fade ends at 7 450 ms', async () => {
    await renderGate();
    await at(6999);
    expect(splashState()).toBe('shown');
    await at(7000);
    expect(splashState()).toBe('fading');
    await at(7449);
    expect(splashState()).toBe('fading');
    await at(7450);
    expect(splashState()).toBe('removed');
  });

  it('changes nothing on later ready reports', async () => {
    const { pageReady } = await renderGate();
    await pageReady();
    await pageReady();
    await at(2200);
    expect(splashState()).toBe('fading');
    await at(2650);
    await pageReady();
    await at(10000);
    expect(splashState()).toBe('removed');
  });

  describe('with the system’s "remove animations" on', () => {
    // AccessibilityInfoModule.kt (isReduceMotionEnabled, lines 101-121): the transition scale is 0.
    beforeEach(() => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    });
    afterEach(() => {
      jest.restoreAllMocks();
      // The spy is the preset's own mock, which a restore leaves answering true.
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => false);
    });

    it.each([
      ['a page ready at 500 ms', 500, 2200],
      ['no page at all', null, 7000],
    ])(
      'keeps the gate’s times for %s, and the splash leaves with no fade',
      async (_case, ready, leaves) => {
        const timing = jest.spyOn(Animated, 'timing');
        const { pageReady } = await renderGate();
        if (ready !== null) {
          await at(ready);
          await pageReady();
        }
        await at(leaves - 1);
        expect(splashState()).toBe('shown');
        await at(leaves);
        expect(splashState()).toBe('removed');
        expect(timing).not.toHaveBeenCalled();
      },
    );
  });

  describe('what a screen reader can reach', () => {
    type Gate = Awaited<ReturnType<typeof renderGate>>;
    type Reach = 'hidden' | 'reachable';
    const hiddenProps = {
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    };
    const shownProps = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

    // Android drops a no-hide-descendants view and all below it from the accessibility tree, the
    // web view's own nodes included (node_modules/react-native/ReactAndroid/src/main/java/com/
    // facebook/react/uimanager/BaseViewManager.java, lines 478-491); RNTL's
    // isHiddenFromAccessibility reads the same prop on every ancestor.
    it.each<
      [
        string,
        (gate: Gate) => Promise<void>,
        { page: Reach; webView: Reach; offline: Reach | null; splash: Reach | null },
      ]
    >([
      [
        'the splash covers the page',
        async () => {},
        { page: 'hidden', webView: 'hidden', offline: null, splash: 'reachable' },
      ],
      [
        'the page is ready but the splash still covers it',
        async ({ pageReady }) => {
          await at(500);
          await pageReady();
          await at(2199);
        },
        { page: 'hidden', webView: 'hidden', offline: null, splash: 'reachable' },
      ],
      [
        'the splash has started to fade',
        async ({ pageReady }) => {
          await pageReady();
          await at(2200);
        },
        { page: 'reachable', webView: 'reachable', offline: null, splash: 'hidden' },
      ],
      [
        'the splash is gone',
        async ({ pageReady }) => {
          await pageReady();
          // The fade starts with a render, which a single jump of the clock would leave for after.
          await at(2200);
          await at(2650);
        },
        { page: 'reachable', webView: 'reachable', offline: null, splash: null },
      ],
      [
        'the offline view is under the splash',
        async ({ mainFrameFails }) => {
          await at(500);
          await mainFrameFails();
          await at(2199);
        },
        { page: 'hidden', webView: 'hidden', offline: 'hidden', splash: 'reachable' },
      ],
      [
        'the offline view covers the web view',
        async ({ mainFrameFails }) => {
          await mainFrameFails();
          await at(2200);
          await at(2650);
        },
        { page: 'reachable', webView: 'hidden', offline: 'reachable', splash: null },
      ],
      [
        'a retry is loading, the offline view kept under the bar',
        async ({ mainFrameFails }) => {
          await mainFrameFails();
          await at(2200);
          await at(2650);
          await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
        },
        { page: 'reachable', webView: 'hidden', offline: 'reachable', splash: null },
      ],
      [
        'the retried page has started',
        async ({ mainFrameFails, pageStarts }) => {
          await mainFrameFails();
          await at(2200);
          await at(2650);
          await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
          await pageStarts();
        },
        { page: 'reachable', webView: 'reachable', offline: null, splash: null },
      ],
    ])('when %s', async (_name, steps, expected) => {
      const gate = await renderGate();
      await steps(gate);

      const all = { includeHiddenElements: true };
      const covered = expected.page === 'hidden';
      expect(screen.getByTestId('page-layer', all).props).toMatchObject(
        covered ? hiddenProps : shownProps,
      );
      // Only the offline view hides the web view on its own; under the splash the page layer does.
      const offlineCovers = expected.offline !== null;
      expect(screen.getByTestId('web-view-layer', all).props).toMatchObject(
        offlineCovers ? hiddenProps : shownProps,
      );

      const surface = screen.getByTestId('web-view-surface', all);
      expect(isHiddenFromAccessibility(surface)).toBe(expected.webView === 'hidden');
      expect(screen.queryByTestId('web-view-surface')).toBe(
        expected.webView === 'hidden' ? null : surface,
      );

      // The fading layer leaves the tree at the fade's start, with the texts it still draws.
      const splashText = screen.queryByText(SPLASH_SUBTITLE, all);
      if (expected.splash === null) {
        expect(splashText).toBeNull();
      } else {
        expect(splashText).toBeOnTheScreen();
        expect(isHiddenFromAccessibility(splashText)).toBe(expected.splash === 'hidden');
      }

      const title = screen.queryByText('Sem conexão', all);
      if (expected.offline === null) {
        expect(title).toBeNull();
      } else {
        expect(title).toBeOnTheScreen();
        expect(isHiddenFromAccessibility(title)).toBe(expected.offline === 'hidden');
      }
    });
  });
  // AccessibilityInfo.announceForAccessibility sends TYPE_ANNOUNCEMENT, which TalkBack speaks
  // wherever its focus is (ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt, lines
  // 282-292); nothing moves its focus to what the splash uncovers, so what it hears is the cue.
  describe('what a screen reader hears along the launch', () => {
    type Gate = Awaited<ReturnType<typeof renderGate>>;
    const OFFLINE = `Sem conexão. ${OFFLINE_MESSAGE}`;
    const LOADED = 'Página carregada';
    const LOADING = 'Carregando a página';
    const heard = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    const retryButton = () => screen.getByRole('button', { name: 'Tentar novamente' });

    /** At each time, a step, then everything announced up to then. */
    type Moment = [ms: number, step: ((gate: Gate) => unknown) | null, heard: string[]];
    it.each<[string, Moment[]]>([
      [
        'offline at 300 ms: nothing under the splash, the failure once the view can be reached',
        [
          [300, ({ mainFrameFails }) => mainFrameFails(), []],
          [2199, null, []],
          [2200, null, [OFFLINE]],
          [2650, null, [OFFLINE]],
        ],
      ],
      [
        'a page ready at 500 ms: loaded, as the splash starts to leave',
        [
          [500, ({ pageReady }) => pageReady(), []],
          [2199, null, []],
          [2200, null, [LOADED]],
          [2650, null, [LOADED]],
        ],
      ],
      [
        'a page ready at 4 s: loaded, with the fade it starts',
        [
          [3999, null, []],
          [4000, ({ pageReady }) => pageReady(), [LOADED]],
        ],
      ],
      [
        'no page by the cap: loading at 7 s, loaded when it finishes',
        [
          [6999, null, []],
          [7000, null, [LOADING]],
          [9000, ({ pageReady }) => pageReady(), [LOADING, LOADED]],
          [9500, ({ pageReady }) => pageReady(), [LOADING, LOADED]],
        ],
      ],
      [
        'a failed load under the splash, its finish and error together: the failure only',
        [
          [3000, ({ loadFails }) => loadFails(), [OFFLINE]],
          [3450, null, [OFFLINE]],
        ],
      ],
      [
        'a retry that fails again, and one that loads',
        [
          [300, ({ mainFrameFails }) => mainFrameFails(), []],
          [2200, null, [OFFLINE]],
          [3000, () => fireEvent.press(retryButton()), [OFFLINE]],
          [4000, ({ loadFails }) => loadFails(), [OFFLINE, OFFLINE]],
          [5000, () => fireEvent.press(retryButton()), [OFFLINE, OFFLINE]],
          [5500, ({ pageStarts }) => pageStarts(), [OFFLINE, OFFLINE, LOADING]],
          [6000, ({ pageReady }) => pageReady(), [OFFLINE, OFFLINE, LOADING, LOADED]],
        ],
      ],
    ])('%s', async (_name, moments) => {
      const gate = await renderGate();
      for (const [ms, step, expected] of moments) {
        await at(ms);
        if (step) await step(gate);
        expect(heard()).toEqual(expected);
      }
    });

    it('keeps the offline view and its button through a retry that fails, reachable all along', async () => {
      const { mainFrameFails, loadFails } = await renderGate();
      await mainFrameFails();
      await at(2200);
      const button = retryButton();

      await fireEvent.press(button);
      // The same button, still in reach, with the page's bar over the view as it loads.
      expect(retryButton()).toBe(button);
      expect(screen.getByRole('progressbar', { name: 'Carregando a página' })).toBeOnTheScreen();
      expect(screen.queryByTestId('web-view-surface')).toBeNull();

      await loadFails();
      expect(retryButton()).toBe(button);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});
