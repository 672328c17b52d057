import { screen, renderAsync } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fakeTimeline } from '../../test/fakeTimeline';
import { SplashView } from './SplashView';

/** Time since the first frame. */
const timeline = fakeTimeline();
const at = timeline.at;

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    transform?: Record<string, number>[];
  };
}
const logoScale = () => styleOf('splash-logo').transform?.[0]?.scale;
const opacity = (testID: string) => styleOf(testID).opacity;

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

  it('plays its entrance over 1 600 ms: logo overshoots then lands, title, then details', async () => {
    await renderAsync(<SplashView />);
    await at(560);
    expect(logoScale()).toBeGreaterThan(1.05);
    expect(opacity('splash-title')).toBeLessThan(0.05);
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
    const afterMount = commits.length;
    for (let ms = 100; ms <= 3000; ms += 100) await at(ms);
    expect(commits.slice(afterMount)).toEqual([]);
    helper.default.shouldUseNativeDriver = () => false;
  });

  it('asks for the native driver for its entrance', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderAsync(<SplashView />);
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
    timing.mockRestore();
  });
});
