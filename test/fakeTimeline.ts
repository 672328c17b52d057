import { act } from '@testing-library/react-native';

/** Fake timers read as a timeline: `at(ms)` moves the clock to that time since `start()`. */
export function fakeTimeline() {
  let now = 0;
  return {
    start() {
      jest.useFakeTimers();
      now = 0;
    },
    stop() {
      jest.useRealTimers();
    },
    async at(ms: number) {
      await act(async () => jest.advanceTimersByTime(ms - now));
      now = ms;
    },
  };
}
