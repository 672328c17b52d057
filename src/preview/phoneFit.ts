// How the preview's phone fits the browser window: a common 412 × 915 phone, whatever the
// window, so that its pages get that phone's viewport; scaled down when it does not fit, so that
// the whole phone, its navigation bar with the back button included, is always in view.

/** A common Android phone's window, in logical pixels (scripts/phoneEmulation.cjs, PHONE). */
export const FRAME_WIDTH = 412;
export const FRAME_HEIGHT = 915;
/** The black edge around the screen. */
export const BEZEL = 10;
export const PAGE_PADDING = 16;
export const GAP = 16;
export const PANEL_MIN_WIDTH = 340;
export const PANEL_MAX_WIDTH = 960;
/** From this width the panel's sections stand in two columns. */
export const PANEL_TWO_COLUMNS_WIDTH = 700;
/** Below this scale the phone is too small to use; the page scrolls instead. */
const SMALLEST_SCALE = 0.6;

export type PhoneFit = {
  /** The screen's height in logical pixels, always FRAME_HEIGHT; its width is FRAME_WIDTH. */
  frameHeight: number;
  /** Of the whole phone, bezel included, on the page. */
  scale: number;
  /** Whether the panel stands beside the phone, or under it. */
  panelBeside: boolean;
  /** The panel's height when beside the phone: the window's, less the page's padding. */
  panelHeight: number;
  /** Two columns of sections when the panel is beside the phone and wide enough. */
  panelColumns: 1 | 2;
};

const phoneWidth = FRAME_WIDTH + 2 * BEZEL;

export function fitPhone(windowWidth: number, windowHeight: number): PhoneFit {
  const availableHeight = Math.max(0, windowHeight - 2 * PAGE_PADDING);
  const frameHeight = FRAME_HEIGHT;
  const byHeight = availableHeight / (frameHeight + 2 * BEZEL);
  const besideWidth = windowWidth - 2 * PAGE_PADDING - GAP - PANEL_MIN_WIDTH;
  const panelBeside = besideWidth >= phoneWidth * SMALLEST_SCALE;
  const byWidth = (panelBeside ? besideWidth : windowWidth - 2 * PAGE_PADDING) / phoneWidth;
  const scale = Math.max(SMALLEST_SCALE, Math.min(1, byHeight, byWidth));
  const panelWidth = Math.min(PANEL_MAX_WIDTH, besideWidth + PANEL_MIN_WIDTH - phoneWidth * scale);
  const panelColumns = panelBeside && panelWidth >= PANEL_TWO_COLUMNS_WIDTH ? 2 : 1;
  return { frameHeight, scale, panelBeside, panelHeight: availableHeight, panelColumns };
}
