import { messageDurationMs } from '../platform/messageDuration';
import type { PageContext } from './pageContext';

export const EXIT_WINDOW_MICROS = 2_000_000;
export const EXIT_HINT = 'Toque de novo em voltar para sair';

/**
 * A back press walks the page history; without history the first press arms a window, measured
 * from that press, in which a second one leaves the app. The window lasts as long as the hint
 * is shown: two seconds, or the longer time to take action the user set.
 */
export async function handleBack({ state, services, showSnack }: PageContext): Promise<void> {
  if (await state.controller.canGoBack()) {
    await state.controller.goBack();
    return;
  }
  const now = services.clock.nowMicros();
  if (state.lastBackPress === null || now - state.lastBackPress > state.exitWindowMicros) {
    state.lastBackPress = now;
    state.exitWindowMicros = EXIT_WINDOW_MICROS;
    showSnack(EXIT_HINT);
    // The host asks the system the same question for the hint; both count from this press.
    const shownMs = await messageDurationMs();
    if (state.lastBackPress === now) {
      state.exitWindowMicros = Math.max(EXIT_WINDOW_MICROS, shownMs * 1000);
    }
    return;
  }
  await services.backButton.leaveApp();
}
