/*
 * Renders the splash on a fake clock and reads the styles of its parts, found by testID, at set
 * times after the first frame. The first group follows the animated run: its opening frame, the
 * order and shape of its phases, the gradient as parsed, and the absence of React commits while
 * frames play. The second turns the reduced-motion setting on, before the render or midway, and
 * expects the end state at once. Both start the clock before rendering, and times within a test
 * only go up.
 */
import { act, fireEvent, screen, renderAsync } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet } from 'react-native';
import processBackgroundImage from 'react-native/Libraries/StyleSheet/processBackgroundImage';

import { fakeTimeline } from '../../test/fakeTimeline';
import { SplashView } from './SplashView';

/** Time since the first frame. */
const timeline = fakeTimeline();
const at = timeline.at;

/**
 * Merges the style array into one object in which later entries win, so inline animated values and
 * static sheet values read alike. A missing element makes getByTestId throw, so a check can't pass
 * by finding nothing.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    transform?: Record<string, number>[];
    experimental_backgroundImage?: string;
  };
}
const logoScale = () => styleOf('splash-logo').transform?.[0]?.scale;
const opacity = (testID: string) => styleOf(testID).opacity;
const titleOffset = () => styleOf('splash-title').transform?.[0]?.translateY;

describe('SplashView', () => {
  beforeEach(() => timeline.start());
  afterEach(() => timeline.stop());

  it('shows the brand texts, the footer from the first frame and everything else hidden', async () => {
    await renderAsync(<SplashView />);
    expect(screen.getByText('Orvane ')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Kapto')).toHaveStyle({ color: '#FFC72C' });
    expect(screen.getByText('Seu dinheiro rendendo todos os dias')).toBeOnTheScreen();
    expect(screen.getByText('Energia orvane · América Latina')).toHaveStyle({
      color: '#454B53',
      fontSize: 12,
    });
    expect(logoScale()).toBe(0);
    expect(opacity('splash-title')).toBe(0);
    expect(opacity('splash-subtitle')).toBe(0);
    expect(opacity('splash-progress')).toBe(0);
  });

  // Android's launch window is this background alone and fades out over the first 400 ms: a logo
  // drawn at once, or shrinking, would show as a jump.
  it('takes over from the launch window: its background first, then the logo growing from nothing', async () => {
    await renderAsync(<SplashView />);
    expect(screen.getByTestId('splash-surface')).toHaveStyle({ backgroundColor: '#0A0A0A' });
    const scales: number[] = [];
    for (let ms = 0; ms <= 400; ms += 16) {
      await at(ms);
      scales.push(logoScale()!);
    }
    expect(scales[0]).toBe(0);
    // Equal to its sorted copy only if the scale never falls. At 400 ms the controller is at 0.25,
    // about 0.45 of the way through the logo phase and still short of the peak near 560 ms, so no
    // frame here belongs to the way back down.
    expect(scales).toEqual([...scales].sort((a, b) => a - b));
    expect(scales.at(-1)).toBeGreaterThan(0.5);
  });

  it('plays its entrance over 1 600 ms: logo overshoots then lands, title, then details', async () => {
    await renderAsync(<SplashView />);
    // 560 ms is 0.35 of the 1 600 ms run: the start of the title phase and about 0.64 of the way
    // through the logo phase, near its peak of 1.09.
    await at(560);
    expect(logoScale()).toBeGreaterThan(1.05);
    expect(opacity('splash-title')).toBeLessThan(0.05);
    // 880 ms is 0.55 of the run, where the logo phase ends. The title is 0.44 of the way through
    // its own phase in time, and the details, due at 960 ms, have not begun.
    await at(880);
    expect(logoScale()).toBeCloseTo(1, 2);
    expect(opacity('splash-title')).toBeGreaterThan(0.3);
    expect(opacity('splash-subtitle')).toBe(0);
    await at(960);
    expect(opacity('splash-subtitle')).toBeLessThan(0.05);
    await at(1600);
    expect(logoScale()).toBe(1);
    expect(opacity('splash-title')).toBe(1);
    expect(opacity('splash-subtitle')).toBe(1);
    expect(opacity('splash-progress')).toBe(1);
  });

  // The slide's direction and the bar's phase hold at the ends too when wrong: only values read
  // in between tell them apart.
  it('slides the title up from 0.4 of its height and fades the bar in with the subtitle', async () => {
    await renderAsync(<SplashView />);
    // The test renderer measures no layout, so the height comes from a hand-made event: 40 gives a
    // starting offset of 0.4 x 40 = 16. Without it the height, and so the offset, would stay 0
    // throughout.
    fireEvent(screen.getByTestId('splash-title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 40 } },
    });

    const frames: { ms: number; offset: number; title: number; subtitle: number; bar: number }[] =
      [];
    for (const ms of [0, 700, 880, 1100, 1280, 1600]) {
      await at(ms);
      frames.push({
        ms,
        offset: titleOffset()!,
        title: opacity('splash-title')!,
        subtitle: opacity('splash-subtitle')!,
        bar: opacity('splash-progress')!,
      });
    }

    expect(frames[0]).toMatchObject({ offset: 16, title: 0, bar: 0 });
    expect(frames.at(-1)).toMatchObject({ offset: 0, title: 1, bar: 1 });
    const offsets = frames.map((frame) => frame.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => b - a));
    // Below its place by 0.4 of its height times what is left of the title phase.
    for (const { offset, title } of frames) expect(offset).toBeCloseTo(16 * (1 - title), 0);
    // Both read one shared interpolation, so they must match exactly, not just nearly.
    for (const { subtitle, bar } of frames) expect(bar).toBe(subtitle);
    const at880 = frames.find((frame) => frame.ms === 880)!;
    expect(at880.title).toBeGreaterThan(0.3);
    expect(at880.bar).toBe(0);
    expect(frames.find((frame) => frame.ms === 1100)!.bar).toBeGreaterThan(0);
  });

  it('draws its gradient, as React Native parses it, about (50%, 37.5%) with 1.1 x the shorter side', async () => {
    await renderAsync(<SplashView />);
    const { width, height } = Dimensions.get('window');
    const radius = Math.round(1.1 * Math.min(width, height));

    const parsed = processBackgroundImage(styleOf('splash-gradient').experimental_backgroundImage);

    expect(parsed).toEqual([
      expect.objectContaining({
        size: { x: radius, y: radius },
        position: { top: '37.5%', left: '50%' },
      }),
    ]);
  });

  it('does not render again while it animates on the native driver', async () => {
    // As on a device: frames go to the native driver and never through React.
    const helper = jest.requireMock('react-native/src/private/animated/NativeAnimatedHelper');
    const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
    helper.default.shouldUseNativeDriver = actual.default.shouldUseNativeDriver;
    const commits: string[] = [];
    await renderAsync(
      <Profiler id="splash" onRender={(_id, phase) => commits.push(phase)}>
        <SplashView />
      </Profiler>,
    );
    // Mounting may take more than one commit, so only those added after this count matter. The
    // clock then runs well past the entrance's end at 1 600 ms, with the bar still on screen.
    const afterMount = commits.length;
    for (let ms = 100; ms <= 3000; ms += 100) await at(ms);
    expect(commits.slice(afterMount)).toEqual([]);
    // The mocked helper is shared with the tests that follow, so its answer goes back to false.
    helper.default.shouldUseNativeDriver = () => false;
  });

  it('asks for the native driver for its entrance', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderAsync(<SplashView />);
    // An empty call list would let the loop below pass without checking anything.
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
    timing.mockRestore();
  });
});

describe('SplashView with animations removed', () => {
  const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
  const listen = AccessibilityInfo.addEventListener as jest.Mock;

  beforeEach(() => timeline.start());
  // The answer is set after the restore, since a restore may clear it; the next test then begins
  // with motion allowed.
  afterEach(() => {
    timeline.stop();
    jest.restoreAllMocks();
    reduceMotion.mockImplementation(() => Promise.resolve(false));
  });

  function expectSettled() {
    expect(logoScale()).toBe(1);
    expect(titleOffset()).toBe(0);
    expect(opacity('splash-title')).toBe(1);
    expect(opacity('splash-subtitle')).toBe(1);
    expect(opacity('splash-progress')).toBe(1);
  }
  // Gives the title a height, without which its offset is 0 at any controller value and
  // expectSettled would prove nothing about the slide.
  function layOutTitle() {
    fireEvent(screen.getByTestId('splash-title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 40 } },
    });
  }

  it('shows its settled frame at once and starts no animation, its bar included', async () => {
    reduceMotion.mockImplementation(() => Promise.resolve(true));
    const started = [
      jest.spyOn(Animated, 'timing'),
      jest.spyOn(Animated, 'loop'),
      jest.spyOn(Animated, 'spring'),
    ];
    await renderAsync(<SplashView />);
    layOutTitle();
    expectSettled();
    await at(3000);
    expectSettled();
    for (const spy of started) expect(spy).not.toHaveBeenCalled();
  });

  it('cuts the entrance short to its settled frame when animations are removed while it plays', async () => {
    await renderAsync(<SplashView />);
    layOutTitle();
    await at(200);
    // The scale is about 0.8 here, which shows that the run is caught unfinished.
    expect(logoScale()).toBeLessThan(0.9);
    // The mock may still hold registrations from earlier renders, so the last one is taken; item 1
    // of the call is its handler.
    const emit = listen.mock.calls.findLast(([name]) => name === 'reduceMotionChanged')![1];
    await act(async () => emit(true));
    expectSettled();
  });
});

describe('SplashView subtitle', () => {
  it('centres each line when large text wraps it', async () => {
    await renderAsync(<SplashView />);
    expect(screen.getByText('Seu dinheiro rendendo todos os dias')).toHaveStyle({
      textAlign: 'center',
    });
  });
});
