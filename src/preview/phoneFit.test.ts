import {
  BEZEL,
  FRAME_WIDTH,
  GAP,
  PAGE_PADDING,
  PANEL_MIN_WIDTH,
  PANEL_TWO_COLUMNS_WIDTH,
  fitPhone,
} from './phoneFit';

/** Where the phone's bottom edge and the panel's right edge end up on the page. */
function placed(windowWidth: number, windowHeight: number) {
  const fit = fitPhone(windowWidth, windowHeight);
  const phoneHeight = (fit.frameHeight + 2 * BEZEL) * fit.scale;
  const phoneWidth = (FRAME_WIDTH + 2 * BEZEL) * fit.scale;
  return {
    ...fit,
    phoneBottom: PAGE_PADDING + phoneHeight,
    panelRoom: windowWidth - 2 * PAGE_PADDING - GAP - phoneWidth,
  };
}

describe('the preview phone in the window', () => {
  test.each([
    // window, frame height, scale: the phone's screen, whatever the window
    [1920, 1080, 915, 1],
    [1920, 970, 915, 1],
    [1280, 900, 915, 0.93],
    [1366, 768, 915, 0.79],
    [1280, 720, 915, 0.74],
    [1024, 640, 915, 0.65],
  ])('%i × %i: a %i px tall screen at a scale of about %d', (width, height, frameHeight, scale) => {
    const fit = placed(width, height);
    expect(fit.frameHeight).toBe(frameHeight);
    expect(fit.scale).toBeCloseTo(scale, 2);
  });

  test.each([
    [1920, 1080],
    [1920, 970],
    [1366, 768],
    [1280, 800],
    [1280, 720],
    [1024, 640],
    [900, 700],
  ])('%i × %i: the whole phone is in view, the panel beside it', (width, height) => {
    const fit = placed(width, height);
    expect(fit.phoneBottom).toBeLessThanOrEqual(height - PAGE_PADDING + 0.5);
    expect(fit.panelBeside).toBe(true);
    expect(fit.panelRoom).toBeGreaterThanOrEqual(PANEL_MIN_WIDTH);
  });

  test.each([
    [1920, 1080, 2],
    [1366, 768, 2],
    [1280, 720, 2],
    [1024, 640, 1],
    [900, 700, 1],
    [600, 900, 1],
  ])('%i × %i: the panel has %i column(s) of sections', (width, height, columns) => {
    const fit = placed(width, height);
    expect(fit.panelColumns).toBe(columns);
    if (columns === 2) expect(fit.panelRoom).toBeGreaterThanOrEqual(PANEL_TWO_COLUMNS_WIDTH);
  });

  test('a narrow window puts the panel under the phone, which keeps the width', () => {
    const fit = placed(600, 900);
    expect(fit.panelBeside).toBe(false);
    expect((FRAME_WIDTH + 2 * BEZEL) * fit.scale).toBeLessThanOrEqual(600 - 2 * PAGE_PADDING);
  });
});
