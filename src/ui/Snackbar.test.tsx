/*
 * Drives the snackbar host through its public hook on a fake clock and checks what is on screen,
 * for how long, and what is announced. Capture sits inside the host and hands its snackbar to the
 * tests through a module variable, so a test renders first and calls show afterwards. Time moves
 * by explicit advances inside act, which lets React apply the resulting state before the next
 * check. The later groups vary the system's recommended time and the keyboard's inset.
 */
import { act, screen, renderAsync } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FakeAndroidKeyboard } from '../../test/fakes/fakeKeyboard';
import { messageLayerBottom } from '../../test/insetProbes';

import { SnackbarHost, useSnackbar, type Snackbar } from './Snackbar';

let snackbar: Snackbar;
/**
 * The hook works just inside a component below the host, hence this one that draws nothing. Every
 * test's render overwrites the variable with its own host's snackbar.
 */
function Capture() {
  const host = useSnackbar();
  useEffect(() => {
    snackbar = host;
  }, [host]);
  return null;
}

describe('SnackbarHost', () => {
  // Faked before the host renders, so that its timeouts and its Date.now readings follow the same
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, each for two seconds from its own start', async () => {
    await renderAsync(
      <SnackbarHost>
        <Capture />
      </SnackbarHost>,
    );
    await act(async () => snackbar.show('Copiado!'));
    expect(screen.getByText('Copiado!')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => snackbar.show('Toque de novo em voltar para sair'));
    expect(screen.queryByText('Copiado!')).toBeNull();

    // The second message started at 1500, so it stays until 3500. This stops at 3499, well past
    // 2000, where the first message's timer would have hidden it had it not been cleared.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Toque de novo em voltar para sair')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Toque de novo em voltar para sair')).toBeNull();
  });

  it('shows the same text again as a new message', async () => {
    await renderAsync(
      <SnackbarHost>
        <Capture />
      </SnackbarHost>,
    );
    await act(async () => snackbar.show('Copiado!'));
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => snackbar.show('Copiado!'));
    // The clock is now at 3000: the first showing would have ended at 2000, the second lasts until
    // 3500. A host that ignored an equal text would show nothing here.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Copiado!')).toBeOnTheScreen();
  });
});

describe('SnackbarHost with accessibility services', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const recommendedTimeout = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);

  async function renderHost() {
    await renderAsync(
      <SnackbarHost>
        <Capture />
      </SnackbarHost>,
    );
  }

  // Counts from the present moment, not from show, so callers pass the time that remains. Checking
  // 1 ms before and then at the limit pins the exact duration.
  async function expectShownFor(text: string, ms: number) {
    await act(async () => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  }

  it('announces each message once as it is shown, a repeated text too', async () => {
    await renderHost();
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);

    await act(async () => snackbar.show('Copiado!'));
    // Compares the whole call list, so it relies on a mock that holds no calls from earlier tests.
    expect(announce.mock.calls).toEqual([['Copiado!']]);
    // A live region as well could make TalkBack say it twice.
    const liveRegions = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion !== undefined,
    );
    expect(liveRegions).toEqual([]);
    await act(async () => snackbar.show('Copiado!'));
    await act(async () => snackbar.show('Toque de novo em voltar para sair'));
    // Lets the last message expire, to show that hiding one announces nothing.
    await act(async () => jest.advanceTimersByTime(2000));

    expect(announce.mock.calls).toEqual([
      ['Copiado!'],
      ['Copiado!'],
      ['Toque de novo em voltar para sair'],
    ]);
  });

  // Columns: case, the system's answer, the time shown. An answer counts just when it exceeds the
  // base of 2000, so 1000 and 0 leave the first timer running.
  it.each([
    ['the system recommends longer', 6000, 6000],
    ['there is no setting, so the original comes back', 2000, 2000],
    ['the system answers shorter', 1000, 2000],
    ['no accessibility manager answers 0', 0, 2000],
  ])('shows a message as long as asked when %s', async (_, recommended, shownMs) => {
    // Set before show, because the host asks once the message has been rendered. The answer
    // arrives without the fake clock moving, so the full 6000 remain.
    recommendedTimeout.mockImplementationOnce(async () => recommended);
    await renderHost();

    await act(async () => snackbar.show('Copiado!'));

    expect(recommendedTimeout).toHaveBeenCalledWith(2000);
    await expectShownFor('Copiado!', shownMs);
  });

  it('counts a late recommended time from when the message was shown', async () => {
    let answer: (ms: number) => void = () => {};
    recommendedTimeout.mockImplementationOnce(
      () => new Promise<number>((resolve) => (answer = resolve)),
    );
    await renderHost();
    await act(async () => snackbar.show('Copiado!'));

    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => answer(6000));

    // 6000 recommended less the 1500 already passed; restarting the full time at the answer would
    // show it for 7500 in all.
    await expectShownFor('Copiado!', 4500);
  });

  it('gives a replaced message’s late answer no say over the new message', async () => {
    let answerFirst: (ms: number) => void = () => {};
    recommendedTimeout.mockImplementationOnce(
      () => new Promise<number>((resolve) => (answerFirst = resolve)),
    );
    // One-time answers are used in order: the open promise serves the first message, this one the
    // second.
    recommendedTimeout.mockImplementationOnce(async () => 2000);
    await renderHost();
    await act(async () => snackbar.show('Copiado!'));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => snackbar.show('Toque de novo em voltar para sair'));

    await act(async () => jest.advanceTimersByTime(500));
    // Arrives at 1500 on the clock. If it were obeyed, a timer for 2500 - 1500 = 1000 would hide
    // the new message at 2500 instead of 3000.
    await act(async () => answerFirst(2500));

    // The second message has used 500 of its own 2000.
    await expectShownFor('Toque de novo em voltar para sair', 1500);
  });
});

describe('SnackbarHost with the keyboard shown', () => {
  it('floats the message above the keyboard, also when the keyboard came first', async () => {
    const keyboard = new FakeAndroidKeyboard(48);
    // Opened before the host exists, so the host must pick up the current inset when it mounts,
    // not wait for a change.
    await act(async () => keyboard.setImeInset(348));
    await renderAsync(
      <SafeAreaInsetsContext.Provider value={{ top: 32, bottom: 48, left: 0, right: 0 }}>
        <SnackbarHost>
          <Capture />
        </SnackbarHost>
      </SafeAreaInsetsContext.Provider>,
    );

    await act(async () => snackbar.show('Copiado!'));
    // The keyboard's inset replaces the safe area's 48 and is not added to it, which would give
    // 396.
    expect(messageLayerBottom('Copiado!')).toBe(348);

    await act(async () => keyboard.setImeInset(0));
    expect(messageLayerBottom('Copiado!')).toBe(48);
  });
});
