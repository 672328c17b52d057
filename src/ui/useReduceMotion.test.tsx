import { act, renderHookAsync } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

const query = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
const listen = AccessibilityInfo.addEventListener as jest.Mock;

function lastListener() {
  const call = listen.mock.calls.findLast(([name]) => name === 'reduceMotionChanged');
  return {
    emit: call![1] as (enabled: boolean) => void,
    subscription: listen.mock.results.at(-1)!.value,
  };
}

describe('useReduceMotion', () => {
  afterEach(() => query.mockImplementation(() => Promise.resolve(false)));

  it.each([
    ['on', () => Promise.resolve(true), true],
    ['off', () => Promise.resolve(false), false],
    // No module to ask: animate as before.
    ['unanswered', () => Promise.reject(new Error('no module')), false],
  ])('reads the setting once when %s', async (_name, answer, expected) => {
    query.mockClear();
    query.mockImplementation(answer);
    const { result } = await renderHookAsync(() => useReduceMotion());
    expect(result.current).toBe(expected);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('follows the setting as it changes and stops listening when unmounted', async () => {
    const { result, unmountAsync } = await renderHookAsync(() => useReduceMotion());
    const { emit, subscription } = lastListener();
    await act(async () => emit(true));
    expect(result.current).toBe(true);
    await act(async () => emit(false));
    expect(result.current).toBe(false);
    await unmountAsync();
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('keeps a change that arrives before the first answer', async () => {
    let answer!: (enabled: boolean) => void;
    query.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHookAsync(() => useReduceMotion());
    expect(result.current).toBeUndefined();
    await act(async () => lastListener().emit(true));
    await act(async () => answer(false));
    expect(result.current).toBe(true);
  });
});
