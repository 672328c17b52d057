import { act, renderAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import { LinearProgressBar } from './LinearProgressBar';

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

function segmentOffset() {
  const style = StyleSheet.flatten(screen.getByTestId('progress-segment').props.style) as {
    transform: { translateX: number }[];
  };
  return style.transform[0]!.translateX;
}

const indeterminate = () => (
  <IndeterminateProgressBar
    width={120}
    height={3}
    borderRadius={4}
    color="#FFC72C"
    trackColor="#1F2226"
  />
);

describe('progress bars for a screen reader', () => {
  const topBar = () => (
    <LinearProgressBar value={0.42} color="#FFC72C" trackColor="transparent" height={2.5} />
  );

  it.each([
    ["the page's top bar", topBar, 'Carregando a página'],
    ["the splash's bar", indeterminate, 'Carregando'],
  ])('names %s', async (_name, element, label) => {
    await renderAsync(element());
    expect(screen.getByRole('progressbar', { name: label })).toBeOnTheScreen();
  });

  it('keeps the top bar value in percent next to its name', async () => {
    await renderAsync(topBar());
    expect(
      screen.getByRole('progressbar', { name: 'Carregando a página' }),
    ).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
  });
});

describe('IndeterminateProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    reduceMotion.mockImplementation(() => Promise.resolve(false));
  });

  it('sweeps its segment in a loop', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderAsync(indeterminate());
    expect(loop).toHaveBeenCalledTimes(1);
    const start = segmentOffset();
    await act(async () => jest.advanceTimersByTime(700));
    expect(segmentOffset()).toBeGreaterThan(start);
  });

  it('holds a still segment in the middle of the track when animations are removed', async () => {
    reduceMotion.mockImplementation(() => Promise.resolve(true));
    const started = [
      jest.spyOn(Animated, 'loop'),
      jest.spyOn(Animated, 'timing'),
      jest.spyOn(Animated, 'spring'),
    ];
    await renderAsync(indeterminate());
    // 120 wide with a 48 segment: 36 either side.
    expect(segmentOffset()).toBeCloseTo(36, 5);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(segmentOffset()).toBeCloseTo(36, 5);
    for (const spy of started) expect(spy).not.toHaveBeenCalled();
  });
});
