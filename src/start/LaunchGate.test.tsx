import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { fakeTimeline } from '../../test/fakeTimeline';
import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { LaunchGate } from './LaunchGate';

async function renderGate() {
  const { services, controller } = fakeAppServices();
  await renderInApp(<LaunchGate />, services);
  const pageReady = () =>
    act(async () => controller.delegate.onPageFinished?.('https://app.example.com/'));
  const mainFrameFails = () =>
    act(async () =>
      controller.delegate.onWebResourceError?.({
        isForMainFrame: true,
        url: 'https://app.example.com/',
        code: -2,
        description: null,
      }),
    );
  return { pageReady, mainFrameFails };
}

/** Time since the first frame. */
const timeline = fakeTimeline();
const at = timeline.at;

const splashLayer = () => screen.queryByTestId('splash-layer');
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
    afterEach(() => jest.restoreAllMocks());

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
        { page: Reach; webView: Reach; offline: Reach | null },
      ]
    >([
      [
        'the splash covers the page',
        async () => {},
        { page: 'hidden', webView: 'hidden', offline: null },
      ],
      [
        'the page is ready but the splash still covers it',
        async ({ pageReady }) => {
          await at(500);
          await pageReady();
          await at(2199);
        },
        { page: 'hidden', webView: 'hidden', offline: null },
      ],
      [
        'the splash has started to fade',
        async ({ pageReady }) => {
          await pageReady();
          await at(2200);
        },
        { page: 'reachable', webView: 'reachable', offline: null },
      ],
      [
        'the splash is gone',
        async ({ pageReady }) => {
          await pageReady();
          await at(2650);
        },
        { page: 'reachable', webView: 'reachable', offline: null },
      ],
      [
        'the offline view is under the splash',
        async ({ mainFrameFails }) => {
          await at(500);
          await mainFrameFails();
          await at(2199);
        },
        { page: 'hidden', webView: 'hidden', offline: 'hidden' },
      ],
      [
        'the offline view covers the web view',
        async ({ mainFrameFails }) => {
          await mainFrameFails();
          await at(2650);
        },
        { page: 'reachable', webView: 'hidden', offline: 'reachable' },
      ],
      [
        'a retry took the offline view away',
        async ({ mainFrameFails }) => {
          await mainFrameFails();
          await at(2650);
          await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
        },
        { page: 'reachable', webView: 'reachable', offline: null },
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

      const title = screen.queryByText('Sem conexão', all);
      if (expected.offline === null) {
        expect(title).toBeNull();
      } else {
        expect(title).toBeOnTheScreen();
        expect(isHiddenFromAccessibility(title)).toBe(expected.offline === 'hidden');
      }
    });
  });
});
