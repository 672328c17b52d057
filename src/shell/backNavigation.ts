import type { PageContext } from './pageContext';

export const EXIT_WINDOW_MICROS = 2_000_000;
export const EXIT_HINT = 'Toque de novo em voltar para sair';

/**
 * A back press walks the page history; without history the first press arms a two-second
 * window, measured from that press, in which a second one leaves the app.
 */
export async function handleBack({ state, services, showSnack }: PageContext): Promise<void> {
  if (await state.controller.canGoBack()) {
    await state.controller.goBack();
    return;
  }
  const now = services.clock.nowMicros();
  if (state.lastBackPress === null || now - state.lastBackPress > EXIT_WINDOW_MICROS) {
    state.lastBackPress = now;
    showSnack(EXIT_HINT);
    return;
  }
  await services.backButton.leaveApp();
}
