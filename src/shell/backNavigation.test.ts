import { FakeWebViewController } from '../../test/fakes/FakeWebViewController';
import { TEST_SETTINGS } from '../../test/fakes/fakeAppServices';
import { fakePlatform } from '../../test/fakes/fakePlatform';
import { parseUri, type Uri } from '../addresses/uri';
import { handleBack } from './backNavigation';
import type { PageContext } from './pageContext';
import { createPageState } from './pageState';
import { createPlaceKeeping } from './placeKeeping';

const HINT = 'Toque de novo em voltar para sair';

function backPage() {
  const controller = new FakeWebViewController();
  const platform = fakePlatform();
  const showSnack = jest.fn<void, [string]>();
  const context: PageContext = {
    state: createPageState(controller, parseUri(TEST_SETTINGS.baseUrl) as Uri),
    settings: TEST_SETTINGS,
    services: platform,
    onReady: jest.fn(),
    showSnack,
    showFileSourceSheet: async () => null,
    showKeptPhotoSheet: async () => null,
    place: createPlaceKeeping(parseUri(TEST_SETTINGS.baseUrl) as Uri, platform.activityState),
  };
  const { clock, backButton } = platform;
  const t0 = clock.micros;
  return {
    controller,
    clock,
    backButton,
    showSnack,
    state: context.state,
    /** Presses back `atMicros` after the first press's time, with or without page history. */
    press: async (atMicros: number, history = false) => {
      clock.micros = t0 + atMicros;
      controller.backAvailable = history;
      await handleBack(context);
    },
    t0,
    goBacks: () => controller.ops().filter((op) => op === 'goBack').length,
  };
}

describe('back presses without page history', () => {
  it('shows the exit hint on the first press and stays', async () => {
    const page = backPage();
    await page.press(0);
    expect(page.showSnack.mock.calls).toEqual([[HINT]]);
    expect(page.backButton.left).toBe(0);
    expect(page.state.lastBackPress).toBe(page.t0);
    expect(page.goBacks()).toBe(0);
  });

  it.each([
    ['at once', 1, 'leaves'],
    ['after 1.5 s', 1_500_000, 'leaves'],
    ['after exactly 2 s', 2_000_000, 'leaves'],
    ['one microsecond after 2 s', 2_000_001, 'shows the hint again'],
    ['after 2.5 s', 2_500_000, 'shows the hint again'],
  ])('a second press %s (+%i µs) %s', async (_, at, outcome) => {
    const page = backPage();
    await page.press(0);
    await page.press(at);
    const leaves = outcome === 'leaves';
    expect(page.backButton.left).toBe(leaves ? 1 : 0);
    expect(page.showSnack.mock.calls).toEqual(leaves ? [[HINT]] : [[HINT], [HINT]]);
  });

  it('re-arms from a late press: a press 1.9 s after it leaves', async () => {
    const page = backPage();
    await page.press(0);
    await page.press(2_500_000);
    expect(page.state.lastBackPress).toBe(page.t0 + 2_500_000);
    await page.press(4_400_000);
    expect(page.backButton.left).toBe(1);
  });

  it('does not extend the window with the press that leaves', async () => {
    const page = backPage();
    await page.press(0);
    await page.press(1_500_000);
    expect(page.backButton.left).toBe(1);
    // Leaving does not open a new window: the first press's window still decides.
    await page.press(3_000_000);
    expect(page.backButton.left).toBe(1);
    expect(page.showSnack.mock.calls).toEqual([[HINT], [HINT]]);
  });
});

describe('back presses with page history', () => {
  it('goes back one page per press, with no hint, leaving the window alone', async () => {
    const page = backPage();
    await page.press(0, true);
    await page.press(100_000, true);
    await page.press(200_000, true);
    expect(page.goBacks()).toBe(3);
    expect(page.showSnack).not.toHaveBeenCalled();
    expect(page.backButton.left).toBe(0);
    expect(page.state.lastBackPress).toBeNull();
  });

  it('keeps an open window as it was', async () => {
    const page = backPage();
    await page.press(0);
    await page.press(1_000_000, true);
    expect(page.state.lastBackPress).toBe(page.t0);
  });

  it.each([
    ['leaves within the window of the arming press', 1_000_000, 1_900_000, 1],
    ['is a new first press once that window has passed', 1_900_000, 2_100_000, 0],
  ])('between arming and the next press: the press %s', async (_, historyAt, nextAt, left) => {
    const page = backPage();
    await page.press(0);
    await page.press(historyAt, true);
    await page.press(nextAt);
    expect(page.backButton.left).toBe(left);
    expect(page.goBacks()).toBe(1);
    expect(page.showSnack.mock.calls).toEqual(left ? [[HINT]] : [[HINT], [HINT]]);
  });
});
