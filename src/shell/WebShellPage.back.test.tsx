import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const HINT = 'Toque de novo em voltar para sair';

async function renderPage() {
  const fakes = fakeAppServices();
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  const press = () => act(async () => fakes.backButton.press());
  return { ...fakes, press };
}

describe('WebShellPage back button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves on a second press within two seconds of the hint', async () => {
    const { backButton, clock, press } = await renderPage();
    await press();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    clock.advanceMs(1500);
    await press();
    expect(backButton.left).toBe(1);
  });

  it('goes back in the page history without a hint or leaving', async () => {
    const { backButton, controller, press } = await renderPage();
    controller.backAvailable = true;
    await press();
    expect(controller.ops().filter((op) => op === 'goBack')).toHaveLength(1);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(backButton.left).toBe(0);
  });

  // An activity re-created mounts the new page before the old one goes; the old page's removal
  // must not take the new page's handler with it (BackHandler keeps every subscriber).
  it('keeps taking presses for a page mounted again when the one before it goes', async () => {
    const fakes = fakeAppServices();
    fakes.controller.backAvailable = true;
    const first = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await first.unmountAsync();
    await act(async () => fakes.backButton.press());
    expect(fakes.controller.ops().filter((op) => op === 'goBack')).toHaveLength(1);
  });
  // "Time to take action" lengthens the hint (AccessibilityManager.getRecommendedTimeoutMillis,
  // ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt lines 298-309); a second press
  // leaves exactly while the hint is still there to read. The preset's mock answers false: no
  // setting, the two seconds.
  describe('with the system’s time to take action', () => {
    const recommended = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
    afterEach(() => recommended.mockImplementation(() => Promise.resolve(false as never)));

    it.each<[string, number | false, number, 'leaves' | 'shows the hint again']>([
      ['unset', false, 1_900, 'leaves'],
      ['unset', false, 2_100, 'shows the hint again'],
      ['at 10 s', 10_000, 5_000, 'leaves'],
      ['at 10 s', 10_000, 9_999, 'leaves'],
      ['at 10 s', 10_000, 10_001, 'shows the hint again'],
      ['at 1 min', 60_000, 30_000, 'leaves'],
      ['at 1 min', 60_000, 59_999, 'leaves'],
      ['at 1 min', 60_000, 60_001, 'shows the hint again'],
    ])(
      '%s (answers %p): a second press at %i ms %s',
      async (_setting, answer, secondAt, outcome) => {
        recommended.mockImplementation(() => Promise.resolve(answer as number));
        const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
        const { backButton, clock, press } = await renderPage();
        await press();
        expect(announce.mock.calls).toEqual([[HINT]]);

        clock.advanceMs(secondAt);
        await act(async () => jest.advanceTimersByTime(secondAt));
        const leaves = outcome === 'leaves';
        // What a sighted user and TalkBack have to go by: the hint is still shown, or it is gone.
        expect(screen.queryByText(HINT) !== null).toBe(leaves);
        await press();
        expect(backButton.left).toBe(leaves ? 1 : 0);
        expect(announce.mock.calls).toEqual(leaves ? [[HINT]] : [[HINT], [HINT]]);
      },
    );
  });
});
